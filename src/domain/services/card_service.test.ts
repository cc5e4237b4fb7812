// @vitest-environment node
import { tap } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeBase64Utf8 } from '@/data/mappers/models/base64_text';
import { fetchColumn } from '@/testing/board_loader';
import {
  failNext as failNextRequest,
  startCardSession,
  type CardRef,
  type CardSession,
} from '@/testing/card_session';
import type { RequestRecorder } from '@/testing/request_recorder';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { DueDate } from '@/domain/entities/due_date';
import { OrvoColor } from '@/domain/entities/orvo_color';
import type { TaskCard } from '@/domain/entities/task_card';
import type { CardService } from './card_service';

const mara = 'mara@orvo-demo.test';
const teo = 'teo@orvo-demo.test';
const lina = 'lina@orvo-demo.test';
/** Customer Support (201): an unread mail in "New", coloured red, assigned to Teo, with a due date. */
const unreadMail = { boardId: 201, id: '18940fb562e62f7b' };
/** A read mail in "In progress", assigned to Lina and Teo. */
const readMail = { boardId: 201, id: '18aca617ee653d17' };
/** An unread mail without colour, assignees or due date. */
const plainMail = { boardId: 201, id: '18a10b6608cc3ac7' };
/** An unread task on Mara's own board, and a read one on Launch Planning (202). */
const unreadTask = { boardId: 101, id: '4100001' };
const readTask = { boardId: 202, id: '4100015' };

const bed = setUpServiceFixture();
let session: CardSession;
let recorder: RequestRecorder;
let cards: CardService;
/**
 * These helpers read session when called. It is assigned in beforeEach, so binding session.open
 * directly at load time would fail on undefined.
 */
const open = (ref: CardRef) => session.open(ref);
const serverCopy = (column: Column, id: string) => session.serverCopy(column, id);
const failNext = (path: string) => failNextRequest(bed.fixture, path);

beforeEach(async () => {
  // A new session for each test replaces the client's cards and the recorded requests, so neither
  // carries over from the test before.
  session = await startCardSession(bed.fixture, mara);
  ({ recorder, cards } = session);
});

