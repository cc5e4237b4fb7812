/*
 * Brings the service's records and the tiles on a client's screen into one common shape and lists
 * where they differ. serviceBoard fetches the columns and converts their records, while shownBoard
 * reads the same columns from the page, one after another. differences then matches cards by their
 * key, because a tile is read without an id, and compares the fields its caller names. Both
 * readers have to write a value in exactly the same form, or equal cards would be reported as
 * different.
 */
import type { Page } from 'playwright-core';
import type { LocalServiceControl } from '../../../local-service/src/control_client';
import { cssColor } from '@/common/theme/argb_color';
import { DueDate } from '@/domain/entities/due_date';
import { OrvoColor } from '@/domain/entities/orvo_color';

/** One card as a tile shows it: what the scripted actions change. */
export interface TileState {
  /** The thread's subject, or the task's name: unique on the board of the session. */
  key: string;
  read: boolean;
  /** `#rrggbbaa`. */
  colour: string;
  /**
   * Order counts here and in the assignees: lists are compared as JSON text, so the same names in
   * another order are a difference.
   */
  tags: string[];
  assignees: string[];
  /** The due-date badge's date, absent without one. */
  due?: string;
  /**
   * Zero when the tile has no comments badge.
   */
  comments: number;
  /** "done/total", absent without a checklist. */
  checklist?: string;
}

/** A card of the service, with its id for the actions that need it. */
export interface ServiceCard extends TileState {
  /**
   * The task's id for a task, the record's own id for a mail.
   */
  id: string;
  isTask: boolean;
}

/**
 * Holds plain tiles when read from a client, and cards with their ids when read from the service.
 */
export interface ColumnState<T extends TileState = TileState> {
  id: string;
  name: string;
  cards: T[];
}

/** The fields that reach every client through the channel, and those that only a reload brings. */
export const LIVE_FIELDS = ['read', 'colour', 'comments'] as const satisfies readonly (keyof TileState)[];
export const RELOADED_FIELDS = [
  'tags',
  'assignees',
  'due',
  'checklist',
] as const satisfies readonly (keyof TileState)[];

/** The date language of the tiles in the en-US build. */
const TILE_DATE_LANGUAGE = 'en';

type Json = Record<string, unknown>;

/**
 * Arrays pass this check too; only null and primitive values are turned away.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/**
 * Stops with the name of the field when the service sends something other than text, so a changed
 * format is not mistaken for a difference between boards.
 */
