import { isValidEmailAddress } from './email_address';

/** What the rules need of the translations: the I18n provider fits it. */
export interface MessageTranslator {
  translate(key: string, args?: Readonly<Record<string, string>>): string;
}

/**
 * A field rule: `undefined` when the value is acceptable, otherwise the message to show under the
 * field. The empty message marks the field invalid without a text. Fits react-hook-form's `validate`.
 */
export type Validator<T> = (value: T) => string | undefined;

/** What a text field holds; `null` and `undefined` are both "absent". */
export type TextValue = string | null | undefined;

// The shortest "<" … ">" that spans no line terminator other than a line feed ("<(.|\n)*?>").
// The class also stops at "<", which keeps the search linear on long runs of "<" without changing
// whether some tag is found: the last "<" before a tag's ">" starts one too.
const tagPattern = /<[^<>\r\u2028\u2029]*>/u;

// Entity names are matched by their start, without the closing ";".
const htmlEntityNames = [
  '&quot',
  '&apos',
  '&lt',
  '&gt',
  '&nbsp',
  '&iexcl',
  '&cent',
  '&pound',
  '&curren',
  '&yen',
  '&brvbar',
  '&sect',
  '&uml',
  '&copy',
  '&ordf',
  '&laquo',
  '&not',
  '&reg',
  '&macr',
  '&deg',
  '&plusmn',
  '&sup2',
  '&sup3',
  '&acute',
  '&micro',
  '&para',
  '&middot',
  '&cedil',
  '&sup1',
  '&ordm',
  '&raquo',
  '&frac14',
  '&frac12',
  '&frac34',
  '&iquest',
  '&times',
  '&divide',
  '&Agrave',
  '&Aacute',
  '&Acirc',
  '&Aring',
  '&AElig',
  '&ugrave',
] as const;

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The text-field rules. Messages are translated when a rule is made. A form runs its rules through
 * `compose`, in the order it needs.
 */
export const FormValidators = {
  /** Runs `validators` in order; the first message wins, the empty message included. */
  compose<T>(validators: readonly Validator<T>[]): Validator<T> {
    return (value) => {
      for (const validator of validators) {
        const message = validator(value);
        if (message !== undefined) return message;
      }
      return undefined;
    };
  },

  /** Refuses an absent value, a blank text, an empty list and an empty map. */
  required(i18n: MessageTranslator): Validator<unknown> {
    const message = i18n.translate('validation.required');
    return (value) => (isEmpty(value) ? message : undefined);
  },

  /** As `required`, with the empty message. */
  silentRequired(): Validator<unknown> {
    return (value) => (isEmpty(value) ? '' : undefined);
  },

  /** Refuses a text longer than `limit` UTF-16 code units. */
  maxLength(i18n: MessageTranslator, limit: number): Validator<TextValue> {
    if (!Number.isSafeInteger(limit) || limit < 0) {
      throw new RangeError(`A length limit must be a whole number of at least 0, not ${limit}`);
    }
    const message = i18n.translate('validation.max_length', { maxLength: String(limit) });
    return (value) => (typeof value === 'string' && value.length > limit ? message : undefined);
  },

  /** Refuses a text made only of spaces, line feeds, tabs and other white space; the empty text passes. */
  notOnlyWhitespaces(i18n: MessageTranslator): Validator<TextValue> {
    const message = i18n.translate('validation.field_cannot_be_empty');
    return (value) =>
      typeof value === 'string' && value !== '' && value.trim() === '' ? message : undefined;
  },

  /** Refuses a text holding an HTML tag or one of the listed character-entity names. */
  htmlNotAllowed(i18n: MessageTranslator): Validator<TextValue> {
    const message = i18n.translate('validation.html_not_allowed');
    const noEntity = FormValidators.notAllowed(i18n, htmlEntityNames);
    return (value) => {
      if (typeof value !== 'string') return undefined;
      return tagPattern.test(value) ? message : noEntity(value);
    };
  },

  /** Refuses a text holding one of `words`, ignoring case; the first listed word found is named. */
  notAllowed(i18n: MessageTranslator, words: readonly string[]): Validator<TextValue> {
    const refusals = words.map((word) => ({
      lowerCased: word.toLowerCase(),
      message: i18n.translate('validation.word_not_allowed', { notAllowedWord: word }),
    }));
    return (value) => {
      if (typeof value !== 'string') return undefined;
      const text = value.toLowerCase();
      return refusals.find(({ lowerCased }) => text.includes(lowerCased))?.message;
    };
  },

  /** Refuses a text whose comma-separated parts are not all e-mail addresses; empty parts pass. */
  commaSeparatedEmailList(i18n: MessageTranslator): Validator<TextValue> {
    const message = i18n.translate('validation.comma_separated_emails');
    return (value) => {
      if (typeof value !== 'string') return undefined;
      const valid = value
        .split(',')
        .every((part) => part === '' || isValidEmailAddress(part.trim().toLowerCase()));
      return valid ? undefined : message;
    };
  },
};
