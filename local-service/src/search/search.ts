import type { Card } from '../store/model';

export interface SearchQuery {
  boardIds: number[];
  text: string;
  includeArchived: boolean;
  readStatuses: number[];
  colors: number[];
  assignees: string[];
  labelIds: number[];
}

/** The text of the "searchParams" value: the app wraps it as `%text%` (backquotes and SQL-like wildcards). */
export function searchTextOf(value: string): string {
  return value.replace(/^`/, '').replace(/`$/, '').replace(/^%/, '').replace(/%$/, '');
}

function searchableTexts(card: Card): string[] {
  if (card.kind === 'task') return [card.name, card.title ?? ''];
  return [
    card.title ?? '',
    ...card.thread.messages.flatMap((message) => [message.subject, message.from, message.snippet]),
  ];
}

const lastActivity = (card: Card): number =>
  card.kind === 'task'
    ? Date.parse(card.timestamp) || 0
    : Math.max(...card.thread.messages.map((message) => message.internalDate));

/**
 * Cards of the given boards whose subject, sender or snippet holds the text (any case), archived
 * ones only when asked, grouped by board in the order the boards were given, newest first.
 */
export function searchCards(cards: Iterable<Card>, query: SearchQuery): Card[] {
  const needle = query.text.toLocaleLowerCase();
  const matches = [...cards].filter((card) => {
    const inScope =
      query.boardIds.includes(card.boardId) &&
      (card.state === 'active' || (query.includeArchived && card.state === 'archived'));
    return (
      inScope &&
      query.readStatuses.includes(card.read ? 1 : 0) &&
      (query.colors.length === 0 || query.colors.includes(card.color)) &&
      (query.assignees.length === 0 ||
        (card.assignees ?? []).some((address) => query.assignees.includes(address))) &&
      (query.labelIds.length === 0 || card.tags.some((tag) => query.labelIds.includes(tag.labelId))) &&
      searchableTexts(card).some((text) => text.toLocaleLowerCase().includes(needle))
    );
  });
  return matches.sort(
    (a, b) =>
      query.boardIds.indexOf(a.boardId) - query.boardIds.indexOf(b.boardId) ||
      lastActivity(b) - lastActivity(a),
  );
}
