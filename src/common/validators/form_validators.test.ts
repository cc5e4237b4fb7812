/*
 * Exercises the form rules singly, then in the combinations that fields use, and finally inside a
 * real react-hook-form form. Most rules are made once with stub translations whose texts repeat
 * the key and its arguments, so an expected string shows both which rule refused the value and
 * what it passed to the translator. The large table looks rules up by name in a shared object. A
 * random comparison checks tag detection against a simpler pattern.
 */
import { act, renderHook } from '@testing-library/react';
import fc from 'fast-check';
import { useForm } from 'react-hook-form';
import { describe, expect, it } from 'vitest';
import { createTranslations, I18nProvider } from '@/core/providers/i18n_provider';
import { FormValidators, type Validator } from './form_validators';

// Texts that show which key was used and what its arguments were.
const i18n = new I18nProvider(
  createTranslations({
    'en-US': {
      validation: {
        required: 'required',
        max_length: 'max_length {{maxLength}}',
        field_cannot_be_empty: 'field_cannot_be_empty',
        html_not_allowed: 'html_not_allowed',
        word_not_allowed: 'word_not_allowed {{notAllowedWord}}',
        comma_separated_emails: 'comma_separated_emails',
      },
    },
  }),
);

/**
 * Taking compose off its object works because it does not use "this".
 */
const { compose } = FormValidators;
/**
 * No rule here requires a value, so an empty field passes. Blanks are caught by the whitespace
 * rule before the address rule can report them as a bad address.
 */
const recipients = compose([
  FormValidators.htmlNotAllowed(i18n),
  FormValidators.notOnlyWhitespaces(i18n),
  FormValidators.commaSeparatedEmailList(i18n),
]);
/**
 * The order decides which message is seen. silentRequired also refuses blanks, so placed before
 * notOnlyWhitespaces it would turn the visible message for "  " into the empty one. The empty text
 * passes the first two rules and is then refused without a text. The limit comes last, so HTML in
 * an overlong text is reported as HTML.
 */
const textWithLimit = (limit: number) =>
  compose([
    FormValidators.htmlNotAllowed(i18n),
    FormValidators.notOnlyWhitespaces(i18n),
    FormValidators.silentRequired(),
    FormValidators.maxLength(i18n, limit),
  ]);
const taskTitle = textWithLimit(120);

/**
 * The keys are the rule names that the table below may use; its row type is derived from them, so
 * a misspelt name does not type-check.
 */
const rules = {
  required: FormValidators.required(i18n),
  silentRequired: FormValidators.silentRequired(),
  maxLength3: FormValidators.maxLength(i18n, 3),
  notOnlyWhitespaces: FormValidators.notOnlyWhitespaces(i18n),
  htmlNotAllowed: FormValidators.htmlNotAllowed(i18n),
  notAllowedFooBar: FormValidators.notAllowed(i18n, ['Foo', 'bar']),
  commaSeparatedEmailList: FormValidators.commaSeparatedEmailList(i18n),
  from: compose([FormValidators.required(i18n)]),
  recipients,
  taskTitle,
  comment: textWithLimit(60000),
};

/**
 * The empty message is also a refusal, so a passing row must expect exactly undefined and not just
 * something falsy.
 */
const pass = undefined;

