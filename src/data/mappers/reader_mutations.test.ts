// @vitest-environment node
import { firstValueFrom, timeout } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { startServiceFixture, type ServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { BoardsResponse } from './boards_response';
import { CardDetailsResponse } from './card_details_response';
import { EmailMessageContentResponse } from './email_message_content_response';
import { CardColorEvent } from './events/card_color_event';
import { CardMoveEvent } from './events/card_move_event';
import { CardRemoveEvent } from './events/card_remove_event';
import { CommentEvent } from './events/comment_event';
import { NewEmailEvent } from './events/new_email_event';
import { SharedDraftEvent } from './events/shared_draft_event';
import { SocketEventData } from './events/socket_event_data';
import { SocketEventDataList } from './events/socket_event_data_list';
import { FetchCardsResponse } from './fetch_cards_response';
import { InvitedUsersResponse } from './invited_users_response';
import { BoardModel } from './models/board_model';
import { CardModel } from './models/card_model';
import { ChecklistModel } from './models/checklist_model';
import { CommentModel } from './models/comment_model';
import { EmailThreadModel } from './models/email_thread_model';
import { isJsonObject } from '@/common/json_reader';
import { TagModel } from './models/tag_model';
import { UserModel } from './models/user_model';

// Every reader is fed real answers and events of the local service, each mutated at one place.
// A mutated answer must either read or fail with an Error naming the key; where a key is
// required, losing it (or giving it another type) must fail rather than build half a record.

type Path = readonly (string | number)[];

/**
 * This member signs in and listens on the channel. The other one makes the changes, so the
 * captured events are those a member gets for someone else's work.
 */
const MEMBER = 'mara@orvo-demo.test';
const OTHER_MEMBER = 'teo@orvo-demo.test';
const SHARED_BOARD = 201;
/**
 * The MOVE step of the setup takes the shared card out of this column into "Label_201_1", so steps
 * after it must name the new column.
 */
const SHARED_COLUMN = 'Label_201_0';
const SHARED_CARD = '18a10b6608cc3ac7';
const MAIN_BOARD = 101;
const LONG_THREAD = '18e91536328b5f49';
const HUGE_LENGTH = 1_000_000;

/** A key the reader checks: the kinds of value it refuses, and whether it must be there. */
interface KeyRule {
  /** Path pattern; "*" matches any one key or index. */
  readonly path: string;
  /**
   * A listed kind must make the reader throw. A kind left out may either read or fail, as long as
   * the failure names the key.
   */
  readonly refuses: readonly ValueKind[];
  /**
   * When false, both a removed key and a null in its place must fail; when true, neither has to.
   */
  readonly mayBeAbsent: boolean;
}

/**
 * Whole and fractional numbers are separate kinds, so a rule can refuse 1.5 where 42 is fine. Null
 * is not listed, because `mayBeAbsent` decides about it.
 */
type ValueKind = 'string' | 'integer' | 'fraction' | 'boolean' | 'array' | 'object';

/**
 * One reader under test. `answer` is a function because the table is built while the module loads,
 * before `beforeAll` has put anything into `answers`; a plain value would be undefined here.
 */
interface ReaderCase {
  readonly name: string;
  readonly answer: () => unknown;
  readonly read: (json: unknown) => unknown;
  readonly rules: readonly KeyRule[];
}

const allKinds: readonly ValueKind[] = ['string', 'integer', 'fraction', 'boolean', 'array', 'object'];
/**
 * Turns the kinds a key accepts into those it refuses: allBut('string') gives integer, fraction,
 * boolean, array and object.
 */
const allBut = (...kept: ValueKind[]) => allKinds.filter((kind) => !kept.includes(kind));
const notText = allBut('string');
/**
 * Also refuses fractions, so an id of 1.5 must fail just as text does.
 */
const notInteger = allBut('integer');
const notObject = allBut('object');
const notArray = allBut('array');
/**
 * A rule for a key that must be there: removing it, nulling it or putting in a refused kind has to
 * end in an error.
 */
const required = (path: string, refuses: readonly ValueKind[]): KeyRule => ({
  path,
  refuses,
  mayBeAbsent: false,
});
/** Optional, but of one type when present. */
const typed = (path: string, refuses: readonly ValueKind[]): KeyRule => ({
  path,
  refuses,
  mayBeAbsent: true,
});

/**
 * One way to spoil a value. `name` ends up in the test title and the report, `apply` makes the new
 * value, and `kind` is what `mustFail` compares with the rules.
 */
interface Mutation {
  readonly name: string;
  /** The kind of value put in, for the required-key check; absent for a removal. */
  readonly kind?: ValueKind | 'null';
  /** The new value; `REMOVE` drops the key (or array element). */
  readonly apply: (original: unknown) => unknown;
  /** Whether the mutation applies to a value of this kind. */
  readonly appliesTo: (original: unknown) => boolean;
}

/**
 * A symbol cannot occur in parsed JSON, so it is never mistaken for a new value, as null or
 * undefined could be.
 */
const REMOVE = Symbol('remove');

/**
 * Null and arrays are tested before `typeof`, which calls both of them "object". Numbers are split
 * by Number.isInteger, so 1e300 counts as an integer.
 */
function kindOf(value: unknown): ValueKind | 'null' | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return typeof value === 'object' ? 'object' : 'other';
}

