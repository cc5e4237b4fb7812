// @vitest-environment node
import { tap } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { failNext, startCardSession, type CardSession } from '@/testing/card_session';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { Card } from '@/domain/entities/card';
import type { Checklist } from '@/domain/entities/checklist';
import { ChecklistTask, ChecklistTaskStatus } from '@/domain/entities/checklist_task';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { DueDate } from '@/domain/entities/due_date';
import type { EmailCard } from '@/domain/entities/email_card';
import type { EmailThread } from '@/domain/entities/email_thread';
import { OrvoColor } from '@/domain/entities/orvo_color';

const mara = 'mara@orvo-demo.test';
/** Mara's board (101): a red mail with a note, a due date, a checklist and a thread of three messages. */
const richMail = { boardId: 101, id: '18e91536328b5f49' };
/** A mail without note or due date. */
const plainMail = { boardId: 101, id: '18f99a439db001f4' };
const unreadTask = { boardId: 101, id: '4100001' };
/** Checklist tasks of the rich mail: 7001 is done, 7002 is not. */
const [doneTaskId, openTaskId] = [7001, 7002];

const bed = setUpServiceFixture();
/**
 * Replaced before each test, so opened cards and recorded requests do not carry over from one test
 * to the next.
 */
let session: CardSession;

/**
 * Yields undefined when the checklist, its list or the task is absent, which is why callers that
 * need the task add a non-null assertion.
 */
const taskOf = (checklist: Checklist | undefined, id: number) =>
  checklist?.taskList?.find((task) => task.id === id);
/**
 * Opens a mail and loads its details so that its thread is present. The cast holds only for mails
 * whose details include a thread, such as richMail.
 */
const withThread = async (ref: typeof richMail) => {
  const { card } = await session.open(ref);
  await session.cards.loadCardDetails(card, { boardId: ref.boardId });
  // Drops the requests made while preparing, so a test sees only those of the step it checks.
  session.recorder.clear();
  return card as EmailCard & { emailThread: EmailThread };
};
/** The fields the details request may change, to compare before and after. */
const detailFields = (card: Card) => ({
  boardId: card.boardId,
  columnId: card.columnId,
  note: card.note,
  dueDate: card.dueDate,
  color: card.color,
  thread: (card as EmailCard).emailThread,
});

beforeEach(async () => {
  session = await startCardSession(bed.fixture, mara);
});

describe('card details', () => {
  it('copies where the card is, its note, due date and colour, and its mail thread', async () => {
    const { card } = await session.open(richMail);
    const serverNote = card.note;
    // Each field is given a value the service does not hold, so a match afterwards can only come
    // from the answer: colour 4 has to become 0, and the missing due date has to turn into a
    // DueDate.
    Object.assign(card, {
      note: 'stale',
      columnId: 'elsewhere',
      color: OrvoColor.fromValue(4),
      dueDate: undefined,
    });

    // Checks identity: the caller gets back the object it passed in, updated in place.
    expect(await session.cards.loadCardDetails(card, { boardId: 101 })).toBe(card);

    expect(card).toMatchObject({ boardId: 101, columnId: 'Label_101_0', note: serverNote });
    expect(card.color.value).toBe(0);
    expect(card.dueDate).toBeInstanceOf(DueDate);
    const thread = (card as EmailCard).emailThread;
    expect(thread?.id).toBe(richMail.id);
    expect(thread?.messages?.map((message) => message.id)).toEqual([
      '1822e5bed0388e7d',
      '18aee42e049fdb9f',
      '182616c9877cce8b',
    ]);
    // Parameters are recorded as strings: board 101 appears as '101', and a mail has entity type
    // '0'.
    expect(session.recorder.to('/entityConversation/detail-page')[0].params).toEqual({
      entityId: richMail.id,
      entityType: '0',
      boardId: '101',
    });
  });

  it('sends no board id when none is given, and clears what the answer does not have', async () => {
    const { card } = await session.open(plainMail);
    // This mail has neither field on the service, so both local values must be cleared rather than
    // kept.
    Object.assign(card, { note: 'stale', dueDate: new DueDate('2030-01-01T00:00:00') });

    await session.cards.loadCardDetails(card);

    expect(session.recorder.to('/entityConversation/detail-page')[0].params).toEqual({
      entityId: plainMail.id,
      entityType: '0',
    });
    expect([card.note, card.dueDate]).toEqual([undefined, undefined]);
  });

  it('keeps the loaded thread when an answer comes without one', async () => {
    const card = await withThread(richMail);
    const thread = card.emailThread;
    // A successful answer holding only a board id and a colour: no thread, no column, no note.
    await failNext(bed.fixture, '/entityConversation/detail-page', {
      status: 200,
      body: { BoardId: 101, Color: 2 },
    });

    await session.cards.loadCardDetails(card, { boardId: 101 });

    expect(card.emailThread).toBe(thread);
    // The contrast with the thread: a column missing from the answer is cleared to undefined,
    // while the colour takes the 2 that was sent.
    expect([card.columnId, card.color.value]).toEqual([undefined, 2]);
  });

  it('asks for a task card by its own type', async () => {
    const { card } = await session.open(unreadTask);
    await session.cards.loadCardDetails(card, { boardId: 101 });
    expect(session.recorder.to('/entityConversation/detail-page')[0].params).toMatchObject({
      entityType: '1',
    });
    expect(card.dueDate).toBeInstanceOf(DueDate);
  });

  // The two cases fail at different points, one in the request and one in reading the answer,
  // since BoardId should be a number. Both must reject before the first field is written.
  it.each([
    ['a failed request', { status: 500 }],
    ['a malformed answer', { status: 200, body: { BoardId: 'one hundred and one' } }],
  ])('changes nothing after %s', async (_, fault) => {
    const card = await withThread(richMail);
    // Makes the card differ from the service, so that even a partial write of the details would
    // show up in the comparison.
    card.note = 'local';
    const before = detailFields(card);
    await failNext(bed.fixture, '/entityConversation/detail-page', fault);

    await expect(session.cards.loadCardDetails(card, { boardId: 101 })).rejects.toBeDefined();

    expect(detailFields(card)).toEqual(before);
    // toEqual above would also accept an equal copy of the thread; this makes sure it is the very
    // same object.
    expect(detailFields(card).thread).toBe(before.thread);
  });
});