describe('read and unread', () => {
  // A mail's read state takes two requests, one for its status and one for its UNREAD label, while
  // a task needs only one.
  it.each([
    {
      name: 'marking a mail read',
      target: unreadMail,
      read: true,
      // The expected requests are built by a function because the column's id is known only once
      // the card has been opened.
      sent: (card: Card, column: Column) => ({
        '/emailData/update-status': { action: 'READ', threadId: `["${card.id}"]`, boardId: 201, status: 1 },
        '/modify': {
          id: card.id,
          columnId: column.id,
          boardId: 201,
          addLabelIds: '[]',
          removeLabelIds: '["UNREAD"]',
        },
      }),
    },
    {
      name: 'marking a mail unread',
      target: readMail,
      read: false,
      // The action stays "READ" in both directions; the status tells them apart, 1 for read and 0
      // for unread.
      sent: (card: Card, column: Column) => ({
        '/emailData/update-status': { action: 'READ', threadId: `["${card.id}"]`, boardId: 201, status: 0 },
        '/modify': {
          id: card.id,
          columnId: column.id,
          boardId: 201,
          addLabelIds: '["UNREAD"]',
          removeLabelIds: '[]',
        },
      }),
    },
    {
      name: 'marking a task read',
      target: unreadTask,
      read: true,
      sent: (card: Card) => ({ '/task/update-status': { taskId: card.id, boardId: 101, status: 1 } }),
    },
    {
      name: 'marking a task unread',
      target: readTask,
      read: false,
      sent: (card: Card) => ({ '/task/update-status': { taskId: card.id, boardId: 202, status: 0 } }),
    },
  ])('$name emits the card once and reaches the service', async ({ target, read, sent }) => {
    const { card, column } = await open(target);
    const outcome = await outcomeOf(read ? cards.markAsRead(card, column) : cards.markAsUnread(card, column));

    // Success gives one emission and then completion. A failure emits a second time, once the card
    // has been set to what the service holds.
    expect(outcome).toEqual({ values: [card], completed: true });
    expect(card.isRead()).toBe(read);
    const expected = sent(card, column);
    // Keyed by path, so the two requests of a mail may go out in either order.
    expect(Object.fromEntries(recorder.requests.map((request) => [request.path, request.data]))).toEqual(
      expected,
    );
    // The service is asked for its own copy, because the card on the client would look right even
    // if the service had not taken the change.
    expect((await serverCopy(column, target.id))?.isRead()).toBe(read);
  });

  // With nothing to change, the stream still emits once and completes, so a caller waiting for it
  // is not left hanging.
  it.each([
    ['marking a read card read', readMail, true],
    ['marking an unread card unread', unreadMail, false],
  ])('%s sends nothing and emits the card once', async (_, target, read) => {
    const { card, column } = await open(target);
    const outcome = await outcomeOf(read ? cards.markAsRead(card, column) : cards.markAsUnread(card, column));
    expect(outcome).toEqual({ values: [card], completed: true });
    expect(recorder.requests).toEqual([]);
  });

  // The mail ends unread only when both requests fail. If one gets through, the service holds the
  // mail as read, so the card stays read although the stream ends in an error.
  it.each([
    ['both of its requests fail, leaves the card unread', ['/emailData/update-status', '/modify'], false],
    ['only its status request fails, leaves the card read', ['/emailData/update-status'], true],
    ['only its label change fails, leaves the card read', ['/modify'], true],
  ])('a mark-as-read of which %s, as the service holds it', async (_, failing, readAfter) => {
    const { card, column } = await open(unreadMail);
    for (const path of failing) await failNext(path);
    const readAtEmission: boolean[] = [];

    // The state is noted at the moment of each emission. The stream passes the same card object
    // both times, so looking at the collected values afterwards would show only its last state.
    const outcome = await outcomeOf(
      cards.markAsRead(card, column).pipe(tap(() => readAtEmission.push(card.isRead()))),
    );

    expect(outcome.values).toEqual([card, card]);
    // The first entry is the change as shown at once, the second the state after the failure. With
    // one failed request that gives true and true, with two it gives true and false.
    expect(readAtEmission).toEqual([true, readAfter]);
    expect(outcome.error).toBeDefined();
    expect(card.isRead()).toBe(readAfter);
    expect((await serverCopy(column, unreadMail.id))?.isRead()).toBe(readAfter);
  });
});