const always = () => true;
const garbage = { '': [null, { '\u0000': { deeper: [[], {}, -0, 'x'] } }], constructor: 1, __proto__: 2 };

/**
 * The type-changing entries skip values that already have the new kind, since such a swap would
 * not test the type check. The "huge" and "past the safe range" entries do the reverse: they keep
 * the kind and stretch the value. "missing" has no `kind`, which is how `mustFail` recognises a
 * removal.
 */
const mutations: readonly Mutation[] = [
  { name: 'missing', apply: () => REMOVE, appliesTo: always },
  { name: 'null', kind: 'null', apply: () => null, appliesTo: always },
  {
    name: 'a string',
    kind: 'string',
    apply: () => 'not what was sent',
    appliesTo: (v) => kindOf(v) !== 'string',
  },
  { name: 'an integer', kind: 'integer', apply: () => 42, appliesTo: (v) => kindOf(v) !== 'integer' },
  { name: 'a fraction', kind: 'fraction', apply: () => 1.5, appliesTo: (v) => kindOf(v) !== 'fraction' },
  { name: 'a boolean', kind: 'boolean', apply: () => true, appliesTo: (v) => kindOf(v) !== 'boolean' },
  { name: 'an empty array', kind: 'array', apply: () => [], appliesTo: (v) => kindOf(v) !== 'array' },
  { name: 'nested garbage', kind: 'object', apply: () => garbage, appliesTo: (v) => kindOf(v) !== 'object' },
  {
    name: 'a huge string',
    kind: 'string',
    // The kind stays "string", so a `notText` rule does not demand a failure here. The reader may
    // take the long text or refuse it by name.
    apply: () => 'x'.repeat(HUGE_LENGTH),
    appliesTo: (v) => kindOf(v) === 'string',
  },
  { name: 'a huge number', kind: 'integer', apply: () => 1e300, appliesTo: (v) => kindOf(v) === 'integer' },
  {
    name: 'an integer past the safe range',
    kind: 'integer',
    // A whole number that a double holds exactly but that lies beyond Number.MAX_SAFE_INTEGER:
    // Number.isInteger accepts it and Number.isSafeInteger does not. Either outcome passes for a
    // `notInteger` key.
    apply: () => Number.MAX_SAFE_INTEGER * 8,
    appliesTo: (v) => kindOf(v) === 'integer',
  },
  {
    name: 'a huge array',
    kind: 'array',
    // Repeats the first element 1,000 times, so each entry has a shape the reader knows and only
    // the length is unusual.
    apply: (v) => Array.from({ length: 1_000 }, () => (v as unknown[])[0] ?? null),
    // An empty array has no first element to repeat, so it is left out.
    appliesTo: (v) => kindOf(v) === 'array' && (v as unknown[]).length > 0,
  },
];

