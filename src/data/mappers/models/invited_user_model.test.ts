/*
 * Tests how an invitation entry is read: addresses are normalised, flags count as set for one
 * exact value each, and "IsOwner" is checked for its type although it isn't stored.
 */
import { describe, expect, it } from 'vitest';
import { InvitedUserModel } from './invited_user_model';

describe('InvitedUserModel.fromJson', () => {
  it('lower-cases and trims the addresses', () => {
    const user = InvitedUserModel.fromJson({
      UserEmail: '  Ada@X.com ',
      InviteEmail: ' INV@x.com',
      IsOwner: true,
    });
    expect([user.userEmail, user.inviteEmail, user.userName]).toEqual(['ada@x.com', 'inv@x.com', undefined]);
  });

  // Just the number 1 authorises sending, so 2 and the text '1' give false. The group flag needs a
  // real boolean: the text 'true' is ignored, and an absent flag is false.
  it.each([
    [{ IsAuthorizedToSendEmail: 1, IsGoogleGroupEmail: true }, true, true],
    [{ IsAuthorizedToSendEmail: 2, IsGoogleGroupEmail: 'true' }, false, false],
    [{ IsAuthorizedToSendEmail: '1' }, false, false],
  ])('reads the flags of %j', (flags, authorized, group) => {
    const user = InvitedUserModel.fromJson({ UserEmail: 'a@x.com', ...flags });
    expect([user.isAuthorizedToSendEmail, user.isGoogleGroupEmail]).toEqual([authorized, group]);
  });

  it.each([
    ['text', 'true'],
    ['a number', 1],
    ['an object', {}],
  ])('fails on an "IsOwner" of %s, naming it', (_, isOwner) => {
    // Even 1, accepted for the sending flag, is refused here.
    expect(() => InvitedUserModel.fromJson({ UserEmail: 'a@x.com', IsOwner: isOwner })).toThrow(
      'invitedUser."IsOwner" must be a boolean',
    );
  });

  // Null passes like an absent member, so it doesn't fail the record.
  it.each([null, false])('reads an "IsOwner" of %s', (isOwner) => {
    expect(InvitedUserModel.fromJson({ UserEmail: 'a@x.com', IsOwner: isOwner }).userEmail).toBe('a@x.com');
  });

  it('ignores addresses that are not text', () => {
    // A numeric address leaves the field undefined instead of throwing, unlike a wrong "IsOwner".
    expect(InvitedUserModel.fromJson({ Name: 'A', UserEmail: 5 }).userEmail).toBeUndefined();
  });
});