describe('FormValidators', () => {
  // Some rows turn on how a rule counts or searches. "😀a" has 2 + 1 = 3 code units and fits a
  // limit of 3, while "😀😀" has 4. In "x &gt; y &quot;" the name reported is "&quot", because the
  // list of names is walked in its own order, not the text's. "&notin;" is refused as "&not",
  // since names are matched by their start.
  it.each<[string, keyof typeof rules, unknown, string | undefined]>([
    ['required: absent', 'required', undefined, 'required'],
    ['required: null', 'required', null, 'required'],
    ['required: the empty text', 'required', '', 'required'],
    ['required: blanks only', 'required', ' \t\n ', 'required'],
    ['required: a text', 'required', ' a ', pass],
    ['required: an empty list', 'required', [], 'required'],
    ['required: a list', 'required', ['a'], pass],
    ['required: an empty map', 'required', new Map(), 'required'],
    ['required: a map', 'required', new Map([['a', 1]]), pass],
    ['required: an empty record', 'required', {}, 'required'],
    ['required: a record', 'required', { a: 1 }, pass],
    ['required: zero is a value', 'required', 0, pass],
    ['required: false is a value', 'required', false, pass],

    ['silentRequired: the empty text, with the empty message', 'silentRequired', '', ''],
    ['silentRequired: blanks only', 'silentRequired', '  ', ''],
    ['silentRequired: absent', 'silentRequired', undefined, ''],
    ['silentRequired: a text', 'silentRequired', 'x', pass],

    ['maxLength: at the limit', 'maxLength3', 'abc', pass],
    ['maxLength: one over the limit, with the limit named', 'maxLength3', 'abcd', 'max_length 3'],
    ['maxLength: counts UTF-16 code units (3)', 'maxLength3', '😀a', pass],
    ['maxLength: counts UTF-16 code units (4)', 'maxLength3', '😀😀', 'max_length 3'],
    ['maxLength: absent', 'maxLength3', undefined, pass],

    [
      'notOnlyWhitespaces: spaces, tabs and line feeds',
      'notOnlyWhitespaces',
      ' \t\n ',
      'field_cannot_be_empty',
    ],
    [
      'notOnlyWhitespaces: other white space',
      'notOnlyWhitespaces',
      '\u00a0\r\u2003',
      'field_cannot_be_empty',
    ],
    ['notOnlyWhitespaces: the empty text', 'notOnlyWhitespaces', '', pass],
    ['notOnlyWhitespaces: absent', 'notOnlyWhitespaces', undefined, pass],
    ['notOnlyWhitespaces: a word among blanks', 'notOnlyWhitespaces', ' \n a \t', pass],

    ['htmlNotAllowed: a tag', 'htmlNotAllowed', 'a <b> c', 'html_not_allowed'],
    ['htmlNotAllowed: a tag across a line feed', 'htmlNotAllowed', '<div\nclass="x">', 'html_not_allowed'],
    ['htmlNotAllowed: "<>" is a tag', 'htmlNotAllowed', 'x <> y', 'html_not_allowed'],
    ['htmlNotAllowed: a "<" with no later ">"', 'htmlNotAllowed', '2 > 1 < 3', pass],
    ['htmlNotAllowed: a long run of "<"', 'htmlNotAllowed', '<'.repeat(60000), pass],
    ['htmlNotAllowed: the ampersand reference is not listed', 'htmlNotAllowed', 'Tom &amp; Jerry', pass],
    ['htmlNotAllowed: a bare ampersand', 'htmlNotAllowed', 'Tom & Jerry', pass],
    ['htmlNotAllowed: "&lt" is named', 'htmlNotAllowed', 'a &lt; b', 'word_not_allowed &lt'],
    ['htmlNotAllowed: upper case is named as listed', 'htmlNotAllowed', 'A &LT; B', 'word_not_allowed &lt'],
    ['htmlNotAllowed: "&AElig" in lower case', 'htmlNotAllowed', '&aelig;', 'word_not_allowed &AElig'],
    ['htmlNotAllowed: "&not" begins a longer name', 'htmlNotAllowed', 'x &notin; y', 'word_not_allowed &not'],
    [
      'htmlNotAllowed: the first in list order',
      'htmlNotAllowed',
      'x &gt; y &quot;',
      'word_not_allowed &quot',
    ],
    ['htmlNotAllowed: a tag before any entity', 'htmlNotAllowed', '&lt;<i>', 'html_not_allowed'],
    ['htmlNotAllowed: absent', 'htmlNotAllowed', undefined, pass],

    [
      'notAllowed: ignores case, names the word as listed',
      'notAllowedFooBar',
      'a FOO b',
      'word_not_allowed Foo',
    ],
    ['notAllowed: list order wins over text order', 'notAllowedFooBar', 'barfoo', 'word_not_allowed Foo'],
    ['notAllowed: inside a longer word', 'notAllowedFooBar', 'crowbar', 'word_not_allowed bar'],
    ['notAllowed: none of the words', 'notAllowedFooBar', 'baz', pass],
    ['notAllowed: absent', 'notAllowedFooBar', undefined, pass],

    ['emails: one address', 'commaSeparatedEmailList', 'ana@example.com', pass],
    ['emails: two separated by ", "', 'commaSeparatedEmailList', 'ana@example.com, bo@example.org', pass],
    ['emails: a trailing ","', 'commaSeparatedEmailList', 'ana@example.com,', pass],
    ['emails: empty parts', 'commaSeparatedEmailList', ',ana@example.com,,bo@example.org', pass],
    ['emails: the empty text', 'commaSeparatedEmailList', '', pass],
    ['emails: parts are trimmed and lower-cased', 'commaSeparatedEmailList', ' Ana@Example.COM ', pass],
    [
      'emails: a part of blanks only',
      'commaSeparatedEmailList',
      'ana@example.com,  ',
      'comma_separated_emails',
    ],
    [
      'emails: a ";" is no separator',
      'commaSeparatedEmailList',
      'a@example.com; b@example.com',
      'comma_separated_emails',
    ],
    [
      'emails: one bad part among good',
      'commaSeparatedEmailList',
      'a@example.com, nobody',
      'comma_separated_emails',
    ],
    ['emails: absent', 'commaSeparatedEmailList', undefined, pass],

    ['from: nothing chosen', 'from', undefined, 'required'],
    ['from: an address chosen', 'from', 'ana@example.com', pass],
    ['recipients: blanks fail before the address test', 'recipients', '  ', 'field_cannot_be_empty'],
    ['recipients: a tag fails first', 'recipients', '<a@b.co>', 'html_not_allowed'],
    ['recipients: empty is accepted', 'recipients', '', pass],
    ['recipients: not an address', 'recipients', 'ana', 'comma_separated_emails'],
    ['task title: empty is invalid without a message', 'taskTitle', '', ''],
    ['task title: blanks', 'taskTitle', ' \n', 'field_cannot_be_empty'],
    ['task title: a tag', 'taskTitle', 'Call <b>Ana</b>', 'html_not_allowed'],
    ['task title: 120 characters', 'taskTitle', 'x'.repeat(120), pass],
    ['task title: 121 characters', 'taskTitle', 'x'.repeat(121), 'max_length 120'],
    ['comment: 60000 code units', 'comment', 'y'.repeat(60000), pass],
    ['comment: 60001 code units', 'comment', 'y'.repeat(60001), 'max_length 60000'],
    ['comment: HTML wins over length', 'comment', '<p>' + 'y'.repeat(60001), 'html_not_allowed'],
  ])('%s', (_case, rule, value, expected) => {
    // The rules differ in the value type they accept, and the rows deliberately hold lists, maps
    // and numbers too, so the cast lets one call serve them.
    expect((rules[rule] as Validator<unknown>)(value)).toBe(expected);
  });

  // The names are repeated here by hand: dropping one from the rule fails a case, but adding one
  // there goes unnoticed. Since the first listed match is named, a case also fails if an earlier
  // entry is a prefix of its name, as "&sup" before "&sup2" would be.
  it.each(
    [
      '&quot &apos &lt &gt &nbsp &iexcl &cent &pound &curren &yen &brvbar &sect &uml &copy &ordf',
      '&laquo &not &reg &macr &deg &plusmn &sup2 &sup3 &acute &micro &para &middot &cedil &sup1',
      '&ordm &raquo &frac14 &frac12 &frac34 &iquest &times &divide &Agrave &Aacute &Acirc &Aring',
      '&AElig &ugrave',
    ]
      .join(' ')
      .split(' '),
  )('htmlNotAllowed refuses the entity name "%s" and names it', (name) => {
    expect(rules.htmlNotAllowed(`a ${name}; b`)).toBe(`word_not_allowed ${name}`);
  });

  // The rule's own pattern stops at a further "<" to stay linear, and this shows that the verdict
  // is unaffected. In "<<>" the plain pattern matches from the first "<" and the rule's from the
  // second, yet both find a tag.
  it('finds a tag exactly where "<(.|\\n)*?>" does', () => {
    const plainPattern = /<(.|\n)*?>/iu;
    // The line terminators matter: both patterns let a tag span a line feed, but not "\r", U+2028
    // or U+2029.
    const text = fc.string({
      unit: fc.constantFrom('<', '>', 'a', ' ', '\n', '\r', '\u2028', '\u2029', 'é', '😀'),
      maxLength: 16,
    });
    fc.assert(
      fc.property(text, (value) => {
        // With no "&" among the signs, the entity check cannot refuse anything, so the outcome is
        // either the tag message or undefined.
        expect(rules.htmlNotAllowed(value) === 'html_not_allowed').toBe(plainPattern.test(value));
      }),
      { numRuns: 2000 },
    );
  });

  // The limit is checked when the rule is made, before any value is seen. A NaN or infinite limit
  // would otherwise accept every text, as no length compares greater than it.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('maxLength refuses the limit %s', (limit) => {
    expect(() => FormValidators.maxLength(i18n, limit)).toThrow(RangeError);
  });

  it('translates through the app texts, filling in the named arguments', () => {
    // Made without arguments, the provider uses the app's own texts, so rewording these two
    // messages there means changing the expected strings here.
    const english = new I18nProvider();
    expect(FormValidators.maxLength(english, 5)('123456')).toBe('Use at most 5 characters');
    // The word must appear exactly as listed; a translator that escaped its arguments would show
    // "&amp;lt" instead.
    expect(FormValidators.notAllowed(english, ['&lt'])('&lt')).toBe('"&lt" is not allowed');
  });
});

describe('FormValidators in react-hook-form', () => {
  // The first row is the delicate one: the form must take an empty string from the rule as an
  // error, so the title is invalid while there is nothing to show.
  it.each([
    ['', false, ''],
    ['   ', false, 'field_cannot_be_empty'],
    ['Buy milk', true, undefined],
  ])('a task title %j is valid: %s, message %j', async (title, valid, message) => {
    const { result } = renderHook(() => useForm<{ title: string }>({ defaultValues: { title } }));
    // No input is rendered; registering the name is enough for the rule to run on the default
    // value.
    result.current.register('title', { validate: taskTitle });
    let outcome: boolean | undefined;
    // Validation is asynchronous and updates the form's state, so act waits for it to settle
    // before the result and the error are read.
    await act(async () => {
      outcome = await result.current.trigger('title');
    });
    expect(outcome).toBe(valid);
    // For a valid title there is no error object, which gives undefined and keeps that case apart
    // from the empty message.
    expect(result.current.getFieldState('title').error?.message).toBe(message);
  });
});