/** Every key path of the answer; of each array only its first element is walked. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The index is a path of its own, so elements get replaced and removed as well as the keys
  // inside them. For { a: [{ b: 1 }] } the paths are a, a.0 and a.0.b. An empty array yields no
  // path, which leaves rules below it unreached.
  if (Array.isArray(value)) {
    return value.length === 0 ? [] : [[...prefix, 0], ...pathsOf(value[0], [...prefix, 0])];
  }
  // Text, numbers, booleans and null end the walk. The root has no path either, so the answer as a
  // whole is not replaced.
  if (!isJsonObject(value)) return [];
  return Object.keys(value).flatMap((key) => [[...prefix, key], ...pathsOf(value[key], [...prefix, key])]);
}

/**
 * Builds the answer with the one value at `path` changed. The path must come from `pathsOf` on the
 * same answer, so that each step exists and there is at least one.
 */
function mutated(answer: unknown, path: Path, replace: (original: unknown) => unknown): unknown {
  // The same answer serves each path and each mutation. Without the copy, one change would still
  // be there in the next check.
  const copy = structuredClone(answer);
  let parent = copy as Record<string | number, unknown>;
  // Stops one step short of the end, because the change has to be made on the container that holds
  // the value.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  const value = replace(parent[last]);
  // An array element is taken out with `splice`, so [a, b] becomes [b]. `delete` would leave a
  // hole and the old length, which JSON cannot express.
  if (value !== REMOVE) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/**
 * Has no guard for a missing step: it is called with paths that `pathsOf` found in this very
 * answer.
 */
const valueAt = (answer: unknown, path: Path): unknown =>
  path.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], answer);

/**
 * The lengths must be equal, so a rule for "MainBoard" says nothing about "MainBoard.BoardId".
 * Indexes are compared as text: "SecondaryBoards.*.BoardId" matches the steps SecondaryBoards, 0,
 * BoardId.
 */
function matches(pattern: string, path: Path): boolean {
  const steps = pattern.split('.');
  return steps.length === path.length && steps.every((step, i) => step === '*' || step === String(path[i]));
}

/** The key an error must name: the last text step of the path. */
function keyOf(path: Path): string {
  // For SequenceOrder.0 this gives "SequenceOrder", and for 0.BoardId it gives "BoardId". A path
  // of indexes alone, such as 0, falls back to "0". The spread keeps `reverse` from turning the
  // caller's path around.
  return String([...path].reverse().find((step) => typeof step === 'string') ?? path[0]);
}

/**
 * Says whether reading on would be wrong. One matching rule that demands a failure is enough; a
 * path without a rule may read whatever is put there.
 */
function mustFail(reader: ReaderCase, path: Path, mutation: Mutation): boolean {
  return reader.rules.some((rule) => {
    // A rule speaks for its own path alone, so replacing a parent object is judged by the parent's
    // rule, if it has one.
    if (!matches(rule.path, path)) return false;
    // A list that lost an element is still a list.
    if (mutation.kind === undefined) return !rule.mayBeAbsent && typeof path[path.length - 1] === 'string';
    // Null counts as absence. This also holds for list elements: a null in SequenceOrder.0 must
    // fail, although removing that element need not.
    if (mutation.kind === 'null') return !rule.mayBeAbsent;
    // The kind put in decides, not the kind that was there: 42 in place of a board name is
    // "integer", which `notText` contains.
    return rule.refuses.includes(mutation.kind);
  });
}

