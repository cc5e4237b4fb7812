/*
 * Sends requests with a single mistake each and checks that the service refuses them with a 400
 * and an error text. Cases for POST routes are listed as a name, a path and a function that builds
 * the body from a real card, so that only the intended part is wrong. Those tests read the column
 * before and after to see that the refused request left no trace. Faulty queries are tested
 * separately, by status and error alone.
 */
import { describe, expect, it } from 'vitest';
import { type Json, MARA, SUPPORT_NEW, cardsOf, fetchColumn, withLocalService } from './helpers';

const harness = withLocalService();

/**
 * Built during the test because the card is only known once the seed has been fetched.
 */
type BodyFor = (card: Json) => unknown;

/**
 * A complete move to the top of another column of the same board. The move cases override one
 * field each; setting newColumnId to undefined drops it, as JSON leaves out undefined values.
 */
const move = (card: Json): Json => ({
  entityId: card.id,
  entityType: '0',
  oldColumnId: SUPPORT_NEW.columnId,
  oldBoardId: '201',
  newColumnId: 'Label_201_2',
  newBoardId: '201',
  newPosition: '0',
});

/**
 * Some cases are well formed at one level and wrong at the next: the bytes 0xff 0xfe make correct
 * Base64 but invalid UTF-8, and 30 February fits the date pattern but does not exist. Bodies given
 * as strings are sent as they stand.
 */
const CASES: [string, string, BodyFor][] = [
  [
    'label list as an array, not JSON text',
    '/modify',
    (c) => ({ id: c.id, ...SUPPORT_NEW, addLabelIds: '[]', removeLabelIds: ['INBOX'] }),
  ],
  [
    'label list JSON text that does not parse',
    '/modify',
    (c) => ({ id: c.id, ...SUPPORT_NEW, addLabelIds: '[INBOX', removeLabelIds: '[]' }),
  ],
  ['an unknown entity type', '/emailData/move', (c) => ({ ...move(c), entityType: '2' })],
  ['a move without destination column', '/emailData/move', (c) => ({ ...move(c), newColumnId: undefined })],
  ['a negative position', '/emailData/move', (c) => ({ ...move(c), newPosition: '-1' })],
  ['a task name that is not Base64', '/task/create', () => ({ taskName: '%%%', ...SUPPORT_NEW })],
  [
    'a task name of invalid UTF-8',
    '/task/create',
    () => ({ taskName: Buffer.from([0xff, 0xfe]).toString('base64'), ...SUPPORT_NEW }),
  ],
  [
    'an impossible due date',
    '/checklistComment/contributor/SaveDueDate',
    (c) => ({ entityId: c.id, entityType: '0', boardId: '201', DueDate: '2024-02-30 10:00:00' }),
  ],
  [
    'a colour given as a name',
    '/checklistComment/update-color',
    (c) => ({ boardId: 201, entityId: c.id, entityType: '0', color: 'red' }),
  ],
  [
    'a colour out of the palette',
    '/checklistComment/update-color',
    (c) => ({ boardId: 201, entityId: c.id, entityType: '0', color: 9 }),
  ],
  [
    'entity ids that are not JSON text',
    '/sharedLabel/assign',
    (c) => ({ BoardId: 201, LabelId: 41, EntityIds: String(c.id), EntityType: 'THREAD' }),
  ],
  [
    'mentions as an array',
    '/checklistComment/save',
    (c) => ({ entityId: c.id, entityType: '0', comment: 'hi', mentions: '[]', commentId: 0 }),
  ],
  [
    'assignees that are not addresses',
    '/checklistComment/assign-email',
    (c) => ({ threadId: c.id, boardId: '201', assignees: '["Teo"]' }),
  ],
  [
    'thread ids given as an array',
    '/emailData/update-status',
    (c) => ({ action: 'READ', threadId: [c.id], boardId: 201, status: 1 }),
  ],
  [
    'a status other than 0 or 1',
    '/emailData/update-status',
    (c) => ({ action: 'READ', threadId: JSON.stringify([c.id]), boardId: 201, status: 2 }),
  ],
  ['JSON that does not parse', '/modify', () => '{"id": '],
  ['an array instead of an object', '/modify', () => '[]'],
  ['an empty body', '/checklistComment/save', () => ''],
];

describe('malformed requests', () => {
  it.each(CASES)('refuses %s with 400 and changes nothing', async (_case, path, bodyFor) => {
    const mara = await harness.signIn(MARA, { connect: false });
    const before = await fetchColumn(mara, SUPPORT_NEW);
    // An unread card is needed so that a READ request applied by mistake would show as a change.
    const card = cardsOf(before.body).find((candidate) => candidate.readUnreadStatus === 'unread-mail');
    if (!card) throw new Error('The seed has no unread support card');

    const answer = await mara.post<Json>(path, bodyFor(card));
    expect(answer.status).toBe(400);
    expect(answer.body.Error).toEqual(expect.any(String));
    // Compares the whole answer, so a changed card, a different order or an extra task is noticed.
    expect(await fetchColumn(mara, SUPPORT_NEW)).toEqual(before);
    // Also looks in the column the move cases aim at, where the card must not have appeared.
    expect(
      (await fetchColumn(mara, { boardId: 201, columnId: 'Label_201_2' })).body.SequenceOrder,
    ).not.toContain(card.id);
  });

  it.each([
    ['a board id that is not a number', { columnId: SUPPORT_NEW.columnId, boardId: 'abc' }],
    ['no column', { boardId: '201' }],
    ['a flag that is not a boolean', { ...SUPPORT_NEW, isCountedInKPI: 'maybe' }],
  ])('refuses a query with %s', async (_case, query) => {
    const mara = await harness.signIn(MARA, { connect: false });
    // Calls the route directly because fetchColumn sets isCountedInKPI itself and would overwrite
    // the faulty flag.
    const answer = await mara.get<Json>('/teamBoard/emailData/fetch', query);
    expect(answer.status).toBe(400);
    expect(answer.body.Error).toEqual(expect.any(String));
  });
});
