/*
 * Pins down the text rules behind mentions, from the literal matching of first names to the caret
 * position after a pick. Members are built as real `InvitedUser` entities, so the derived first
 * name and name are exercised along with the functions. The pattern is mostly checked through
 * `splitByPattern`, the way the input uses its highlight.
 */
import { describe, expect, it } from 'vitest';
import { InvitedUser } from '@/domain/entities/invited_user';
import {
  findMentionQuery,
  insertMention,
  matchingChoices,
  mentionChoicesOf,
  mentionPattern,
  mentionsInText,
  splitByPattern,
} from './mentions';

const member = (userName: string, userEmail = `${userName.toLowerCase().replace(/\W/g, '')}@x.test`) =>
  new InvitedUser({ userName, userEmail });

/** The runs of `text` that the members' mention pattern marks. */
function marked(text: string, members: InvitedUser[]): string[] {
  return splitByPattern(text, mentionPattern(members))
    .filter((part) => part.matches)
    .map((part) => part.text);
}

describe('mentionPattern', () => {
  it.each([
    ['Jo.Ann Lee', 'hi @Jo.Ann and @JoXAnn', ['@Jo.Ann']],
    ['C++ Dev', '@C++ and @CCC', ['@C++']],
    ['(Kim) Park', 'ask @(Kim) not @Kim', ['@(Kim)']],
    ['$ara Stone', 'cc @$ara', ['@$ara']],
    ['A|B Team', '@A|B but not @A or @B', ['@A|B']],
    ['[x] Ray', '@[x] vs @x', ['@[x]']],
    ['Ma*ra Okafor', '@Ma*ra, not @Maaara', ['@Ma*ra']],
    ['\\d Digit', '@\\d but not @1', ['@\\d']],
    ['Zoë Brandt', 'thanks @Zoë!', ['@Zoë']],
  ])('takes the first name of %s literally', (name, text, expected) => {
    // The second member makes the pattern an alternation, so escaping has to hold next to another
    // name as well.
    expect(marked(text, [member(name), member('Teo Brandt')])).toEqual(expected);
  });

  it('marks every member, the longer of two names that start alike whole', () => {
    expect(
      marked('@Ann @Anna and @Teo', [member('Ann One'), member('Anna Two'), member('Teo Three')]),
    ).toEqual(['@Ann', '@Anna', '@Teo']);
  });

  it('marks nothing without members, and ignores a member without a first name', () => {
    expect(mentionPattern([])).toBeUndefined();
    expect(marked('@Teo', [])).toEqual([]);
    // If the empty first name were kept, its alternative would be a bare "@" and mark the one in
    // this text.
    expect(marked('mail @ noon', [new InvitedUser({ userName: ' ', userEmail: 'blank@x.test' })])).toEqual(
      [],
    );
  });

  it('keeps the rest of the text around the mentions, in order', () => {
    // Joined together, the runs give back the whole text; the mirror needs that to stay aligned
    // with the field.
    expect(
      splitByPattern('Hi @Teo, see @Lina.', mentionPattern([member('Teo B'), member('Lina S')])),
    ).toEqual([
      { text: 'Hi ', matches: false },
      { text: '@Teo', matches: true },
      { text: ', see ', matches: false },
      { text: '@Lina', matches: true },
      { text: '.', matches: false },
    ]);
  });
});

describe('mentionChoicesOf', () => {
  it('offers the joined address, else the invitation, and leaves out members without either', () => {
    const choices = mentionChoicesOf([
      new InvitedUser({ userName: 'Teo Brandt', userEmail: 'teo@x.test', photo: 'teo.svg' }),
      new InvitedUser({ inviteEmail: 'jonas@x.test' }),
      new InvitedUser({ userName: 'Nobody Here' }),
    ]);
    // The second member has just an invitation, so both display and name come from the part of the
    // address before "@". The third has no address and is dropped.
    expect(choices).toEqual([
      { id: 'teo@x.test', display: 'Teo', name: 'Teo Brandt', photo: 'teo.svg' },
      { id: 'jonas@x.test', display: 'jonas', name: 'jonas', photo: undefined },
    ]);
  });

  it('finds members by first name or name, ignoring case', () => {
    const choices = mentionChoicesOf([member('Teo Brandt'), member('Lina Sørvik'), member('Mara Okafor')]);
    expect(matchingChoices(choices, '').map((choice) => choice.display)).toEqual(['Teo', 'Lina', 'Mara']);
    expect(matchingChoices(choices, 'SØR').map((choice) => choice.display)).toEqual(['Lina']);
    // "ra" is found in the surname "Brandt" and in the first name "Mara", so both fields are
    // searched.
    expect(matchingChoices(choices, 'RA').map((choice) => choice.display)).toEqual(['Teo', 'Mara']);
  });
});

describe('mentionsInText', () => {
  it('drops the mentions that were deleted from the text and keeps the others', () => {
    const picked = { '@Teo': 'teo@x.test', '@Lina': 'lina@x.test', '@Mara': 'mara@x.test' };
    expect(mentionsInText('@Lina and @Mara, please', picked)).toEqual({
      '@Lina': 'lina@x.test',
      '@Mara': 'mara@x.test',
    });
    expect(mentionsInText('nobody', picked)).toEqual({});
  });
});

describe('typing a mention', () => {
  it.each<[string, number, ReturnType<typeof findMentionQuery>]>([
    ['@', 1, { start: 0, query: '' }],
    ['hi @Te', 6, { start: 3, query: 'Te' }],
    ['hi\n@Li', 6, { start: 3, query: 'Li' }],
    ['hi @Teo there', 7, { start: 3, query: 'Teo' }],
    ['hi @Teo there', 13, undefined],
    ['mail me at a@b', 14, undefined],
    ['', 0, undefined],
  ])('in %j with the caret at %i finds %j', (text, caret, expected) => {
    expect(findMentionQuery(text, caret)).toEqual(expected);
  });

  it('puts the picked first name and one blank in place of what was typed', () => {
    const [teo] = mentionChoicesOf([member('Teo Brandt')]);
    expect(insertMention('hi @Te', { start: 3, query: 'Te' }, teo)).toEqual({ text: 'hi @Teo ', caret: 8 });
    expect(insertMention('hi @T there', { start: 3, query: 'T' }, teo)).toEqual({
      text: 'hi @Teo there',
      caret: 8,
    });
  });
});