/** What went wrong with one mutated answer, or undefined when the reader behaved. */
function violation(reader: ReaderCase, answer: unknown, path: Path, mutation: Mutation): string | undefined {
  // Reads like "MainBoard.BoardId as null", so a line of the report says which change to repeat.
  const where = `${path.join('.')} as ${mutation.name}`;
  // Made outside the `try`, so an error in building the input breaks the test and does not pass
  // for the reader refusing it.
  const input = mutated(answer, path, mutation.apply);
  let outcome: { error?: unknown };
  try {
    reader.read(input);
    outcome = {};
  } catch (error) {
    outcome = { error };
  }
  // Reading a changed answer is fine by default. It becomes a violation when a rule for this path
  // says the change must be refused.
  if (outcome.error === undefined) {
    return mustFail(reader, path, mutation) ? `${where}: read although the key is required` : undefined;
  }
  // A thrown string or plain object has no message to look for the key in, so it is reported by
  // itself.
  if (!(outcome.error instanceof Error)) return `${where}: threw a non-Error ${String(outcome.error)}`;
  // The check applies even where no rule demanded the failure: a reader may be stricter than its
  // rules, but it must say which key it stumbled over.
  const key = keyOf(path);
  // A message may quote the value it refused, and that can be a million characters long; the cut
  // keeps the report readable.
  return outcome.error.message.includes(key)
    ? undefined
    : `${where}: the error does not name "${key}": ${outcome.error.message.slice(0, 200)}`;
}

// Real answers and events, fetched once.
const answers = new Map<string, unknown>();
/**
 * Stays undefined until `beforeAll` has started the service, so it can be used inside hooks and
 * tests but not while the tables are being built.
 */
let fixture: ServiceFixture;

/**
 * Uses plain `fetch`, not the app's HTTP provider, so what lands in `answers` is the JSON as the
 * service sent it.
 */
