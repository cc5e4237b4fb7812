/*
 * Tests the three ways user data is read: the user record itself, the per-board mute settings and
 * the list of send-as aliases. The user record tolerates missing keys but refuses wrong types.
 * Settings and aliases need the right outer shape, then apply narrow rules to each entry: only
 * exact values mute a board or accept an alias.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('reads the four keys and ignores the others', () => {
    const user = UserModel.fromJson({
      Name: 'Mara Okafor',
      Email: 'mara@orvo-demo.test',
      boardId: 101,
      boardName: 'Mara Okafor',
      UserId: 1,
    });
    // `toEqual` ignores keys whose value is undefined, so this compares the four fields and shows
    // that "UserId" adds none.
    expect(user).toEqual(
      new UserModel({
        name: 'Mara Okafor',
        email: 'mara@orvo-demo.test',
        boardId: 101,
        boardName: 'Mara Okafor',
      }),
    );
    // Writing gives back the same four keys as were read, with their mixed capitalisation.
    expect(user.toJson()).toEqual({
      Name: 'Mara Okafor',
      Email: 'mara@orvo-demo.test',
      boardId: 101,
      boardName: 'Mara Okafor',
    });
  });

  it('leaves missing keys empty', () => {
    expect(UserModel.fromJson({ Email: 'mara@orvo-demo.test' })).toEqual(
      new UserModel({ email: 'mara@orvo-demo.test' }),
    );
  });

  it.each([
    ['Name', 7],
    ['Email', ['mara@orvo-demo.test']],
    ['boardId', '101'],
    ['boardId', 1.5],
    ['boardName', false],
  ])('refuses "%s" of another type (%j)', (key, value) => {
    // Each case sends a single key, so the error must come from its value and not from the absent
    // others. Board ids must be whole numbers: '101' and 1.5 are both refused.
    expect(() => UserModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });
});

describe('UserModel.fromSettings', () => {
  it('reads "1" as muted and anything else as not muted', () => {
    const settings = UserModel.fromSettings([
      { BoardId: 7, MuteNotifications: '1' },
      { BoardId: 9, MuteNotifications: '0' },
      { BoardId: 11, MuteNotifications: 1 },
      { BoardId: 12 },
    ]);
    // Only the text '1' mutes. The number 1 and an absent setting both read as not muted, and each
    // board keeps its entry and its place in the list.
    expect(settings.mutedBoards.map(({ boardId, muted }) => [boardId, muted])).toEqual([
      [7, true],
      [9, false],
      [11, false],
      [12, false],
    ]);
  });

  it.each([
    ['an object', { BoardId: 7 }],
    ['an entry without a board', [{ MuteNotifications: '1' }]],
    ['a board id as text', [{ BoardId: '7', MuteNotifications: '1' }]],
  ])('refuses %s', (_case, json) => {
    // "BoardId" is strict where "MuteNotifications" is lenient: a wrong or absent id fails the
    // whole list.
    expect(() => UserModel.fromSettings(json)).toThrow(JsonShapeException);
  });
});

describe('UserModel.fromAliases', () => {
  const alias = (sendAsEmail: string, verificationStatus: string, treatAsAlias: unknown) => ({
    sendAsEmail,
    verificationStatus,
    treatAsAlias,
  });

  it('keeps the accepted aliases, in order', () => {
    expect(
      UserModel.fromAliases({
        sendAs: [
          alias('support@orvo-demo.test', 'accepted', true),
          alias('mara@orvo-demo.test', 'accepted', false),
          alias('press@orvo-demo.test', 'pending', true),
          alias('sales@orvo-demo.test', 'accepted', 'true'),
          alias('m.okafor@orvo-demo.test', 'accepted', true),
        ],
      }),
    ).toEqual(['support@orvo-demo.test', 'm.okafor@orvo-demo.test']);
  });

  it.each([
    ['no "sendAs"', {}],
    [
      'an accepted alias without its address',
      { sendAs: [{ verificationStatus: 'accepted', treatAsAlias: true }] },
    ],
    ['an entry that is no object', { sendAs: ['support@orvo-demo.test'] }],
  ])('refuses %s', (_case, json) => {
    expect(() => UserModel.fromAliases(json)).toThrow(JsonShapeException);
  });
});