describe('checklist', () => {
  it("replaces the card's checklist with the service's", async () => {
    const { card } = await session.open(richMail);
    // Kept to prove below that loading puts a new checklist on the card instead of updating the
    // one that came with the board.
    const boardChecklist = card.checklist;

    await session.cards.loadChecklist(card, 101);

    expect(card.checklist).not.toBe(boardChecklist);
    expect(card.checklist?.tasks?.map((task) => task.id)).toEqual([7001, 7002, 7003]);
    expect(session.recorder.to('/checklistComment/get-checklist-contributor')[0].params).toEqual({
      boardId: 101,
      entityId: richMail.id,
      entityType: '0',
    });
  });

  it('ticks a task at once, recounts, and sends the task with its new status', async () => {
    const { card } = await session.open(richMail);
    await session.cards.loadChecklist(card, 101);
    session.recorder.clear();
    const checklist = card.checklist as Checklist;
    const completed = checklist.completed as number;
    // Looked up after loadChecklist, because the task has to belong to the checklist now on the
    // card for the completed count to follow.
    const task = taskOf(checklist, openTaskId)!;

    const outcome = await outcomeOf(
      session.cards.updateChecklistTaskStatus(card, 101, task, ChecklistTaskStatus.CHECKED),
    );

    expect(outcome).toEqual({ values: [card], completed: true });
    expect([task.status, checklist.completed]).toEqual([1, completed + 1]);
    const [request] = session.recorder.to('/checklistComment/save-update-remove-checklist-task');
    // taskData is itself a JSON string inside the body, so it is split off and parsed separately;
    // comparing the raw text would depend on key order.
    const { taskData, ...body } = request.data as { taskData: string };
    expect(body).toEqual({ boardId: 101, entityId: richMail.id, entityType: '0' });
    // isCompleted '1' shows that the task was already ticked when the request was built, so the
    // change ran before the send.
    expect(JSON.parse(taskData)).toEqual({
      CheckListName: task.name,
      CheckListId: openTaskId,
      isCompleted: '1',
      entityId: richMail.id,
      entityType: '0',
      action: '3',
    });
    // Loading again shows that the service kept the tick, not just the local object.
    await session.cards.loadChecklist(card, 101);
    expect(taskOf(card.checklist, openTaskId)?.status).toBe(1);
  });

  it('sends nothing for a task already in that status', async () => {
    const { card } = await session.open(richMail);
    await session.cards.loadChecklist(card, 101);
    // Needed here because the final check expects no requests at all, and loading the checklist
    // made one.
    session.recorder.clear();
    const task = taskOf(card.checklist, doneTaskId)!;

    const outcome = await outcomeOf(
      session.cards.updateChecklistTaskStatus(card, 101, task, ChecklistTaskStatus.CHECKED),
    );

    expect(outcome).toEqual({ values: [card], completed: true });
    expect(session.recorder.requests).toEqual([]);
  });

  it("a failed tick restores the task's status and the completed count", async () => {
    const { card } = await session.open(richMail);
    await session.cards.loadChecklist(card, 101);
    const checklist = card.checklist as Checklist;
    const completed = checklist.completed;
    // Starts from the done task, so the failure has to bring the status from 0 back to 1 and the
    // count from one less back to its old value.
    const task = taskOf(checklist, doneTaskId)!;
    await failNext(bed.fixture, '/checklistComment/save-update-remove-checklist-task');
    // Recorded at each emission because the stream emits the same card object twice; looking at it
    // afterwards would show only the restored state.
    const atEmission: [number, number | undefined][] = [];

    const outcome = await outcomeOf(
      session.cards
        .updateChecklistTaskStatus(card, 101, task, ChecklistTaskStatus.UNCHECKED)
        .pipe(tap(() => atEmission.push([task.status, checklist.completed]))),
    );

    // One value for the change and one for the undo, followed by the error.
    expect(outcome.values).toEqual([card, card]);
    expect(outcome.error).toMatchObject({ response: { status: 500 } });
    expect(atEmission).toEqual([
      [0, (completed as number) - 1],
      [1, completed],
    ]);
  });

  it('without a checklist on the card, still sends the task with its new status', async () => {
    const { card } = await session.open(plainMail);
    // Belongs to no checklist and is unknown to the service, so it covers both the branch that
    // sets the status on the task itself and the undo after a refusal.
    const task = new ChecklistTask({ id: 9999, name: 'Loose task', status: 0 });
    const statusAtEmission: number[] = [];

    const outcome = await outcomeOf(
      session.cards
        .updateChecklistTaskStatus(card, 101, task, ChecklistTaskStatus.CHECKED)
        .pipe(tap(() => statusAtEmission.push(task.status))),
    );

    const [request] = session.recorder.to('/checklistComment/save-update-remove-checklist-task');
    expect(JSON.parse((request.data as { taskData: string }).taskData)).toMatchObject({ isCompleted: '1' });
    // The service knows no such task: the tick is undone.
    expect(outcome.error).toMatchObject({ response: { status: 404 } });
    // Ticked first, then back to its initial 0 once the 404 arrives.
    expect(statusAtEmission).toEqual([1, 0]);
  });
});

