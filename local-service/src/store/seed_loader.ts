/*
 * Turns a seed JSON file into the service's data and refuses the whole file at the first
 * inconsistency, with a message that names the place. Placeholders are replaced first. Reading
 * then follows the references: members before boards, and boards, threads, checklists and comments
 * before the cards that point to them. The finished card list yields the column sequences and the
 * starting counters. Failures leave as SeedError, whichever reader found them.
 */
import { readFileSync } from 'node:fs';
import { FieldReader, isEmailAddress, isObject, readEmailArray, readTextArray } from '../http/field_reader';
import { HttpError } from '../http/http_error';
import type {
  Attachment,
  Board,
  Card,
  ChecklistTask,
  Column,
  Comment,
  InvitedUserRecord,
  Member,
  Message,
  SendAsRecord,
  ServiceData,
  Thread,
} from './model';
import { withQuotation } from '../content/quotation';
import { sequenceKeyOf } from './model';
import { type PlaceholderContext, resolvePlaceholders } from './placeholders';

export class SeedError extends Error {
  constructor(message: string) {
    super(`Seed: ${message}`);
    this.name = 'SeedError';
  }
}

/** Keys of a card record that the service computes from the seed's threads, checklists and comments. */
const DERIVED_CARD_KEYS = ['threadInfoJson', 'showCount', 'Comment', 'CheckList'];
/**
 * Leaves no room for a zone: "{{now:local}}" produces this form, while plain "{{now}}" ends in "Z"
 * and is refused.
 */
const DUE_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * A missing value fails here as well, so callers add "?? []" where the seed may leave a list out.
 */
function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new SeedError(`${where} must be an array`);
  return value;
}

/**
 * Undefined counts as an empty object, which lets a seed omit whole sections such as aliases or
 * settings.
 */
function entries(value: unknown, where: string): [string, unknown][] {
  if (value === undefined) return [];
  if (!isObject(value)) throw new SeedError(`${where} must be an object`);
  return Object.entries(value);
}

function readMember(value: unknown, where: string): Member {
  const record = new FieldReader(value, where);
  // Addresses are lower-cased throughout the loader because they are later compared with ===;
  // readBoard matches its owner against this value.
  const email = record.text('Email').trim().toLowerCase();
  if (!isEmailAddress(email)) throw new SeedError(`${where}.Email must be an e-mail address`);
  return {
    userId: record.integer('UserId', { min: 1 }),
    email,
    name: record.text('Name'),
    photo: record.text('Photo'),
  };
}

/**
 * Each has() comes before its boolean(), so a missing flag counts as false and only a present one
 * is checked.
 */
function readSendAs(value: unknown, where: string): SendAsRecord {
  const record = new FieldReader(value, where);
  return {
    sendAsEmail: record.text('sendAsEmail').toLowerCase(),
    displayName: record.optionalText('displayName', { allowEmpty: true }) ?? '',
    isPrimary: record.has('isPrimary') && record.boolean('isPrimary'),
    treatAsAlias: record.has('treatAsAlias') && record.boolean('treatAsAlias'),
    verificationStatus: record.text('verificationStatus'),
  };
}

function readInvitedUser(value: unknown, where: string): InvitedUserRecord {
  const record = new FieldReader(value, where);
  const user: InvitedUserRecord = {
    IsOwner: record.has('IsOwner') && record.boolean('IsOwner'),
    IsAuthorizedToSendEmail: record.optionalInteger('IsAuthorizedToSendEmail', { min: 0, max: 1 }) ?? 0,
    IsGoogleGroupEmail: record.has('IsGoogleGroupEmail') && record.boolean('IsGoogleGroupEmail'),
  };
  const name = record.optionalText('Name');
  const userEmail = record.optionalText('UserEmail');
  const inviteEmail = record.optionalText('InviteEmail');
  // Set only when present, so that an absent value leaves no key on the record.
  if (name !== undefined) user.Name = name;
  if (userEmail !== undefined) user.UserEmail = userEmail.toLowerCase();
  if (inviteEmail !== undefined) user.InviteEmail = inviteEmail.toLowerCase();
  // Either address is enough: a person who was only invited has InviteEmail alone. Both may be
  // given.
  if (userEmail === undefined && inviteEmail === undefined)
    throw new SeedError(`${where} needs UserEmail or InviteEmail`);
  return user;
}

