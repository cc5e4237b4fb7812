/*
 * Tests that each invited user gets the photo stored under the user's own address, and that a body
 * of another shape is refused. Each row sends one record through `fromResponse` with the same
 * photo table and looks at the photo of the single result.
 */
import { describe, expect, it } from 'vitest';
import { InvitedUsersResponse } from './invited_users_response';

describe('InvitedUsersResponse.fromResponse', () => {
  const photos = { 'ada@x.com': 'https://img/ada', 'inv@x.com': 'https://img/inv' };

  it.each([
    ['finds the photo under the lower-case trimmed address', { UserEmail: ' ADA@x.com ' }, 'https://img/ada'],
    ['falls back to the invitation address', { InviteEmail: 'Inv@x.com' }, 'https://img/inv'],
    ['prefers the joined address', { UserEmail: 'nobody@x.com', InviteEmail: 'inv@x.com' }, undefined],
    ['has no photo without address', { Name: 'A' }, undefined],
    ['does not take inherited members for photos', { UserEmail: 'constructor' }, undefined],
  ])('%s', (_, json, photo) => {
    expect(InvitedUsersResponse.fromResponse([json], photos)[0].photo).toBe(photo);
  });

  it('fails on a body that is no array', () => {
    expect(() => InvitedUsersResponse.fromResponse({}, photos)).toThrow('invitedUsers must be an array');
  });
});