describe('mail content and replies', () => {
  it("loads one message's content by thread and message id", async () => {
    const card = await withThread(richMail);
    const [message] = card.emailThread.messages!;

    expect(await session.cards.loadEmailMessageContent(card, 101, message)).toBe(message);

    expect(message.isContentLoaded).toBe(true);
    expect(message.body).not.toBe('');
    const [request] = session.recorder.to('/entityConversation/detail-message');
    // The thread id, equal to the mail's own id, travels in the address, while the board and
    // message ids go in the body.
    expect(request.path).toBe(`/entityConversation/detail-message?threadId=${richMail.id}`);
    expect(request.data).toEqual({ boardId: 101, messageId: message.id });
  });

  it('leaves the message without content when loading it fails', async () => {
    const card = await withThread(richMail);
    const [message] = card.emailThread.messages!;
    await failNext(bed.fixture, '/entityConversation/detail-message');

    await expect(session.cards.loadEmailMessageContent(card, 101, message)).rejects.toBeDefined();
    expect(message.isContentLoaded).toBe(false);
  });

  // Builds a fresh reply for each call. The header sets no cc or bcc, and the text contains a line
  // break, so the request can be checked for both.
  const reply = () =>
    new ComposeNewEmail({
      header: new ComposeHeader({ from: 'm.okafor@orvo-demo.test', to: ['q.ashdale@brightmoor-bank.test'] }),
      compose: 'Thanks,\nMara',
      action: 'reply',
    });

  it('appends the sent reply to the thread, last and open', async () => {
    const card = await withThread(richMail);
    const messages = card.emailThread.messages!;
    // Taken before sending, because messages is the thread's own array and the reply is pushed
    // onto it; read later, the count would already include the reply.
    const [count, answered] = [messages.length, messages[messages.length - 1]];

    await session.cards.sendEmail(card, 101, answered, reply());

    expect(card.emailThread.messages).toHaveLength(count + 1);
    const sent = card.emailThread.messages!.at(-1)!;
    expect(sent).toMatchObject({ threadId: richMail.id, isExpanded: true });
    // Shows the conversion of the reply: the line break becomes <br> inside a single div, and the
    // absent cc and bcc are sent as null.
    expect(session.recorder.to('/entityConversation/send-as-email-content')[0].data).toEqual({
      threadId: richMail.id,
      boardId: 101,
      messageId: answered.id,
      emailContent: '<div>Thanks,<br>Mara</div>',
      emailType: 'reply',
      from: 'm.okafor@orvo-demo.test',
      to: ['q.ashdale@brightmoor-bank.test'],
      cc: null,
      bcc: null,
    });
  });

  it('leaves the thread as it was when sending fails', async () => {
    const card = await withThread(richMail);
    // A copy, since comparing the live array with itself would pass even if a message had been
    // added.
    const messages = [...card.emailThread.messages!];
    await failNext(bed.fixture, '/entityConversation/send-as-email-content');

    await expect(session.cards.sendEmail(card, 101, messages[0], reply())).rejects.toBeDefined();
    expect(card.emailThread.messages).toEqual(messages);
  });

  it('sends nothing for a card whose thread is not loaded', async () => {
    // Borrows a real message from one loaded copy of the mail, so that the missing thread is the
    // only reason for sendEmail to refuse.
    const [message] = (await withThread(richMail)).emailThread.messages!;
    // Opened again without loading details, so this card has no thread.
    const { card } = await session.open(richMail);

    await expect(session.cards.sendEmail(card, 101, message, reply())).rejects.toThrow(/no mail thread/);
    // The check comes before the request: a rejection alone would not prove that no mail went out.
    expect(session.recorder.requests).toEqual([]);
  });
});
