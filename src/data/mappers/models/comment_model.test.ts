/*
 * Checks that both comment readers agree on everything except the key of the author's address, and
 * that the saved form fails without its own key.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './comment_model';

const record = {
  CommentId: 5,
  Comment: 'hi @Ada',
  UserId: 9,
  UserName: 'Bob',
  UserEmail: 'list@x.com',
  UserFromEmail: 'saved@x.com',
  CreatedAt: '2024-05-09T10:00:00Z',
  UpdatedAt: '2024-05-09T11:00:00Z',
};

describe('CommentModel', () => {
  it.each([
    ['a listed comment takes "UserEmail"', CommentModel.fromJson, 'list@x.com'],
    ['a saved comment takes "UserFromEmail"', CommentModel.fromSaveJson, 'saved@x.com'],
  ])('%s', (_, read, author) => {
    // `read` is called detached from the class, so the static readers must not rely on `this`.
    const comment = read(record);
    expect([comment.id, comment.comment, comment.userEmail, comment.createdAt]).toEqual([
      5,
      'hi @Ada',
      author,
      '2024-05-09T10:00:00Z',
    ]);
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(comment.createdAtDateTime.getTime()).toBe(Date.UTC(2024, 4, 9, 10));
  });

  it('fails when the saved comment lacks "UserFromEmail"', () => {
    // Leaves "UserEmail" in place, proving that the saved reader doesn't fall back to it.
    const { UserFromEmail: _, ...listed } = record;
    expect(() => CommentModel.fromSaveJson(listed)).toThrow(
      'commentDetails."UserFromEmail" must be a string',
    );
  });
});
