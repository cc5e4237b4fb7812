/*
 * Checks the name fallbacks: the user name, else the text before "@" of the account address, which
 * wins over the invitation address. The first name ends at the first space.
 */
import { describe, expect, it } from 'vitest';
import { InvitedUser } from './invited_user';

describe('InvitedUser', () => {
  it.each([
    ['a user name of two words', { userName: 'Ada Lovelace', userEmail: 'ada@x.com' }, 'Ada Lovelace', 'Ada'],
    ['no user name', { userEmail: 'ada.l@x.com', inviteEmail: 'other@x.com' }, 'ada.l', 'ada.l'],
    ['only an invitation address', { inviteEmail: 'bob@x.com' }, 'bob', 'bob'],
  ])('%s', (_, init, name, firstName) => {
    const user = new InvitedUser(init);
    expect([user.name, user.firstName]).toEqual([name, firstName]);
  });
});