function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string')
    throw new Error(`The service's ${what} is not text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Turns a service record into what its tile should show. A record with a taskId is a task: its
 * name is Base64 of UTF-8 text ("Q2FsbA==" becomes "Call") and its read mark is the number 1,
 * where a mail has the text "read-mail". A checklist with a total of zero counts as none.
 */
function serviceCard(record: Json): ServiceCard {
  const isTask = record.taskId !== undefined;
  const threadInfo = isObject(record.threadInfoJson) ? record.threadInfoJson : {};
  const key = isTask
    ? Buffer.from(textOf(record.taskName, 'task name'), 'base64').toString('utf8')
    : textOf(threadInfo.msgSubj, 'subject');
  const labels = Array.isArray(record.customLabel) ? record.customLabel.filter(isObject) : [];
  // The assignees arrive as JSON inside a string and need parsing of their own; anything but a
  // string means nobody is assigned.
  const assignees: unknown = typeof record.assignees === 'string' ? JSON.parse(record.assignees) : [];
  const dueDate = isObject(record.DueDate) ? record.DueDate.date : undefined;
  const checklist = isObject(record.CheckList) ? record.CheckList : undefined;
  const comments = isObject(record.Comment) ? Number(record.Comment.comment ?? 0) : 0;
  return {
    id: String(isTask ? record.taskId : record.id),
    isTask,
    key,
    read: isTask ? record.readUnreadStatus === 1 : record.readUnreadStatus === 'read-mail',
    colour: cssColor(OrvoColor.fromValue(typeof record.color === 'number' ? record.color : -1).color),
    tags: labels.map((label) => textOf(label.Name, 'label name')),
    assignees: Array.isArray(assignees) ? assignees.map((email) => textOf(email, 'assignee')) : [],
    due: typeof dueDate === 'string' ? new DueDate(dueDate).getReadableDate(TILE_DATE_LANGUAGE) : undefined,
    comments,
    checklist:
      checklist && Number(checklist.Total) > 0
        ? `${Number(checklist.Completed)}/${Number(checklist.Total)}`
        : undefined,
  };
}

/** The board's columns as the service holds them, read in a member's name. */
export async function serviceBoard(
  control: LocalServiceControl,
  member: string,
  boardId: number,
  columns: readonly { id: string; name: string }[],
): Promise<ColumnState<ServiceCard>[]> {
  // The columns are fetched side by side, and Promise.all still returns them in the order they
  // were asked for.
  return Promise.all(
    columns.map(async ({ id, name }) => {
      const { status, body } = await control.actAs(member, {
        method: 'GET',
        path: '/V1.18/teamBoard/emailData/fetch',
        query: { columnId: id, boardId, isCountedInKPI: true },
      });
      if (status !== 200 || !isObject(body))
        throw new Error(`The service answered ${status} for column ${id}`);
      // Ids are turned into text because the cards' ids are text as well, and indexOf would not
      // match a number with a string.
      const order = Array.isArray(body.SequenceOrder) ? body.SequenceOrder.map(String) : [];
      const response = isObject(body.Response) ? body.Response : {};
      const records = Object.values(isObject(response.label) ? response.label : {}).filter(isObject);
      // The order names every card while the records cover one page. With 60 ids and 50 records,
      // ten cards would look missing, so the run stops here instead.
      if (order.length > records.length) {
        throw new Error(
          `Column ${name} holds ${order.length} cards, more than one page: keep the session's columns short`,
        );
      }
      const cards = records.map(serviceCard);
      // The records come as an object's values, whose order is not the column's, so they are
      // sorted by their place in the sequence. A card the sequence does not name gets -1 and moves
      // to the front.
      const position = (card: ServiceCard) => order.indexOf(card.id);
      return { id, name, cards: cards.sort((a, b) => position(a) - position(b)) };
    }),
  );
}

