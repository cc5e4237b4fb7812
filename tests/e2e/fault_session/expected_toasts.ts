import { FAILED_CHANGE } from '../board_steps';
import type { FaultedRequest, ShownToast } from './page_watch';

export const COMMENT_NOT_SAVED = 'Your comment could not be saved, please try again';

const READ_STATUS_PATH = '/V1.18/emailData/update-status';
const TASK_STATUS_PATH = '/V1.18/task/update-status';
const LABELS_PATH = '/V1.18/modify';
const COMMENT_PATH = '/V1.18/checklistComment/save';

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