describe('archive and delete', () => {
  // A mail is archived or deleted through label changes on one path: both take INBOX off, and
  // deleting also adds TRASH. A task has a path of its own for each action.
  it.each([
    {
      name: 'archiving a mail',
      target: unreadMail,
      // Wrapped in a function because cards is assigned in beforeEach, after this table has been
      // built.
      run: (card: Card, column: Column) => cards.archive(card, column),
      sent: (card: Card, column: Column) => [
        '/modify',
        { id: card.id, columnId: column.id, boardId: 201, addLabelIds: '[]', removeLabelIds: '["INBOX"]' },
      ],
    },
    {
      name: 'deleting a mail',
      target: unreadMail,
      run: (card: Card, column: Column) => cards.delete(card, column),
      sent: (card: Card, column: Column) => [
        '/modify',
        {
          id: card.id,
          columnId: column.id,
          boardId: 201,
          addLabelIds: '["TRASH"]',
          removeLabelIds: '["INBOX"]',
        },
      ],
    },
    {
      name: 'archiving a task',
      target: readTask,
      run: (card: Card, column: Column) => cards.archive(card, column),
      sent: (card: Card) => ['/task/archive', { taskId: card.id, boardId: 202 }],
    },
    {
      name: 'deleting a task',
      target: readTask,
      run: (card: Card, column: Column) => cards.delete(card, column),
      sent: (card: Card) => ['/task/delete', { taskId: card.id, boardId: 202 }],
    },
  ])('$name hides the card, then takes it out of its column', async ({ target, run, sent }) => {
    const { card, column } = await open(target);
    const hiddenAtEmission: boolean[] = [];

    const outcome = await outcomeOf(run(card, column).pipe(tap(() => hiddenAtEmission.push(card.isHidden))));

    // These streams emit the column's id, not the card: first when the card is hidden, then when
    // it has left the column.
    expect(outcome).toEqual({ values: [column.id, column.id], completed: true });
    expect(hiddenAtEmission).toEqual([true, true]);
    // The cards and the sequence of ids are separate lists, and the card has to leave both.
    expect(column.cards).not.toContain(card);
    expect(column.sequence).not.toContain(card.id);
    expect(recorder.requests.map((request) => [request.path, request.data])).toEqual([sent(card, column)]);
    // An archived card is gone from the service's column just as a deleted one is.
    expect(await serverCopy(column, target.id)).toBeUndefined();
  });

  it('a failed delete shows the card again, where it was', async () => {
    const { card, column } = await open(unreadMail);
    // Noted before the delete, so the check below can tell that the card is back in the same place
    // and not merely somewhere in the column.
    const position = column.cards.indexOf(card);
    await failNext('/modify');
    const hiddenAtEmission: boolean[] = [];

    const outcome = await outcomeOf(
      cards.delete(card, column).pipe(tap(() => hiddenAtEmission.push(card.isHidden))),
    );

    expect(outcome.values).toEqual([column.id, column.id]);
    // Hidden at first, then visible again in the emission that comes before the error.
    expect(hiddenAtEmission).toEqual([true, false]);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
    expect(column.cards.indexOf(card)).toBe(position);
    expect(column.sequence).toContain(card.id);
  });
});