/** Reads the tiles of the column page on screen, in their order. */
function readTiles(columnName: string): TileState[] {
  // This helper has to stay inside readTiles: Playwright sends the function's source to the
  // browser, where nothing from this module exists.
  const toHex = (css: string): string => {
    // Alpha runs from 0 to 1 in CSS and is missing from an opaque colour, where it counts as 1.
    // For example, rgba(255, 0, 0, 0.5) gives 255, 0, 0 and 128, so #ff000080, and rgb(17, 34, 51)
    // gives #112233ff.
    const [red = 0, green = 0, blue = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const channels = [red, green, blue, Math.round(alpha * 255)];
    return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  };
  const page = [...document.querySelectorAll('.board-columns__page')].find(
    (slide) => slide.querySelector('.column-widget__name')?.textContent === columnName,
  );
  // Fails outright, because an empty list would look like a column that lost all its cards.
  if (!page) throw new Error(`The column page "${columnName}" is not built`);
  return [...page.querySelectorAll<HTMLElement>('.card-tile')].map((tile) => {
    // The title has two uses: its font weight tells whether the card is read, 700 meaning unread,
    // and its text is the key of a tile that has no subject line.
    const title = tile.querySelector<HTMLElement>('.card-header-title');
    const subject = tile.querySelector('.card-email-snippet > span');
    // Badges share one class, so they are told apart by how their aria-label begins.
    const badge = (prefix: RegExp) =>
      [...tile.querySelectorAll('.card-badge')].find((element) =>
        prefix.test(element.getAttribute('aria-label') ?? ''),
      );
    const due = badge(/^(Due |Due soon: |Overdue since )/);
    const comments = badge(/^Comments: /)
      ?.getAttribute('aria-label')
      ?.replace('Comments: ', '');
    // The label's frame is stripped further down: "Checklist: 2/5 done" becomes "2/5", the form
    // serviceCard writes.
    const checklist = badge(/^Checklist: /)?.getAttribute('aria-label');
    // One label names all the avatars, separated by a comma and a space, and is split into a list
    // below.
    const avatars = tile.querySelector('.card-header-info__info [role="img"]')?.getAttribute('aria-label');
    const strip = tile.querySelector('.card-color');
    return {
      key: (subject ?? title)?.textContent ?? '',
      read: title ? getComputedStyle(title).fontWeight !== '700' : false,
      colour: strip ? toHex(getComputedStyle(strip).backgroundColor) : 'none',
      tags: [...tile.querySelectorAll('.card-tags > *')].map((tag) => tag.textContent ?? ''),
      assignees: avatars ? avatars.split(', ') : [],
      due: due?.textContent ?? undefined,
      comments: comments === undefined ? 0 : Number(comments),
      checklist: checklist?.replace(/^Checklist: (.*) done$/, '$1'),
    };
  });
}

/** What one client's board shows, column by column; `showColumn` brings a column's page on screen. */
export async function shownBoard(
  page: Page,
  columns: readonly { id: string; name: string }[],
  showColumn: (index: number) => Promise<void>,
): Promise<ColumnState[]> {
  const shown: ColumnState[] = [];
  for (const [index, column] of columns.entries()) {
    // A column's page has to be brought up before its tiles are read, so the columns are taken
    // strictly in turn.
    await showColumn(index);
    shown.push({ ...column, cards: await page.evaluate(readTiles, column.name) });
  }
  return shown;
}

/** A card that differs between a client and the service, in words. */
export function differences(
  client: string,
  shown: readonly ColumnState[],
  held: readonly ColumnState<ServiceCard>[],
  fieldsOf: (card: ServiceCard) => readonly (keyof TileState)[],
): string[] {
  const found: string[] = [];
  for (const column of held) {
    // A column that was not read counts as empty, so all its cards are reported as lost.
    const onScreen = shown.find((candidate) => candidate.id === column.id)?.cards ?? [];
    const shownKeys = onScreen.map((card) => card.key);
    const heldKeys = column.cards.map((card) => card.key);
    // Joined keys compare content and order at once: the same cards in another order are reported
    // too, with nothing lost, extra or twice.
    if (shownKeys.join('\n') !== heldKeys.join('\n')) {
      const lost = heldKeys.filter((key) => !shownKeys.includes(key));
      const extra = shownKeys.filter((key) => !heldKeys.includes(key));
      // A key is listed here when it already occurred earlier in the column, which is how a card
      // shown double comes to light.
      const twice = shownKeys.filter((key, index) => shownKeys.indexOf(key) !== index);
      found.push(
        `${client}, column "${column.name}": shows [${shownKeys.join(' | ')}], the service holds [${heldKeys.join(' | ')}]` +
          ` (lost: ${lost.join(', ') || 'none'}; not held: ${extra.join(', ') || 'none'}; twice: ${twice.join(', ') || 'none'})`,
      );
    }
    for (const card of column.cards) {
      const tile = onScreen.find((candidate) => candidate.key === card.key);
      // A card without a tile is already in the column's message as lost, so its fields are not
      // compared.
      if (!tile) continue;
      for (const field of fieldsOf(card)) {
        // Comparing as JSON text covers lists as well as plain values, and two absent values count
        // as equal.
        if (JSON.stringify(tile[field]) !== JSON.stringify(card[field])) {
          found.push(
            `${client}, "${card.key}" (${card.id}) ${field}: shows ${JSON.stringify(tile[field])}, the service holds ${JSON.stringify(card[field])}`,
          );
        }
      }
    }
  }
  return found;
}