function readBoard(value: unknown, where: string, members: Member[]): Board {
  const record = new FieldReader(value, where);
  const ownerEmail = record.text('BoardOwnerEmail').toLowerCase();
  // Needs the members to be read already. Contributors are not checked against them, only the
  // owner is.
  if (!members.some((member) => member.email === ownerEmail))
    throw new SeedError(`${where}: owner ${ownerEmail} is no member`);
  const contributorText = record.optionalText('ContributorEmails', { allowEmpty: true }) ?? '';
  // Splitting an empty text would give one empty address, so that case is handled apart and yields
  // no contributors.
  const contributors =
    contributorText === '' ? [] : readEmailArray(contributorText.split(','), `${where}.ContributorEmails`);
  // Sequences start empty because the seed does not state them; buildSequences fills them once the
  // cards are read.
  const columns: Column[] = list(record.raw('Columns'), `${where}.Columns`).map((column, index) => {
    const columnRecord = new FieldReader(column, `${where}.Columns[${index}]`);
    return { id: columnRecord.text('labelId'), labelName: columnRecord.text('labelName'), sequence: [] };
  });
  // Each card must name a column of its board, so a board without columns could hold none.
  if (columns.length === 0) throw new SeedError(`${where} needs at least one column`);
  const labels = list(record.raw('Labels') ?? [], `${where}.Labels`).map((label, index) => {
    const labelRecord = new FieldReader(label, `${where}.Labels[${index}]`);
    return {
      id: labelRecord.integer('LabelId'),
      name: labelRecord.text('Name'),
      color: labelRecord.text('Color'),
    };
  });
  const board: Board = {
    id: record.integer('BoardId', { min: 1 }),
    name: record.text('BoardName'),
    ownerEmail,
    contributors,
    columns,
    labels,
    members: list(record.raw('Members') ?? [], `${where}.Members`).map((user, index) =>
      readInvitedUser(user, `${where}.Members[${index}]`),
    ),
  };
  // The board becomes the owner's own mailbox board, so boardRecord marks it primary for the owner
  // and for no one else.
  if (record.optionalText('IsPrimary') === '1') board.mainBoardOf = ownerEmail;
  const replyAs = record.optionalText('ReplyAsEmail', { allowEmpty: true });
  // An empty reply address is treated like a missing one and leaves the field unset.
  if (replyAs) board.replyAsEmail = replyAs.toLowerCase();
  return board;
}

/**
 * The first header with exactly this name wins, upper and lower case included; entries of another
 * shape are passed over.
 */
function headerValue(headers: unknown[], name: string): string | undefined {
  for (const header of headers) {
    if (isObject(header) && header.name === name && typeof header.value === 'string') return header.value;
  }
  return undefined;
}

/**
 * Blank parts are dropped, so "a, , b," gives "a" and "b", and a missing header gives an empty
 * list.
 */
const splitAddresses = (value: string | undefined): string[] =>
  value === undefined
    ? []
    : value
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');

/**
 * The base64 text is decoded once, here, so the model holds raw bytes. Empty data is allowed and
 * gives an attachment of zero bytes.
 */
function readAttachment(value: unknown, where: string): Attachment {
  const record = new FieldReader(value, where);
  return {
    attachmentId: record.text('attachmentId'),
    filename: record.text('filename'),
    mimeType: record.text('mimeType'),
    data: Buffer.from(record.text('data', { allowEmpty: true }), 'base64'),
  };
}

function readMessage(value: unknown, where: string, threadId: string): Message {
  const record = new FieldReader(value, where);
  // A message repeats the id of the thread it sits in, which catches one pasted under the wrong
  // thread.
  if (record.text('threadId') !== threadId) throw new SeedError(`${where}.threadId must be ${threadId}`);
  const headers = list(record.object('payload').raw('headers'), `${where}.payload.headers`);
  const from = headerValue(headers, 'From');
  // From is the one required header; a missing To or Cc becomes an empty list and a missing
  // Subject an empty text.
  if (from === undefined) throw new SeedError(`${where} needs a From header`);
  return {
    id: record.text('id'),
    internalDate: record.integer('internalDate', { min: 0 }),
    snippet: record.text('snippet', { allowEmpty: true }),
    from,
    to: splitAddresses(headerValue(headers, 'To')),
    cc: splitAddresses(headerValue(headers, 'Cc')),
    subject: headerValue(headers, 'Subject') ?? '',
    labelIds: record.has('labelIds') ? readTextArray(record.raw('labelIds'), `${where}.labelIds`) : [],
    html: record.text('messageData', { allowEmpty: true }),
    attachments: list(record.raw('attachments') ?? [], `${where}.attachments`).map((attachment, index) =>
      readAttachment(attachment, `${where}.attachments[${index}]`),
    ),
  };
}