async function apiGet(token: string, path: string, query: Record<string, string | number>): Promise<unknown> {
  const url = new URL(`${fixture.service.apiUrl}${path}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const response = await fetch(url, { headers: { Authorization: token } });
  // Passing the path as the message makes a refused call show which one it was. The setup stops
  // here, and no error body reaches a reader as if it were an answer.
  expect(response.status, path).toBe(200);
  return response.json();
}

/**
 * Sends the body as JSON. Query parameters, where a call needs them, are already part of `path`.
 */
async function apiPost(token: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${fixture.service.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return response.json();
}

/** The payload of the next `eventName` the member's channel receives after `act`. */
async function captureEvent(client: SignedInClient, eventName: string, act: () => Promise<unknown>) {
  // `firstValueFrom` subscribes at once, before `act` runs, so an event that arrives ahead of the
  // HTTP answer is still caught. If none comes within five seconds the promise rejects and the
  // setup fails.
  const next = firstValueFrom(client.socket.onEvent(eventName).pipe(timeout(5_000)));
  await act();
  // Stored under the event name, which is the key the reader table asks for.
  answers.set(eventName, await next);
}

/**
 * Lets the other member make the change through the control channel, and fails the setup when the
 * service refuses it. Otherwise the refusal would show up later as a timeout while waiting for the
 * event.
 */
async function actAs(path: string, body: unknown): Promise<void> {
  const { status } = await fixture.control.actAs(OTHER_MEMBER, { path: `/V1.18${path}`, body });
  expect(status, path).toBe(200);
}

/** A few cards of different make (labels, due date, checklist, thread summary, a task), not all 20. */
function sampleCards(page: unknown): unknown {
  // All keys of an object are walked, so each further card adds its paths to each mutation. One
  // card per make keeps the shapes and drops the repetition.
  const body = page as { Response: { label: Record<string, Record<string, unknown>> } };
  const entries = Object.entries(body.Response.label);
  // Gives the first [key, card] pair that passes, or undefined, which the filter below removes.
  const pick = (test: (card: Record<string, unknown>) => boolean) => entries.find(([, card]) => test(card));
  const chosen = [
    pick((card) => Array.isArray(card.customLabel) && card.customLabel.length > 0),
    pick((card) => isJsonObject(card.CheckList) && Number(card.CheckList.Total) > 0),
    pick((card) => isJsonObject(card.threadInfoJson) && card.DueDate !== undefined),
    pick((card) => 'taskId' in card),
  ].filter((entry) => entry !== undefined);
  // A card picked by two tests shows up once, since both pairs have the same key. The keys beside
  // `Response` are kept whole, "SequenceOrder" among them, because the rules cover it.
  return { ...body, Response: { label: Object.fromEntries(chosen) } };
}

/**
 * Gives the card without its key, the form in which `CardModel` reads a single record.
 */
function cardOf(page: unknown, test: (card: Record<string, unknown>) => boolean): unknown {
  const cards = Object.values(
    (page as { Response: { label: Record<string, Record<string, unknown>> } }).Response.label,
  );
  const card = cards.find(test);
  // Stops the setup when the page has no such card, rather than storing undefined as an answer.
  expect(card).toBeDefined();
  return card;
}

/**
 * Wraps a reader of one event so that it takes the raw payload like the other readers. The event
 * data is built inside the returned function, so an error from its constructor is judged too.
 */
const single = (name: string, read: (data: SocketEventData) => unknown) => (payload: unknown) => {
  const data = new SocketEventData(payload, SHARED_BOARD, name);
  // An event without data gives undefined. That counts as having been read, so it is a violation
  // where a rule demands an error, and it fails the test of the unmutated answer.
  return data.json === undefined ? undefined : read(data);
};

/**
 * The same wrapping for events that carry a list of entries; `hasData` decides here whether there
 * is anything to read.
 */
const list = (name: string, read: (data: SocketEventDataList) => unknown) => (payload: unknown) => {
  const entries = new SocketEventDataList(payload, SHARED_BOARD, name);
  return entries.hasData ? read(entries) : undefined;
};

/**
 * Shared by two cases. `EmailThreadModel` uses the paths as they are, and `CardDetailsResponse`
 * puts "Emails." before each, as in "Emails.messages.*.id".
 */
const threadMessage = [
  required('messages.*.id', notText),
  required('messages.*.threadId', notText),
  required('messages.*.internalDate', notText),
  required('messages.*.snippet', notText),
];

/**
 * An empty `rules` list does not switch a case off: the reader may then accept any mutation, but
 * an error it throws must still name the key.
 */
const readers: readonly ReaderCase[] = [
  {
    name: 'BoardsResponse',
    answer: () => answers.get('boards'),
    read: (json) => BoardsResponse.fromResponse(json),
    rules: [
      required('MainBoard', notObject),
      required('ColumnsByBoard', notObject),
      required('MainBoard.BoardId', notInteger),
      required('MainBoard.BoardName', notText),
      required('SecondaryBoards.*.BoardId', notInteger),
      required('SecondaryBoards.*.BoardName', notText),
      required('ColumnsByBoard.*.*.labelId', notText),
      required('ColumnsByBoard.*.*.labelName', notText),
    ],
  },
  {
    name: 'FetchCardsResponse',
    // The page cut down by `sampleCards`, not the full answer.
    answer: () => answers.get('cards'),
    read: (json) => FetchCardsResponse.fromResponse(json),
    rules: [
      required('Response', notObject),
      required('SequenceOrder', notArray),
      required('SequenceOrder.*', notText),
      required('Response.label.*.customLabel.*.Id', notInteger),
      required('Response.label.*.customLabel.*.Name', notText),
      required('Response.label.*.threadInfoJson.msgFrom', notText),
      required('Response.label.*.threadInfoJson.msgSubj', notText),
    ],
  },
  {
    name: 'email card record',
    answer: () => answers.get('emailCard'),
    read: (json) => CardModel.parsefromJson(json),
    rules: [required('customLabel.*.Id', notInteger), required('customLabel.*.Name', notText)],
  },
  {
    name: 'task card record',
    answer: () => answers.get('taskCard'),
    read: (json) => CardModel.parsefromJson(json),
    rules: [],
  },
  {
    name: 'CardDetailsResponse',
    answer: () => answers.get('details'),
    read: (json) => CardDetailsResponse.fromJson(json),
    rules: threadMessage.map((rule) => required(`Emails.${rule.path}`, rule.refuses)),
  },
  {
    name: 'EmailThreadModel',
    // Just the thread inside the details answer, so its paths start at the thread's own keys and
    // the rules need no prefix.
    answer: () => (answers.get('details') as { Emails: unknown }).Emails,
    read: (json) => EmailThreadModel.fromJson(json),
    rules: [required('id', notText), required('emailOwner', notText), ...threadMessage],
  },
  {
    name: 'EmailMessageContentResponse',
    answer: () => answers.get('messageContent'),
    read: (json) => EmailMessageContentResponse.fromJson(json),
    rules: [
      required('Response', notObject),
      required('Response.messageData', notText),
      required('Response.recipients', notArray),
      required('Response.actions.*.action', notText),
      required('Response.attachments.*.attachmentId', notText),
      required('Response.attachments.*.filename', notText),
    ],
  },
  {
    name: 'checklist',
    answer: () => answers.get('checklist'),
    read: (json) => ChecklistModel.fromResponse(json),
    rules: [
      required('CheckList.*.CheckListId', notInteger),
      required('CheckList.*.CheckListName', notText),
      required('CheckList.*.IsCompleted', notText),
    ],
  },
  {
    name: 'comment',
    answer: () => (answers.get('comments') as { CommentList: unknown[] }).CommentList[0],
    read: (json) => CommentModel.fromJson(json),
    rules: [
      required('CommentId', notInteger),
      required('Comment', notText),
      required('UserEmail', notText),
      required('CreatedAt', notText),
    ],
  },
  {
    name: 'board label',
    answer: () => (answers.get('labels') as { list: unknown[] }).list[0],
    read: (json) => TagModel.fromJson(json),
    rules: [required('LabelId', notInteger), required('Name', notText)],
  },
  {
    name: 'InvitedUsersResponse',
    answer: () => answers.get('invitedUsers'),
    // "IsOwner" may be missing or null, but when present it must be a boolean: removing it may
    // read, while 42 in its place has to fail.
    read: (json) => InvitedUsersResponse.fromResponse(json, {}),
    rules: [typed('*.IsOwner', allBut('boolean'))],
  },
  {
    name: 'UserModel',
    answer: () => answers.get('user'),
    // `fromJson` asks for each of its four fields as optional, so there is no key whose loss must
    // fail.
    read: (json) => UserModel.fromJson(json),
    rules: [],
  },
  {
    name: 'settings',
    answer: () => answers.get('settings'),
    // The answer is an array at the top, so its paths look like 0.BoardId and the rule starts with
    // "*".
    read: (json) => UserModel.fromSettings(json),
    rules: [required('*.BoardId', notInteger)],
  },
  {
    name: 'MOVE',
    // The three typed keys may be left out of a move, but a number or an object in their place
    // must be refused.
    answer: () => answers.get('MOVE'),
    read: single('MOVE', (data) => CardMoveEvent.fromEventData(data)),
    rules: [typed('oldColumnId', notText), typed('newColumnId', notText), typed('newPosition', notText)],
  },
  {
    name: 'ARCHIVE',
    answer: () => answers.get('ARCHIVE'),
    read: list('ARCHIVE', (entries) => CardRemoveEvent.fromEventDataList(entries)),
    rules: [required('*.ColumnId', notText)],
  },
  {
    name: 'READ',
    answer: () => answers.get('READ'),
    read: list('READ', (entries) => entries.cardsId),
    rules: [],
  },
  {
    name: 'UPDATE_COLOR',
    answer: () => answers.get('UPDATE_COLOR'),
    read: single('UPDATE_COLOR', (data) => CardColorEvent.fromEventData(data)),
    rules: [],
  },
  {
    name: 'UPDATE_SHARED_DRAFT',
    answer: () => answers.get('UPDATE_SHARED_DRAFT'),
    read: single('UPDATE_SHARED_DRAFT', (data) => SharedDraftEvent.fromEventData(data)),
    rules: [],
  },
  {
    name: 'SAVE_DELETE_COMMENT',
    answer: () => answers.get('SAVE_DELETE_COMMENT'),
    read: single('SAVE_DELETE_COMMENT', (data) => CommentEvent.fromEventData(data)),
    rules: [
      required('actionName', notText),
      required('commentDetails.CommentId', notInteger),
      required('commentDetails.Comment', notText),
      required('commentDetails.CreatedAt', notText),
    ],
  },
  {
    name: 'newEmail',
    answer: () => answers.get('newEmail'),
    read: list('newEmail', (entries) => NewEmailEvent.fromEventDataList(entries)),
    rules: [required('*.ColumnId', notText)],
  },
  {
    name: 'UPDATE_UNREAD_COUNT',
    answer: () => answers.get('UPDATE_UNREAD_COUNT'),
    // Takes the payload directly, without the event data wrapper the other event readers go
    // through.
    read: (json) => BoardModel.fromEvent(json),
    rules: [required('boardId', notInteger)],
  },
];

beforeAll(async () => {
  fixture = await startServiceFixture();
  // This token is for the plain requests. The events further down need a signed-in client with an
  // open channel, which is set up separately.
  const { api_token: token } = await fixture.control.signIn(MEMBER);
  const inbox = { columnId: `Label_${MAIN_BOARD}_0`, boardId: MAIN_BOARD, isCountedInKPI: 0 };
  // Fetched once and used for three answers: the sample of cards, one email card and one task
  // card.
  const page = await apiGet(token, '/teamBoard/emailData/fetch', inbox);
  answers.set('cards', sampleCards(page));
  answers.set(
    'emailCard',
    cardOf(page, (card) => Array.isArray(card.customLabel) && card.customLabel.length > 0),
  );
  answers.set(
    'taskCard',
    cardOf(page, (card) => 'taskId' in card),
  );
  answers.set('boards', await apiGet(token, '/teamBoard/boards', {}));
  const card = { entityId: LONG_THREAD, entityType: '0' };
  const details = await apiGet(token, '/entityConversation/detail-page', { ...card, boardId: MAIN_BOARD });
  answers.set('details', details);
  // The message id comes from the details answer, so that call has to be finished before the
  // message content can be asked for.
  const messageId = (details as { Emails: { messages: { id: string }[] } }).Emails.messages[0]!.id;
  answers.set(
    'messageContent',
    await apiPost(token, `/entityConversation/detail-message?threadId=${LONG_THREAD}`, {
      boardId: MAIN_BOARD,
      messageId,
    }),
  );
  answers.set(
    'checklist',
    await apiGet(token, '/checklistComment/get-checklist-contributor', { ...card, boardId: MAIN_BOARD }),
  );
  answers.set('comments', await apiGet(token, '/checklistComment/fetch', card));
  answers.set('labels', await apiGet(token, '/sharedLabel/list', { BoardId: SHARED_BOARD }));
  answers.set('invitedUsers', await apiPost(token, '/teamBoard/invitation/list', { boardId: SHARED_BOARD }));
  answers.set('user', await apiGet(token, '/getUserDetails', { useremail: MEMBER }));
  answers.set('settings', await apiGet(token, '/settings', {}));

  // The events another member's changes on the shared board send to this member.
  const client = await fixture.signIn(MEMBER);
  // The steps below all act on this one card and run one after the other; each event must have
  // arrived before the next change is made.
  const shared = { boardId: SHARED_BOARD, entityId: SHARED_CARD, entityType: '0' };
  await captureEvent(client, 'MOVE', () =>
    actAs('/emailData/move', {
      ...shared,
      oldColumnId: SHARED_COLUMN,
      oldBoardId: String(SHARED_BOARD),
      newColumnId: 'Label_201_1',
      newBoardId: String(SHARED_BOARD),
      newPosition: '0',
    }),
  );
  await captureEvent(client, 'UPDATE_COLOR', () =>
    actAs('/checklistComment/update-color', { ...shared, color: 3 }),
  );
  await captureEvent(client, 'SAVE_DELETE_COMMENT', () =>
    actAs('/checklistComment/save', { ...shared, comment: 'Seen', mentions: '{}' }),
  );
  await captureEvent(client, 'UPDATE_SHARED_DRAFT', () =>
    actAs('/sharedDraft/save', { threadId: SHARED_CARD, boardId: SHARED_BOARD }),
  );
  await captureEvent(client, 'READ', () =>
    actAs('/emailData/update-status', {
      action: 'READ',
      threadId: JSON.stringify([SHARED_CARD]),
      boardId: SHARED_BOARD,
      status: 1,
    }),
  );
  // Names "Label_201_1" because the move above has put the card there. This step therefore has to
  // stay after the MOVE capture.
  await captureEvent(client, 'ARCHIVE', () =>
    actAs('/modify', {
      id: SHARED_CARD,
      columnId: 'Label_201_1',
      boardId: SHARED_BOARD,
      addLabelIds: '[]',
      removeLabelIds: '["INBOX"]',
    }),
  );
  // One delivered mail is to bring both this event and "newEmail". The subscription has to be open
  // before the delivery, and `captureEvent` listens for just one name.
  const unreadCount = firstValueFrom(client.socket.onEvent('UPDATE_UNREAD_COUNT').pipe(timeout(5_000)));
  await captureEvent(client, 'newEmail', () =>
    fixture.control.deliverMail({ boardId: SHARED_BOARD, columnId: SHARED_COLUMN }),
  );
  answers.set('UPDATE_UNREAD_COUNT', await unreadCount);
}, 60_000);

afterAll(async () => {
  // When the service did not start, `fixture` is still undefined; the `?.` keeps a second error
  // from covering the first.
  await fixture?.close();
});

describe.each(readers)('$name fed mutated real answers', (reader) => {
  it('reads the unmutated answer', () => {
    expect(reader.answer()).toBeDefined();
    // The ground for the mutation tests: a reader that refused everything with a fitting message
    // would pass those, but it fails here.
    expect(reader.read(reader.answer())).toBeDefined();
  });

  it.each(mutations.map((mutation) => [mutation.name, mutation] as const))(
    'with each key as %s: reads, or fails naming the key; required keys fail',
    (_name, mutation) => {
      // Keeps warnings logged during the many reads out of the test output.
      vi.spyOn(logger, 'warn').mockImplementation(() => {});
      const answer = reader.answer();
      // `appliesTo` looks at the value before the change. An answer without a fitting value leaves
      // no paths, and the test then passes with nothing checked.
      const paths = pathsOf(answer).filter((path) => mutation.appliesTo(valueAt(answer, path)));
      // The `?? []` drops the paths that behaved. Violations are gathered, not thrown one by one,
      // so a single run lists all the keys that went wrong.
      const violations = paths.flatMap((path) => violation(reader, answer, path, mutation) ?? []);
      expect(violations).toEqual([]);
    },
  );
});

describe('the mutation table', () => {
  // Guards against rules that are never put to the test. If a message came without attachments,
  // for example, `pathsOf` would give nothing below the empty list and
  // "Response.attachments.*.filename" would go unchecked without notice.
  it('reaches every required key of every reader in some answer', () => {
    const unreached = readers.flatMap((reader) =>
      reader.rules
        .filter((rule) => !pathsOf(reader.answer()).some((path) => matches(rule.path, path)))
        .map((rule) => `${reader.name}: ${rule.path}`),
    );
    expect(unreached).toEqual([]);
  });
});
