/*
 * Renders boards, cards, threads, comments and members into the JSON shapes the app expects,
 * keeping no state between calls. Card lists are built from the outside in: cardListResponse calls
 * cardRecord for each card, which draws on threadInfoRecord and checklistSummary. The same kind of
 * fact can take a different form in each record, such as 1, '1' or 'read-mail' for a flag, so a
 * form must not be unified in one place alone.
 */
import type { Board, Card, ChecklistTask, Comment, Member, Message, Thread } from './model';
import type { Store } from './store';

/** The API's JSON records, rendered from the service's data exactly as the app reads them. */

type Json = Record<string, unknown>;

/**
 * The record depends on who looks: the owner gets IsContributor 0 and everyone else 1, while
 * IsPrimary is '1' only for the member whose mailbox board this is. One flag is a number and the
 * other is text.
 */
export function boardRecord(store: Store, board: Board, viewerEmail: string): Json {
  return {
    BoardId: board.id,
    BoardName: board.name,
    BoardOwnerEmail: board.ownerEmail,
    IsPrimary: board.mainBoardOf === viewerEmail ? '1' : '0',
    IsContributor: board.ownerEmail === viewerEmail ? 0 : 1,
    ReplyAsEmail: board.replyAsEmail ?? '',
    UnreadCount: store.unreadCount(board),
    ContributorEmails: board.contributors.join(','),
  };
}

export function boardsResponse(store: Store, viewerEmail: string): Json {
  // The order of boardsOf matters, as its first board becomes MainBoard. Without boards, main is
  // undefined, the loop's guard skips it and MainBoard is null.
  const [main, ...secondary] = store.boardsOf(viewerEmail);
  const columnsByBoard: Json = {};
  for (const board of [main, ...secondary]) {
    if (board)
      columnsByBoard[String(board.id)] = board.columns.map((c) => ({
        labelId: c.id,
        labelName: c.labelName,
      }));
  }
  return {
    MainBoard: main ? boardRecord(store, main, viewerEmail) : null,
    SecondaryBoards: secondary.map((board) => boardRecord(store, board, viewerEmail)),
    ColumnsByBoard: columnsByBoard,
  };
}

/** The record of the "UPDATE_UNREAD_COUNT" event. */
export function unreadCountRecord(store: Store, board: Board): Json {
  return {
    boardId: board.id,
    boardName: board.name,
    boardOwnerEmail: board.ownerEmail,
    unreadCount: store.unreadCount(board),
  };
}

/**
 * Sender and subject come from the first message, while snippet, date and recipients come from the
 * last, so a reply changes the preview but not the title. A thread without messages gives empty
 * texts and null dates.
 */
export function threadInfoRecord(thread: Thread): Json {
  const first = thread.messages[0];
  const last = thread.messages[thread.messages.length - 1];
  // SortingMsgDate is in whole seconds and msgDate in milliseconds with the message id: 5999 and
  // "m2" give 5 and "5999@m2".
  return {
    msgFrom: first?.from ?? '',
    msgSubj: first?.subject ?? '',
    SortingMsgDate: last ? Math.floor(last.internalDate / 1000) : null,
    messages: last?.snippet ?? '',
    msgDate: last ? `${last.internalDate}@${last.id}` : null,
    msgTo: last?.to ?? [],
    attachments: thread.messages.flatMap((message) => message.attachments.map((a) => a.filename)),
  };
}

/**
 * List is JSON text inside the JSON answer, so a reader has to parse it a second time. The
 * undefined for no tasks makes cardRecord leave CheckList out.
 */
function checklistSummary(tasks: ChecklistTask[]): Json | undefined {
  if (tasks.length === 0) return undefined;
  return {
    Total: tasks.length,
    Completed: tasks.filter((task) => task.completed).length,
    List: JSON.stringify(
      tasks.map((task) => ({ Id: task.id, Name: task.name, Checked: task.completed ? 1 : 0 })),
    ),
  };
}