function readThread(value: unknown, where: string): Thread {
  const record = new FieldReader(value, where);
  const id = record.text('id');
  const messages: Message[] = [];
  list(record.raw('messages'), `${where}.messages`).forEach((entry, index) => {
    const at = `${where}.messages[${index}]`;
    const message = readMessage(entry, at, id);
    // "quotes" marks a reply or a forward of the message before it, quoted as sending one would.
    const fields = new FieldReader(entry, at);
    const quotes = fields.has('quotes') ? fields.oneOf('quotes', ['reply', 'forward']) : undefined;
    if (quotes && index === 0) throw new SeedError(`${at} quotes a message, but none comes before it`);
    // The quoted message is the one pushed just before, with its own quotation already in it, so a
    // chain of replies builds up step by step. The index works because each entry pushes exactly
    // one message. Fields returned by withQuotation replace those of the message as read.
    messages.push(
      quotes ? { ...message, ...withQuotation(quotes, message.html, messages[index - 1]) } : message,
    );
  });
  // An e-mail card takes its sender, subject and date from its messages, so an empty thread is
  // refused.
  if (messages.length === 0) throw new SeedError(`${where} needs at least one message`);
  return { id, emailOwner: record.text('emailOwner').toLowerCase(), messages };
}

function readChecklistTask(value: unknown, where: string): ChecklistTask {
  const record = new FieldReader(value, where);
  return {
    id: record.integer('CheckListId', { min: 1 }),
    name: record.text('CheckListName'),
    position: record.integer('Position'),
    completed: record.oneOf('IsCompleted', ['0', '1']) === '1',
  };
}

function readComment(value: unknown, where: string): Comment {
  const record = new FieldReader(value, where);
  const mentions: Record<string, string> = {};
  // The mentioned text is kept as written and only the address is lower-cased. A missing Mentions
  // gives an empty record.
  for (const [text, address] of entries(record.raw('Mentions'), `${where}.Mentions`)) {
    if (typeof address !== 'string') throw new SeedError(`${where}.Mentions values must be addresses`);
    mentions[text] = address.toLowerCase();
  }
  // Read ahead of the result because it also serves as updatedAt for a comment that was never
  // edited.
  const createdAt = record.text('CreatedAt');
  return {
    id: record.integer('CommentId', { min: 1 }),
    text: record.text('Comment'),
    authorEmail: record.text('UserEmail').toLowerCase(),
    mentions,
    createdAt,
    updatedAt: record.optionalText('UpdatedAt') ?? createdAt,
  };
}

/**
 * What a card can refer to. Checklists and comments are keyed by card id as text, so task 12 finds
 * its entries under "12".
 */
interface CardContext {
  boards: Board[];
  threads: Map<string, Thread>;
  checklists: Map<string, ChecklistTask[]>;
  comments: Map<string, Comment[]>;
}

