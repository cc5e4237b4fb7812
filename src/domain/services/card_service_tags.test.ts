// @vitest-environment node
import { tap } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { TagRepository } from '@/data/repositories/tag_repository';
import { cardOf } from '@/testing/board_loader';
import { apiPath, failNext, startCardSession, type CardSession } from '@/testing/card_session';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { TagService } from './tag_service';

const mara = 'mara@orvo-demo.test';
const teo = 'teo@orvo-demo.test';
/** Customer Support (201), column "Waiting on customer": the second card already carries "Billing" (41). */
const waitingIds = ['182bdcbd24ab3e33', '18519cf98442c60d', '18a7a18edb95f72d'];
const billing = 41;
/** A card with two confirmed labels, 9042 and 9043, in that order. */
const labelledId = '18aca617ee653d17';
const removePath = '/sharedLabel/remove-assigned-label';

const bed = setUpServiceFixture();
let session: CardSession;
let tags: TagService;
let board: Board;

/**
 * Looks the cards up in the open board, in the order of the ids, and so returns the very objects
 * that the service changes.
 */
const cardsOf = (ids: string[]) => ids.map((id) => cardOf(board, id).card);
/**
 * Returns a list rather than one tag, so a label added twice shows as length 2 and a removed one
 * as length 0.
 */
const labelOf = (card: Card, labelId = billing) => card.tags.filter((tag) => tag.id === labelId);
/**
 * Fetches the label from the board's list, where it has no assignment id yet. The cast drops the
 * undefined that find allows for.
 */
const billingLabel = async () => (await tags.getAll(201)).find((tag) => tag.id === billing) as Tag;

beforeEach(async () => {
  session = await startCardSession(bed.fixture, mara);
  tags = new TagService(new TagRepository(session.client.http));
  board = await session.openBoard(201);
});

describe('the label list', () => {
  it("reads the board's labels, none of them assigned", async () => {
    const labels = await tags.getAll(201);
    expect(labels.map((tag) => tag.id)).toEqual([41, 42, 43, 44, 45]);
    // An undefined entityLabelId is what tells a label that is merely available on the board from
    // one assigned to a card.
    expect(labels.every((tag) => tag.entityLabelId === undefined && tag.name !== '')).toBe(true);
    expect(labels[0].color).toBeInstanceOf(OrvoColor);
  });

  it.each([
    ['a null list', { list: null }],
    ['no list', {}],
    ['an empty body', ''],
    ['a JSON null body', 'null'],
  ])('is empty for an answer with %s', async (_, body) => {
    // The status stays 200 in each row, so it is the shape of the body alone that has to be read
    // as an empty list instead of raising an error.
    await failNext(bed.fixture, '/sharedLabel/list', { status: 200, body });
    expect(await tags.getAll(201)).toEqual([]);
  });
});

