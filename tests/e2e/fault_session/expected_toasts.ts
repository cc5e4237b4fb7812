import { FAILED_CHANGE } from '../board_steps';
import type { FaultedRequest, ShownToast } from './page_watch';

export const COMMENT_NOT_SAVED = 'Your comment could not be saved, please try again';

const READ_STATUS_PATH = '/V1.18/emailData/update-status';
const TASK_STATUS_PATH = '/V1.18/task/update-status';
const LABELS_PATH = '/V1.18/modify';
const COMMENT_PATH = '/V1.18/checklistComment/save';
const MOVE_PATH = '/V1.18/emailData/move';
const TASK_ARCHIVE_PATH = '/V1.18/task/archive';

function readJsonText(value: unknown): unknown {
  try {
    return typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    return undefined;
  }
}

/** The card of a read or unread change (an email card's sends two requests at once). */
function readChangeOf(request: FaultedRequest): string | undefined {
  if (request.path === TASK_STATUS_PATH) return String(request.body.taskId);
  if (request.path === READ_STATUS_PATH) {
    const ids = readJsonText(request.body.threadId);
    return Array.isArray(ids) ? String(ids[0]) : undefined;
  }
  if (request.path !== LABELS_PATH) return undefined;
  const labels = [readJsonText(request.body.addLabelIds), readJsonText(request.body.removeLabelIds)];
  return labels.some((list) => Array.isArray(list) && list.includes('UNREAD'))
    ? String(request.body.id)
    : undefined;
}

/**
 * The toasts a client should have shown for the requests of it that failed: one per failed change.
 * A change is one card of a bulk action (one tag of a bulk tag assignment, one card of a tag
 * removal, which stops at its first failure), a new task, a comment or a checklist tick: one
 * request each, so one toast per fault. Two exceptions:
 * - marking an email card read or unread sends its status and its label change at the same time
 *   and fails once when either fails: both failing in one action still make one toast;
 * - opening an unread card's page marks it read in the background and ignores the outcome, so a
 *   read change that fails in an action that opened a card shows no toast at all.
 */
export function expectedToasts(
  faulted: readonly FaultedRequest[],
  opensCard: (action: number) => boolean,
): ShownToast[] {
  const seenReadChanges = new Set<string>();
  const toasts: ShownToast[] = [];
  for (const request of faulted) {
    const card = readChangeOf(request);
    if (card !== undefined) {
      const change = `${request.action}:${card}`;
      if (seenReadChanges.has(change) || opensCard(request.action)) continue;
      seenReadChanges.add(change);
    }
    toasts.push({
      action: request.action,
      message: request.path === COMMENT_PATH ? COMMENT_NOT_SAVED : FAILED_CHANGE,
    });
  }
  return toasts;
}

/** Toasts by the action they came in, for a comparison that names the action where they differ. */
export function toastsByAction(toasts: readonly ShownToast[]): Record<number, string[]> {
  const byAction: Record<number, string[]> = {};
  for (const { action, message } of toasts) (byAction[action] ??= []).push(message);
  for (const messages of Object.values(byAction)) messages.sort();
  return byAction;
}

/** An archive or a move of the session: the cards it took away, which its toast may offer to undo. */
export interface UndoableAction {
  readonly action: number;
  readonly client: 0 | 1;
  readonly cards: readonly { readonly id: string; readonly isTask: boolean }[];
  /** A move's target column; none for an archive. */
  readonly target?: { readonly id: string; readonly name: string };
}

/** Whether a failed request was the action's own change of the card (not a later undo of it). */
function changedAway(request: FaultedRequest, undoable: UndoableAction, cardId: string): boolean {
  const { body, path } = request;
  if (undoable.target) {
    return path === MOVE_PATH && String(body.entityId) === cardId && body.newColumnId === undoable.target.id;
  }
  if (path === TASK_ARCHIVE_PATH) return String(body.taskId) === cardId;
  const removed = readJsonText(body.removeLabelIds);
  return (
    path === LABELS_PATH && String(body.id) === cardId && Array.isArray(removed) && removed.includes('INBOX')
  );
}

/**
 * The toast that offers to undo an archive or a move, when it took away a card that can come
 * back (a task cannot come back from the archive): "Archived", "Moved to In progress", with the
 * number of cards when there are several.
 */
export function undoToast(undoable: UndoableAction, faulted: readonly FaultedRequest[]): string | undefined {
  const ofAction = faulted.filter((request) => request.action === undoable.action);
  const away = undoable.cards.filter(
    (card) =>
      (undoable.target !== undefined || !card.isTask) &&
      !ofAction.some((request) => changedAway(request, undoable, card.id)),
  );
  if (away.length === 0) return undefined;
  const done = undoable.target ? `Moved to ${undoable.target.name}` : 'Archived';
  return away.length === 1 ? done : `${done}: ${away.length} cards`;
}

/** The failure toasts of `expectedToasts`, with the undo toasts of the client's archives and moves. */
export function expectedToastsWithUndo(
  faulted: readonly FaultedRequest[],
  opensCard: (action: number) => boolean,
  undoables: readonly UndoableAction[],
): ShownToast[] {
  const offered = undoables.flatMap((undoable) => {
    const message = undoToast(undoable, faulted);
    return message === undefined ? [] : [{ action: undoable.action, message }];
  });
  return [...expectedToasts(faulted, opensCard), ...offered];
}