function readCard(value: unknown, where: string, context: CardContext): Card {
  const record = new FieldReader(value, where);
  // Refused rather than ignored, so a seed cannot carry a count that disagrees with the threads
  // and comments it was made from.
  for (const key of DERIVED_CARD_KEYS) {
    if (record.has(key)) throw new SeedError(`${where}.${key} is computed by the service; leave it out`);
  }
  // The presence of taskId alone decides the kind. A task's number becomes text, so both kinds
  // share one id space in the card map.
  const isTask = record.has('taskId');
  const id = isTask ? String(record.integer('taskId', { min: 1 })) : record.text('id');
  const boardId = record.integer('boardId');
  const board = context.boards.find((candidate) => candidate.id === boardId);
  if (!board) throw new SeedError(`${where}: no board ${boardId}`);
  const columnId = record.text('columnId');
  // Archived cards need a valid column too, since they keep the one they were last in.
  if (!board.columns.some((column) => column.id === columnId))
    throw new SeedError(`${where}: no column ${columnId}`);
  const dueDate = record.has('DueDate') ? record.object('DueDate').text('date') : undefined;
  if (dueDate !== undefined && !DUE_DATE.test(dueDate))
    throw new SeedError(`${where}.DueDate.date must be local`);
  const tags = list(record.raw('customLabel') ?? [], `${where}.customLabel`).map((tag, index) => {
    const tagRecord = new FieldReader(tag, `${where}.customLabel[${index}]`);
    const labelId = tagRecord.integer('Id');
    // The label must belong to the card's own board; the same number on another board does not
    // count.
    if (!board.labels.some((label) => label.id === labelId))
      throw new SeedError(`${where}: no label ${labelId}`);
    return { labelId, entityLabelId: tagRecord.integer('EntityLabelId', { min: 1 }) };
  });
  const state = record.optionalText('state') ?? 'active';
  // The model also knows trash and spam, but a seed can start a card only as active or archived.
  if (state !== 'active' && state !== 'archived')
    throw new SeedError(`${where}.state must be "active" or "archived"`);
  // Holds what both kinds share. Without an entry under its id the card gets an empty checklist
  // and no comments, and a missing color becomes -1, the lowest value accepted.
  const base = {
    id,
    boardId,
    columnId,
    state,
    threadOwnerEmail: record.text('threadOwnerEmail').toLowerCase(),
    title: record.optionalText('title'),
    color: record.optionalInteger('color', { min: -1, max: 6 }) ?? -1,
    assignees: record.has('assignees') ? record.jsonText('assignees', readEmailArray) : undefined,
    tags,
    dueDate,
    note: record.optionalText('note'),
    checklist: context.checklists.get(id) ?? [],
    comments: context.comments.get(id) ?? [],
    groupAlias: record.optionalText('groupAlias'),
    groupOrder: record.optionalInteger('groupOrder', { min: 0 }),
  } as const;
  // The prefix test matches isGrouped, so an alias that does not start with "group" needs no order
  // and leaves the card standing alone.
  if (base.groupAlias?.startsWith('group') && base.groupOrder === undefined) {
    throw new SeedError(`${where}: a grouped card needs groupOrder`);
  }
  if (isTask) {
    // Undoes the base64 that cardRecord applies when it sends the name; "SGk=" is stored as "Hi".
    const name = Buffer.from(record.text('taskName'), 'base64').toString('utf8').trim();
    return {
      ...base,
      kind: 'task',
      name,
      timestamp: record.text('timestamp'),
      read: record.integer('readUnreadStatus', { min: 0, max: 1 }) === 1,
    };
  }
  // An e-mail card and its thread share one id. A thread that no card uses is still checked but
  // does not reach the returned data.
  const thread = context.threads.get(id);
  if (!thread) throw new SeedError(`${where}: no thread ${id}`);
  return {
    ...base,
    kind: 'email',
    read: record.oneOf('readUnreadStatus', ['read-mail', 'unread-mail']) === 'read-mail',
    draftId: record.optionalText('draftId'),
    labelIds: record.has('labelIds') ? readTextArray(record.raw('labelIds'), `${where}.labelIds`) : ['INBOX'],
    thread,
  };
}

/** Sequences follow the order of the seed's cards; the members of a group share one key. */
function buildSequences(boards: Board[], cards: Card[]): void {
  for (const card of cards) {
    // A card outside the active state keeps its columnId but gets no place in the sequence.
    if (card.state !== 'active') continue;
    const column = boards
      .find((board) => board.id === card.boardId)
      ?.columns.find((c) => c.id === card.columnId);
    const key = sequenceKeyOf(card);
    // A group stands where its first card stood: for cards 5, 6 and 7, with 5 and 7 in "group1",
    // the sequence is "group1", "6".
    if (column && !column.sequence.includes(key)) column.sequence.push(key);
  }
}

/**
 * Compares each id with all others, tasks and e-mails alike: "12" beside "112" is refused. Equal
 * ids are skipped by this test, so parseSeed has to look for duplicates itself.
 */
function checkIdsAreNotSubstrings(cards: Card[]): void {
  const ids = cards.map((card) => card.id);
  for (const id of ids) {
    const other = ids.find((candidate) => candidate !== id && candidate.includes(id));
    if (other)
      throw new SeedError(`card id ${id} is part of card id ${other}; ids must not contain each other`);
  }
}

/**
 * Starting from 0 makes an empty list give 0, where Math.max without arguments would give
 * -Infinity.
 */