describe('adding a label to several cards', () => {
  it('gives each card its own copy, confirmed with its own assignment id', async () => {
    const label = await billingLabel();
    const targets = cardsOf(waitingIds);
    // Kept from before the call, so that the second card's label can later be compared by
    // identity.
    const alreadyAssigned = labelOf(targets[1])[0];

    const outcome = await outcomeOf(session.cards.addTag(targets, 201, label));

    expect(outcome).toEqual({ values: [waitingIds], completed: true });
    // One request covers the three cards, with their ids as a JSON string. The second card is
    // included although it already carries the label.
    expect(session.recorder.to('/sharedLabel/assign').map((request) => request.data)).toEqual([
      { BoardId: 201, LabelId: billing, EntityIds: JSON.stringify(waitingIds), EntityType: 'THREAD' },
    ]);
    const assigned = targets.map((card) => labelOf(card));
    expect(assigned.map((copies) => copies.length)).toEqual([1, 1, 1]);
    // The second card keeps its existing tag object: no duplicate is added and the old one is not
    // swapped for a copy.
    expect(assigned[1][0]).toBe(alreadyAssigned);
    const copies = assigned.map(([copy]) => copy);
    // Each card needs a copy of its own because the assignment id differs per card. With one
    // shared object, the last confirmation would overwrite the others.
    expect(copies).not.toContain(label);
    expect(new Set(copies).size).toBe(3);
    const entityLabelIds = copies.map((copy) => copy.entityLabelId);
    expect(entityLabelIds.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(entityLabelIds).size).toBe(3);
    expect(label.entityLabelId).toBeUndefined();

    session.recorder.clear();
    const removal = await outcomeOf(session.cards.removeTags(targets[0], 201));
    // A removal emits the assignment ids twice, even for a single label, and both lists name what
    // was to be removed, not what is left.
    expect(removal).toEqual({ values: [[entityLabelIds[0]], [entityLabelIds[0]]], completed: true });
    expect(session.recorder.to(removePath).map((request) => request.data)).toEqual([
      { EntityLabelId: entityLabelIds[0], EntityId: waitingIds[0], BoardId: 201 },
    ]);
    expect(
      labelOf((await session.serverCopy(cardOf(board, waitingIds[0]).column, waitingIds[0])) as Card),
    ).toEqual([]);
  });

  it('removes the unconfirmed label from every card when the assignment fails', async () => {
    const label = await billingLabel();
    const targets = cardsOf(waitingIds);
    await failNext(bed.fixture, '/sharedLabel/assign');
    // The counts are taken inside tap, at the moment of each emission. Read after the stream has
    // ended, they would show the rolled back state and hide the first step.
    const countsAtEmission: number[][] = [];

    const outcome = await outcomeOf(
      session.cards
        .addTag(targets, 201, label)
        .pipe(tap(() => countsAtEmission.push(targets.map((card) => labelOf(card).length)))),
    );

    expect(outcome.values).toEqual([waitingIds, waitingIds]);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
    // The label appears on the three cards before the answer. The rollback then takes it from the
    // first and third cards, while the second keeps the one it had: [1, 1, 1] becomes [0, 1, 0].
    expect(countsAtEmission).toEqual([
      [1, 1, 1],
      [0, 1, 0],
    ]);
    // The assignment the service had already confirmed stays.
    expect(labelOf(targets[1])[0].entityLabelId).toBe(9045);
  });

  it('keeps the labels of an assignment running alongside a failed one, as the service does', async () => {
    const labels = (await tags.getAll(201)).filter((tag) => tag.name === 'Bug' || tag.name === 'VIP');
    const targets = cardsOf([waitingIds[0], waitingIds[2]]);
    await failNext(bed.fixture, '/sharedLabel/assign');

    // Both assignments are started together and one injected failure hits one of them. Which label
    // loses is left open, so the cards are compared with the server's copy instead of a fixed
    // name.
    const outcomes = await Promise.all(
      labels.map((label) => outcomeOf(session.cards.addTag(targets, 201, label))),
    );

    expect(outcomes.filter((outcome) => outcome.error !== undefined)).toHaveLength(1);
    for (const card of targets) {
      const held = await session.serverCopy(cardOf(board, card.id!).column, card.id!);
      expect(card.tags.map((tag) => [tag.name, tag.entityLabelId])).toEqual(
        held?.tags.map((tag) => [tag.name, tag.entityLabelId]),
      );
      expect(card.tags).toHaveLength(1);
    }
  });

  it('leaves the cards past the end of a short answer unconfirmed', async () => {
    const label = await billingLabel();
    const targets = cardsOf([waitingIds[0], waitingIds[2]]);
    // The answer has one entry for two cards. Entries are matched by position, so the first card
    // gets 777 and the second keeps its label with an undefined assignment id.
    await failNext(bed.fixture, '/sharedLabel/assign', { status: 200, body: [{ EntityLabelId: 777 }] });

    expect((await outcomeOf(session.cards.addTag(targets, 201, label))).completed).toBe(true);
    expect(targets.map((card) => labelOf(card).map((tag) => tag.entityLabelId))).toEqual([
      [777],
      [undefined],
    ]);
  });
});