describe('bringing a card back', () => {
  // Both ways back restore INBOX. Undoing a delete must also take TRASH off, while undoing an
  // archive has no label to remove.
  it.each([
    {
      removal: 'archive',
      takeOut: (card: Card, column: Column) => cards.archive(card, column),
      removed: '[]',
    },
    {
      removal: 'delete',
      takeOut: (card: Card, column: Column) => cards.delete(card, column),
      removed: '["TRASH"]',
    },
  ] as const)(
    'after $removal it shows the mail on top of its column at once, as the service puts it',
    async ({ removal, takeOut, removed }) => {
      const { card, column } = await open(plainMail);
      await outcomeOf(takeOut(card, column));
      // The mail is really taken out first; clearing the recorder then leaves only the request of
      // bringBack to compare.
      recorder.clear();

      // The position is 0 for the top of the column and would be -1 for a card that is not in it.
      const shownAtEmission: number[] = [];
      const outcome = await outcomeOf(
        cards
          .bringBack(card, column, removal)
          .pipe(tap(() => shownAtEmission.push(column.cards.indexOf(card)))),
      );

      // One emission is enough here, since the service's answer only confirms what is already
      // shown.
      expect(outcome).toEqual({ values: [column.id], completed: true });
      expect(shownAtEmission).toEqual([0]);
      expect(card.isHidden).toBe(false);
      expect(recorder.requests.map((request) => [request.path, request.data])).toEqual([
        [
          '/modify',
          {
            id: card.id,
            columnId: column.id,
            boardId: 201,
            addLabelIds: '["INBOX"]',
            removeLabelIds: removed,
          },
        ],
      ]);
      // The service lists the mail first in its own order too, so loading the column again agrees
      // with what the user sees.
      expect((await fetchColumn(session.client.http, column)).sequenceOrder[0]).toBe(card.id);
    },
  );

  it('takes the mail out again when the service refuses', async () => {
    const { card, column } = await open(plainMail);
    await outcomeOf(cards.archive(card, column));
    // Injected only after the archive, which uses the same path; set any earlier, the fault would
    // hit the archive instead.
    await failNext('/modify');

    const outcome = await outcomeOf(cards.bringBack(card, column, 'archive'));

    // One emission for the mail coming back and one for taking it out again.
    expect(outcome.values).toEqual([column.id, column.id]);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
    expect(column.cards).not.toContain(card);
    expect(column.sequence).not.toContain(card.id);
  });

  it('fails for a task without asking the service, which has no request for it', async () => {
    const { card, column } = await open(readTask);
    await outcomeOf(cards.archive(card, column));
    recorder.clear();

    const outcome = await outcomeOf(cards.bringBack(card, column, 'archive'));

    // No value at all, so the error comes before any change to the column is announced.
    expect(outcome.values).toEqual([]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(recorder.requests).toEqual([]);
  });
});

describe('task creation', () => {
  const columnId = 'Label_202_0';

  it('shows the task on top at once, then gives it the id and owner the service confirmed', async () => {
    const board = await session.openBoard(202);
    const column = board.findColumn(columnId) as Column;
    const firstAtEmission: (string | undefined)[] = [];

    const outcome = await outcomeOf(
      cards
        .create('Fish &amp; chips für Ærø', columnId, board)
        .pipe(tap(() => firstAtEmission.push(column.cards[0].id))),
    );

    // Creation emits the board's id, once for the temporary card and once for the confirmed one.
    expect(outcome).toEqual({ values: [202, 202], completed: true });
    const [created] = column.cards;
    // The temporary card has no id. By the second emission the card on top carries the one the
    // service gave.
    expect(firstAtEmission).toEqual([undefined, created.id]);
    expect(created).toMatchObject({ name: 'Fish &amp; chips für Ærø', threadOwnerEmail: mara, index: 0 });
    // A new task counts as unread, even for the user who created it.
    expect(created.isRead()).toBe(false);
    expect(column.sequence[0]).toBe(created.id);
    const [request] = recorder.to('/task/create');
    expect(request.data).toMatchObject({ columnId, boardId: 202 });
    // The request carries the name with "&amp;" turned into a plain "&" and encoded as Base64 of
    // its UTF-8 bytes, which keeps ü and Æ intact. The card on screen holds the text as it was
    // passed in.
    expect(decodeBase64Utf8((request.data as { taskName: string }).taskName)).toBe('Fish & chips für Ærø');
    const server = await fetchColumn(session.client.http, column);
    expect(server.sequenceOrder[0]).toBe(created.id);
    expect(server.cards.find((card) => card.id === created.id)).toMatchObject({
      name: 'Fish & chips für Ærø',
    });
  });

  it('keeps a task being created on screen while another one is confirmed', async () => {
    const board = await session.openBoard(202);
    const column = board.findColumn(columnId) as Column;
    // One answer comes late, so the other task is confirmed while it is still being created.
    await failNextRequest(bed.fixture, '/task/create', { delayMs: 300 });
    const names = ['First', 'Second'];
    const shownAtConfirmation: string[][] = [];
    // Each call makes its own counter, so the two streams are counted apart. The first emission
    // belongs to the temporary card and is skipped; at the second, the confirmation, the names on
    // screen are noted.
    const watchConfirmation = () => {
      let emissions = 0;
      return tap(() => {
        emissions += 1;
        if (emissions < 2) return;
        const shown = column.cards.map((card) => (card as TaskCard).name ?? '');
        // Filtering the fixed list of names, not the shown ones, gives the order First, Second
        // whichever card is on top.
        shownAtConfirmation.push(names.filter((name) => shown.includes(name)));
      });
    };

    // Both creations start before either is awaited, so that they overlap.
    const outcomes = await Promise.all(
      names.map((name) => outcomeOf(cards.create(name, columnId, board).pipe(watchConfirmation()))),
    );

    expect(outcomes.map((outcome) => outcome.completed)).toEqual([true, true]);
    // At the earlier confirmation the other task is still temporary, and its name must be on
    // screen all the same.
    expect(shownAtConfirmation).toEqual([names, names]);
    // Each task has to leave the temporary list once it is confirmed.
    expect(column.temporaryCards).toEqual([]);
    const server = await fetchColumn(session.client.http, column);
    // Which task ends on top depends on timing, so both pairs of ids are sorted before they are
    // compared.
    expect(column.sequence.slice(0, 2).sort()).toEqual(server.sequenceOrder.slice(0, 2).sort());
    // Whatever that order is, the cards have to follow the column's own sequence.
    expect(column.cards.slice(0, 2).map((card) => card.id)).toEqual(column.sequence.slice(0, 2));
  });

  it('hides the temporary card when the service refuses it', async () => {
    const board = await session.openBoard(202);
    const column = board.findColumn(columnId) as Column;
    // A copy, because creation may change the column's array in place, and the check below would
    // then compare the array with itself.
    const sequence = [...column.sequence];
    await failNext('/task/create');

    const outcome = await outcomeOf(cards.create('Doomed', columnId, board));

    expect(outcome.values).toEqual([202, 202]);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
    // The refused card stays in the list without an id and is only hidden, while the sequence
    // holds the same ids as before.
    expect(column.cards[0]).toMatchObject({ id: undefined, name: 'Doomed', isHidden: true });
    expect(column.sequence).toEqual(sequence);
  });

  it('fails without sending anything for a column the board does not have', async () => {
    const board = await session.openBoard(202);
    // Drops the requests made by opening the board, so the empty list below speaks for create
    // alone.
    recorder.clear();
    const outcome = await outcomeOf(cards.create('Lost', 'Label_999', board));
    expect(outcome.values).toEqual([]);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(recorder.requests).toEqual([]);
  });
});

describe('colour, assignees and due date', () => {
  // Most rows ask for what the card already has. The row for no colour is different: the mail does
  // have a colour, and asking for the value -1 still sends nothing.
  it.each([
    [
      'the colour the card already has',
      unreadMail,
      (card: Card) => cards.updateColor(card, 201, OrvoColor.fromValue(0)),
    ],
    ['no colour', unreadMail, (card: Card) => cards.updateColor(card, 201, OrvoColor.fromValue(-1))],
    ['the same assignees in the same order', readMail, (card: Card) => cards.assign(card, 201, [lina, teo])],
    ['no assignees to a card without any', plainMail, (card: Card) => cards.assign(card, 201, undefined)],
    [
      'the due date object the card holds',
      unreadMail,
      (card: Card) => cards.setDueDate(card, 201, card.dueDate as DueDate),
    ],
    [
      'removing the due date of a card without one',
      plainMail,
      (card: Card) => cards.removeDueDate(card, 201),
    ],
  ])('%s sends nothing and emits the card once', async (_, target, run) => {
    const { card } = await open(target);
    expect(await outcomeOf(run(card))).toEqual({ values: [card], completed: true });
    expect(recorder.requests).toEqual([]);
  });

  // The bodies differ in their types: boardId goes out as a number for the colour, but as text for
  // assignees and due dates.
  it.each([
    {
      name: 'a new colour',
      target: unreadMail,
      run: (card: Card) => cards.updateColor(card, 201, OrvoColor.fromValue(3)),
      path: '/checklistComment/update-color',
      body: { boardId: 201, entityId: unreadMail.id, entityType: '0', color: 3 },
      changed: (card: Card) => card.color.value === 3,
    },
    {
      name: 'the same assignees in another order',
      target: readMail,
      // The order of assignees counts. The card holds Lina, then Teo, so the same two people
      // reversed are a change and are sent.
      run: (card: Card) => cards.assign(card, 201, [teo, lina]),
      path: '/checklistComment/assign-email',
      body: { threadId: readMail.id, boardId: '201', assignees: JSON.stringify([teo, lina]) },
      changed: (card: Card) => card.assignees?.join() === [teo, lina].join(),
    },
    {
      name: 'a due date, in local time without fraction or zone',
      target: plainMail,
      // What is sent has a blank for the "T" and no fraction or "Z", while the card keeps the date
      // text exactly as it was given.
      run: (card: Card) => cards.setDueDate(card, 201, new DueDate('2024-05-09T17:30:00.000Z')),
      path: '/checklistComment/contributor/SaveDueDate',
      body: { entityId: plainMail.id, entityType: '0', boardId: '201', DueDate: '2024-05-09 17:30:00' },
      changed: (card: Card) => card.dueDate?.date === '2024-05-09T17:30:00.000Z',
    },
    {
      name: 'removing the due date',
      target: unreadMail,
      run: (card: Card) => cards.removeDueDate(card, 201),
      path: '/checklistComment/contributor/DeleteDueDate',
      body: { entityId: unreadMail.id, boardId: '201' },
      changed: (card: Card) => card.dueDate === undefined,
    },
  ])('$name is shown at once and sent', async ({ target, run, path, body, changed }) => {
    const { card } = await open(target);
    const changedAtEmission: boolean[] = [];
    // Each row's own check runs during the emission, so the test sees the card as a subscriber
    // would at that moment.
    const outcome = await outcomeOf(run(card).pipe(tap(() => changedAtEmission.push(changed(card)))));
    expect(outcome).toEqual({ values: [card], completed: true });
    expect(changedAtEmission).toEqual([true]);
    expect(recorder.requests.map((request) => [request.path, request.data])).toEqual([[path, body]]);
  });

  it.each([
    {
      name: 'colour',
      path: '/checklistComment/update-color',
      target: unreadMail,
      run: (card: Card) => cards.updateColor(card, 201, OrvoColor.fromValue(5)),
      // The colour is compared by its number; the other rows hand back the very array or object
      // the card holds.
      read: (card: Card) => card.color.value,
    },
    {
      name: 'assignees',
      path: '/checklistComment/assign-email',
      target: unreadMail,
      run: (card: Card) => cards.assign(card, 201, [lina]),
      read: (card: Card) => card.assignees,
    },
    {
      name: 'absent assignees',
      path: '/checklistComment/assign-email',
      target: plainMail,
      run: (card: Card) => cards.assign(card, 201, [lina]),
      read: (card: Card) => card.assignees,
    },
    {
      name: 'due date',
      path: '/checklistComment/contributor/SaveDueDate',
      target: unreadMail,
      run: (card: Card) => cards.setDueDate(card, 201, new DueDate('2030-01-01T09:00:00')),
      read: (card: Card) => card.dueDate,
    },
    {
      name: 'removed due date',
      path: '/checklistComment/contributor/DeleteDueDate',
      target: unreadMail,
      run: (card: Card) => cards.removeDueDate(card, 201),
      read: (card: Card) => card.dueDate,
    },
  ])('a failed change of the $name restores exactly the old value', async ({ path, target, run, read }) => {
    const { card } = await open(target);
    // Kept by reference. The toBe checks below then demand the same array or due date object back,
    // not an equal copy, and a missing list has to come back missing, not empty.
    const before = read(card);
    await failNext(path);
    const atEmission: unknown[] = [];

    const outcome = await outcomeOf(run(card).pipe(tap(() => atEmission.push(read(card)))));

    // The first emission shows the new value, the second the restored one, and only then does the
    // error end the stream.
    expect(outcome.values).toEqual([card, card]);
    // The new value must really have been shown, or finding the old one afterwards would prove
    // nothing about restoring it.
    expect(atEmission[0]).not.toEqual(before);
    expect(atEmission[1]).toBe(before);
    // Checked once more after the stream has ended, so a change made after the last emission would
    // be noticed.
    expect(read(card)).toBe(before);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
  });
});