function maxOf(numbers: number[]): number {
  return numbers.reduce((max, value) => Math.max(max, value), 0);
}

export function parseSeed(decoded: unknown, context: PlaceholderContext): ServiceData {
  try {
    // Replacing placeholders before any field is read means that the checks see the final text,
    // for example a due date computed from the current time.
    const seed = new FieldReader(resolvePlaceholders(decoded, context), 'seed');
    const members = list(seed.raw('members'), 'members').map((m, i) => readMember(m, `members[${i}]`));
    const boards = list(seed.raw('boards'), 'boards').map((b, i) => readBoard(b, `boards[${i}]`, members));
    const threads = new Map(
      list(seed.raw('threads') ?? [], 'threads').map((t, i) => {
        const thread = readThread(t, `threads[${i}]`);
        return [thread.id, thread] as const;
      }),
    );
    const checklists = new Map(
      entries(seed.raw('checklists'), 'checklists').map(([cardId, tasks]) => [
        cardId,
        list(tasks, `checklists.${cardId}`).map((task, i) =>
          readChecklistTask(task, `checklists.${cardId}[${i}]`),
        ),
      ]),
    );
    const comments = new Map(
      entries(seed.raw('comments'), 'comments').map(([cardId, cardComments]) => [
        cardId,
        list(cardComments, `comments.${cardId}`).map((comment, i) =>
          readComment(comment, `comments.${cardId}[${i}]`),
        ),
      ]),
    );
    const cardList = list(seed.raw('cards'), 'cards').map((card, i) =>
      readCard(card, `cards[${i}]`, { boards, threads, checklists, comments }),
    );
    const cards = new Map<string, Card>();
    for (const card of cardList) {
      // The map would silently replace the earlier card, so a repeated id is caught before it is
      // stored.
      if (cards.has(card.id)) throw new SeedError(`card id ${card.id} is used twice`);
      cards.set(card.id, card);
    }
    checkIdsAreNotSubstrings(cardList);
    // Changes the boards in place by filling their columns' sequences, so it must run before the
    // data is handed out.
    buildSequences(boards, cardList);
    const aliases = new Map(
      entries(seed.raw('aliases'), 'aliases').map(([email, answer]) => [
        email.toLowerCase(),
        list(new FieldReader(answer, `aliases.${email}`).raw('sendAs'), `aliases.${email}.sendAs`).map(
          (s, i) => readSendAs(s, `aliases.${email}.sendAs[${i}]`),
        ),
      ]),
    );
    // Member address to board id to muted flag: a MuteNotifications of '1' becomes true and '0'
    // becomes false.
    const mutedBoards = new Map(
      entries(seed.raw('settings'), 'settings').map(([email, answer]) => [
        email.toLowerCase(),
        new Map(
          list(answer, `settings.${email}`).map((setting, i) => {
            const record = new FieldReader(setting, `settings.${email}[${i}]`);
            return [
              record.integer('BoardId'),
              record.oneOf('MuteNotifications', ['0', '1']) === '1',
            ] as const;
          }),
        ),
      ]),
    );
    // Each counter is the highest number found on the cards, or 0 when there is none: tasks 3 and
    // 8 give a taskId of 8.
    return {
      members,
      aliases,
      mutedBoards,
      boards,
      cards,
      counters: {
        taskId: maxOf(cardList.filter((card) => card.kind === 'task').map((card) => Number(card.id))),
        entityLabelId: maxOf(cardList.flatMap((card) => card.tags.map((tag) => tag.entityLabelId))),
        commentId: maxOf(cardList.flatMap((card) => card.comments.map((comment) => comment.id))),
        checklistTaskId: maxOf(cardList.flatMap((card) => card.checklist.map((task) => task.id))),
      },
    };
  } catch (error) {
    // The field readers are shared with the request handlers and throw HttpError, so their message
    // is carried over into a SeedError.
    if (error instanceof HttpError) throw new SeedError(error.message);
    // Passed on unchanged, because wrapping it again would put the "Seed:" prefix in twice.
    if (error instanceof SeedError) throw error;
    throw new SeedError(error instanceof Error ? error.message : String(error));
  }
}

export function loadSeedFile(path: string, context: PlaceholderContext): ServiceData {
  let decoded: unknown;
  try {
    decoded = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SeedError(`cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Stays outside the try above, so a content error is not reported as an unreadable file.
  return parseSeed(decoded, context);
}