describe('removing the labels of a card', () => {
  it('emits an empty list once and sends nothing for a card without labels', async () => {
    const [card] = cardsOf([waitingIds[0]]);
    expect(await outcomeOf(session.cards.removeTags(card, 201))).toEqual({ values: [[]], completed: true });
    expect(session.recorder.requests).toEqual([]);
  });

  it('sends one removal after another, in label order, dropping each label from the card as it is removed', async () => {
    const [card] = cardsOf([labelledId]);

    const outcome = await outcomeOf(session.cards.removeTags(card, 201));

    // Two labels still give two emissions, the same number as for one label, and each lists both
    // ids.
    expect(outcome).toEqual({
      values: [
        [9042, 9043],
        [9042, 9043],
      ],
      completed: true,
    });
    expect(session.recorder.to(removePath).map((request) => request.data)).toEqual([
      { EntityLabelId: 9042, EntityId: labelledId, BoardId: 201 },
      { EntityLabelId: 9043, EntityId: labelledId, BoardId: 201 },
    ]);
    expect(card.tags).toEqual([]);
    expect((await session.serverCopy(cardOf(board, labelledId).column, labelledId))?.tags).toEqual([]);
  });

  it('keeps every label on the card when the first removal fails, as the service does', async () => {
    const [card] = cardsOf([labelledId]);
    await failNext(bed.fixture, removePath);

    const outcome = await outcomeOf(session.cards.removeTags(card, 201));

    expect(outcome.error).toBeDefined();
    // The removals run one after another, so a failure of the first means the request for 9043 is
    // never sent.
    expect(session.recorder.to(removePath)).toHaveLength(1);
    expect(card.tags.map((tag) => tag.entityLabelId)).toEqual([9042, 9043]);
    const held = await session.serverCopy(cardOf(board, labelledId).column, labelledId);
    expect(held?.tags.map((tag) => tag.entityLabelId)).toEqual([9042, 9043]);
  });

  it('stops at the first failed removal and keeps the removals already done', async () => {
    const [card] = cardsOf([labelledId]);
    // Another member removes the second assignment first, so our removal of it is refused.
    await bed.fixture.control.actAs(teo, {
      method: 'POST',
      path: apiPath(bed.fixture, removePath),
      body: { EntityLabelId: 9043, EntityId: labelledId, BoardId: 201 },
    });

    const outcome = await outcomeOf(session.cards.removeTags(card, 201));

    expect(outcome.values).toEqual([
      [9042, 9043],
      [9042, 9043],
    ]);
    expect(outcome.error).toBeDefined();
    expect(session.recorder.to(removePath)).toHaveLength(2);
    // The removed label has left the card; the refused one is still shown.
    expect(card.tags.map((tag) => tag.entityLabelId)).toEqual([9043]);
    // The screen and the server differ at this point: the card still shows 9043, while the server
    // holds no label for it.
    expect((await session.serverCopy(cardOf(board, labelledId).column, labelledId))?.tags).toEqual([]);
  });

  it('fails at a label the service never confirmed, without sending it', async () => {
    const [card] = cardsOf([waitingIds[0]]);
    // The tag is put on the entity directly and has no entityLabelId, as if its assignment had not
    // been confirmed yet.
    card.addTag(new Tag({ id: 42, name: 'Pending', color: OrvoColor.fromValue(1) }));

    const outcome = await outcomeOf(session.cards.removeTags(card, 201));

    // The undefined in both lists is that absent assignment id. The error arises before any
    // request, since a removal is addressed by this id.
    expect(outcome.values).toEqual([[undefined], [undefined]]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(session.recorder.requests).toEqual([]);
  });
});