/** A card as the card list answers (fetch, fetch-specific, search) carry it. */
export function cardRecord(store: Store, card: Card): Json {
  const board = store.boardOf(card);
  const common: Json = {
    id: card.id,
    boardId: card.boardId,
    columnId: card.columnId,
    threadOwnerEmail: card.threadOwnerEmail,
    color: card.color,
    customLabel: card.tags.flatMap((tag) => {
      // A tag whose label is not on the board adds nothing, because flatMap drops the empty array.
      const label = board.labels.find((candidate) => candidate.id === tag.labelId);
      return label
        ? [{ Id: label.id, Name: label.name, Color: label.color, EntityLabelId: tag.entityLabelId }]
        : [];
    }),
    Comment: { comment: card.comments.length },
  };
  // Optional fields are added only when set, so their keys are absent rather than null. An empty
  // assignees list still counts as set and is sent as "[]".
  if (card.title !== undefined) common.title = card.title;
  if (card.assignees !== undefined) common.assignees = JSON.stringify(card.assignees);
  if (card.dueDate !== undefined) common.DueDate = { date: card.dueDate };
  if (card.note !== undefined) common.note = card.note;
  const checklist = checklistSummary(card.checklist);
  if (checklist) common.CheckList = checklist;
  if (card.groupAlias !== undefined) common.groupAlias = card.groupAlias;
  if (card.groupOrder !== undefined) common.groupOrder = card.groupOrder;

  // A task's id must be decimal text for Number() to work. Its name is sent as base64 of the UTF-8
  // bytes: "Hi" becomes "SGk=".
  if (card.kind === 'task') {
    return {
      ...common,
      taskId: Number(card.id),
      taskName: Buffer.from(card.name, 'utf8').toString('base64'),
      timestamp: card.timestamp,
      readUnreadStatus: card.read ? 1 : 0,
    };
  }
  const record: Json = {
    ...common,
    readUnreadStatus: card.read ? 'read-mail' : 'unread-mail',
    showCount: card.thread.messages.length,
    threadInfoJson: threadInfoRecord(card.thread),
  };
  if (card.draftId !== undefined) record.draftId = card.draftId;
  return record;
}

/** A card list answer; an empty one carries the empty array as its "label", as the service does. */
export function cardListResponse(store: Store, cards: Card[], sequenceOrder: string[]): Json {
  if (cards.length === 0) return { Response: { label: [] }, SequenceOrder: sequenceOrder };
  // The kind in front keeps the given order: JavaScript would move a bare key such as "12" ahead
  // of the others and sort it by number, but "task_12" stays where it was inserted.
  const label: Json = {};
  // Keys that are not integer-like keep the insertion order of the object's members.
  for (const card of cards) label[`${card.kind}_${card.id}`] = cardRecord(store, card);
  return { Response: { label }, SequenceOrder: sequenceOrder };
}

export function messageRecord(thread: Thread, message: Message): Json {
  const headers = [
    { name: 'From', value: message.from },
    { name: 'To', value: message.to.join(', ') },
    ...(message.cc.length > 0 ? [{ name: 'Cc', value: message.cc.join(', ') }] : []),
    { name: 'Subject', value: message.subject },
    { name: 'Date', value: new Date(message.internalDate).toUTCString() },
  ];
  return {
    id: message.id,
    threadId: thread.id,
    internalDate: String(message.internalDate),
    snippet: message.snippet,
    labelIds: message.labelIds,
    payload: { headers },
  };
}

export function commentListRecord(store: Store, comment: Comment): Json {
  // An author who is no member gets user id 0, and the address stands in for the name.
  const author = store.member(comment.authorEmail);
  return {
    CommentId: comment.id,
    Comment: comment.text,
    UserId: author?.userId ?? 0,
    UserName: author?.name ?? comment.authorEmail,
    UserEmail: comment.authorEmail,
    CreatedAt: comment.createdAt,
    UpdatedAt: comment.updatedAt,
  };
}

/**
 * Differs from the list record: it has no UserName, repeats the address as UserFromEmail and
 * carries a total that the caller must count.
 */
export function commentSaveRecord(store: Store, comment: Comment, totalOfComments: number): Json {
  const author = store.member(comment.authorEmail);
  return {
    CommentId: comment.id,
    Comment: comment.text,
    UserId: author?.userId ?? 0,
    UserEmail: comment.authorEmail,
    UserFromEmail: comment.authorEmail,
    CreatedAt: comment.createdAt,
    UpdatedAt: comment.updatedAt,
    totalOfComments,
  };
}

export function checklistResponse(card: Card): Json {
  return {
    CheckList: card.checklist.map((task) => ({
      CheckListId: task.id,
      CheckListName: task.name,
      IsCompleted: task.completed ? '1' : '0',
      Position: task.position,
    })),
  };
}

export function userRecord(store: Store, member: Member): Json {
  // A member without a mailbox board gets boardId 0 and an empty name, even when other boards are
  // shared with them.
  const main = store.boardsOf(member.email).find((board) => board.mainBoardOf === member.email);
  return { Name: member.name, Email: member.email, boardId: main?.id ?? 0, boardName: main?.name ?? '' };
}
