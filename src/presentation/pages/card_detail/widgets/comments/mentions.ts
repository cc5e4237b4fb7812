import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import type { InvitedUser } from '@/domain/entities/invited_user';

/** A member offered after "@": `id` is the address the mention is sent with, `display` what the text shows. */
export interface MentionChoice {
  readonly id: string;
  readonly display: string;
  readonly name: string;
  readonly photo?: string;
}

/** The "@" that starts a mention being typed, and what follows it up to the caret. */
export interface MentionQuery {
  /** Index of the "@". */
  readonly start: number;
  readonly query: string;
}

/** Members without any address cannot be mentioned: there is nobody to tell. */
export function mentionChoicesOf(members: readonly InvitedUser[]): MentionChoice[] {
  return members.flatMap((member) => {
    const id = member.userEmail ?? member.inviteEmail;
    return id === undefined
      ? []
      : [{ id, display: member.firstName, name: member.name, photo: member.photo }];
  });
}

export function mentionTextOf(choice: MentionChoice): string {
  return `@${choice.display}`;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches any of `texts`, each taken literally, as alternatives of one group. Longer texts come
 * first, so that "@Anna" is not cut to "@Ann". None without a non-empty text.
 */
export function literalAlternatives(texts: readonly string[]): RegExp | undefined {
  const unique = [...new Set(texts.filter((text) => text !== ''))];
  if (unique.length === 0) return undefined;
  unique.sort((a, b) => b.length - a.length);
  return new RegExp(`(${unique.map(escapeRegExp).join('|')})`, 'gu');
}

/** Matches "@" and the first name of any member. None without a member with a first name. */
export function mentionPattern(members: readonly InvitedUser[]): RegExp | undefined {
  return literalAlternatives(
    members
      .map((member) => member.firstName)
      .filter((name) => name !== '')
      .map((name) => `@${name}`),
  );
}

/** The mentions whose text still occurs in `text`: a mention deleted from the text is not sent. */
export function mentionsInText(text: string, mentions: Mentions): Record<string, string> {
  return Object.fromEntries(Object.entries(mentions).filter(([mention]) => text.includes(mention)));
}

/**
 * The mention being typed at `caret`: an "@" at the start or after white space, followed by no
 * white space up to the caret.
 */
export function findMentionQuery(text: string, caret: number): MentionQuery | undefined {
  const before = text.slice(0, caret);
  const match = /(^|\s)@(\S*)$/u.exec(before);
  if (!match) return undefined;
  return { start: before.length - match[2].length - 1, query: match[2] };
}

/** The members whose first name or name contains `query`, ignoring case. */
export function matchingChoices(choices: readonly MentionChoice[], query: string): MentionChoice[] {
  const wanted = query.toLocaleLowerCase();
  return choices.filter(
    (choice) =>
      choice.display.toLocaleLowerCase().includes(wanted) || choice.name.toLocaleLowerCase().includes(wanted),
  );
}

/** `text` with the typed mention replaced by the chosen one and a blank, and where the caret goes. */
export function insertMention(
  text: string,
  query: MentionQuery,
  choice: MentionChoice,
): { text: string; caret: number } {
  const end = query.start + 1 + query.query.length;
  const inserted = `${mentionTextOf(choice)} `;
  const rest = text.slice(end);
  const next = text.slice(0, query.start) + inserted + (rest.startsWith(' ') ? rest.slice(1) : rest);
  return { text: next, caret: query.start + inserted.length };
}

/** Splits `text` into plain runs and runs that match `pattern`, in order. */
export function splitByPattern(
  text: string,
  pattern: RegExp | undefined,
): { text: string; matches: boolean }[] {
  if (!pattern || text === '') return text === '' ? [] : [{ text, matches: false }];
  const parts: { text: string; matches: boolean }[] = [];
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  let last = 0;
  for (const match of text.matchAll(global)) {
    if (match[0] === '') continue;
    if (match.index > last) parts.push({ text: text.slice(last, match.index), matches: false });
    parts.push({ text: match[0], matches: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), matches: false });
  return parts;
}
