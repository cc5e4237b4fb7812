/*
 * Checks the draft repository against a real `WebSecureStore`, through what it reads back and
 * through the raw entry under `draftsKeyOf`. The tests cover separation by user and card, removal
 * of emptied entries, parallel writes and stored text of the wrong shape. Each test opens its own
 * database by way of `freshDevice`, so no test sees the drafts of another.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { WebSecureStore } from '@/core/providers/secure_store/web_secure_store';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { CardDrafts, CommentDraft, DraftKind, ReplyDraft } from '@/domain/entities/draft';
import { DraftRepository, draftsKeyOf } from './draft_repository';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';

/**
 * Counts up with every call of `freshDevice`, which gives each store a name of its own: the first
 * is `draft-repository-test-1`, the next ends in 2.
 */
let databases = 0;
async function freshDevice() {
  const store = await WebSecureStore.open(`draft-repository-test-${++databases}`);
  return { store, repository: new DraftRepository(store) };
}

const reply = new ReplyDraft({
  messageId: 'message-2',
  email: new ComposeNewEmail({
    header: new ComposeHeader({ from: 'support@orvo-demo.test', to: ['hiro@tanabe-works.test'], bcc: [TEO] }),
    compose: 'Hiro,\nthe fix ships on Friday.',
    action: 'reply-all',
  }),
});
const comment = new CommentDraft({ text: '@Teo can you check the export?' });

describe('DraftRepository', () => {
  it("reads back each user's drafts of each card, and nothing of another user or card", async () => {
    const { repository } = await freshDevice();
    // Two users and two cards are filled crosswise, so a mix-up of either the address or the card
    // key would show in the empty reads below.
    await repository.write(MARA, '0:card-1', new CardDrafts({ reply, comment }));
    await repository.write(TEO, '0:card-2', new CardDrafts({ comment }));

    const mine = await repository.read(MARA, '0:card-1');
    expect(mine.reply).toEqual(reply);
    expect(mine.comment).toEqual(comment);
    expect((await repository.read(TEO, '0:card-1')).isEmpty).toBe(true);
    expect((await repository.read(MARA, '0:card-2')).isEmpty).toBe(true);
    expect((await repository.read(TEO, '0:card-2')).comment).toEqual(comment);
  });

  it('drops a card whose drafts are gone, and the whole entry with the last card', async () => {
    const { store, repository } = await freshDevice();
    await repository.write(MARA, '0:card-1', new CardDrafts({ reply, comment }));
    // The second card keeps the user's entry alive while the first one is emptied.
    await repository.write(MARA, '1:task-7', new CardDrafts({ comment }));

    // Taking out the reply leaves the comment, so the card is stored again rather than removed.
    await repository.write(MARA, '0:card-1', new CardDrafts({ reply, comment }).without(DraftKind.Reply));
    expect((await repository.read(MARA, '0:card-1')).has(DraftKind.Reply)).toBe(false);
    await repository.write(MARA, '0:card-1', new CardDrafts());
    // The entry still exists here because of `1:task-7`; just the key of the emptied card has
    // gone.
    expect(await store.get(draftsKeyOf(MARA))).not.toContain('card-1');
    await repository.write(MARA, '1:task-7', new CardDrafts());
    // With no card left the key itself is removed, not set to an empty object.
    expect(await store.get(draftsKeyOf(MARA))).toBeUndefined();
  });

  it("forgets every draft of one user and keeps the others'", async () => {
    const { repository } = await freshDevice();
    await repository.write(MARA, '0:card-1', new CardDrafts({ comment }));
    await repository.write(MARA, '0:card-2', new CardDrafts({ reply }));
    await repository.write(TEO, '0:card-1', new CardDrafts({ comment }));

    await repository.removeAll(MARA);

    expect((await repository.read(MARA, '0:card-1')).isEmpty).toBe(true);
    expect((await repository.read(MARA, '0:card-2')).isEmpty).toBe(true);
    expect((await repository.read(TEO, '0:card-1')).comment).toEqual(comment);
  });

  it('loses none of the writes made at once', async () => {
    const { repository } = await freshDevice();
    // All four cards live in the same entry of one user. Without the queue the writes could all
    // read the entry while it is still empty, and the last one stored would erase the other three.
    const cards = ['0:a', '0:b', '0:c', '1:d'];
    await Promise.all(cards.map((card) => repository.write(MARA, card, new CardDrafts({ comment }))));
    for (const card of cards) expect((await repository.read(MARA, card)).comment).toEqual(comment);
  });

  // The first text breaks off and fails in `JSON.parse`; the second parses but is a list, so the
  // reader refuses it. Both must surface as the same exception type.
  it.each([
    ['text that is no JSON', '{"0:card-1": {"comment"'],
    ['a list instead of drafts by card', '[]'],
  ])('refuses %s with a clear error and leaves it in place', async (_case, stored) => {
    const { store, repository } = await freshDevice();
    await store.set(draftsKeyOf(MARA), stored);

    await expect(repository.read(MARA, '0:card-1')).rejects.toThrow(JsonShapeException);
    // A write reads the whole entry before it stores anything, so the failed read stops it and the
    // old text survives.
    await expect(repository.write(MARA, '0:card-1', new CardDrafts({ comment }))).rejects.toThrow(
      JsonShapeException,
    );
    expect(await store.get(draftsKeyOf(MARA))).toBe(stored);
  });

  it("refuses one card's drafts of another shape, and a new text of that card replaces them", async () => {
    const { store, repository } = await freshDevice();
    // The entry as a whole is a valid object, so just the number 7 in place of a text is wrong,
    // and that shows when `0:card-1` is mapped.
    await store.set(draftsKeyOf(MARA), '{"0:card-1": {"comment": {"text": 7}}, "0:card-2": {}}');

    await expect(repository.read(MARA, '0:card-1')).rejects.toThrow('drafts."0:card-1"."comment"."text"');
    // The write succeeds because it sets the old value of this card aside without mapping it.
    await repository.write(MARA, '0:card-1', new CardDrafts({ comment }));
    expect((await repository.read(MARA, '0:card-1')).comment).toEqual(comment);
  });
});
