import { FAILED_CHANGE } from '../board_steps';
import type { FaultedRequest } from './page_watch';

export const COMMENT_NOT_SAVED = 'Your comment could not be saved, please try again';

const READ_STATUS_PATH = '/V1.18/emailData/update-status';
const LABELS_PATH = '/V1.18/modify';
const COMMENT_PATH = '/V1.18/checklistComment/save';

function readJsonText(value: unknown): unknown {
  try {
    return typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    return undefined;
  }
}

/** The card of an email card's read or unread change, which sends two requests at once. */
function readChangeOf(request: FaultedRequest): string | undefined {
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
 * request each, so one toast per fault. The exception is marking an email card read or unread,
 * which sends its status and its label change at the same time and fails once when either fails:
 * both failing in one action still make one toast.
 */
export function expectedToasts(faulted: readonly FaultedRequest[]): string[] {
  const seenReadChanges = new Set<string>();
  const toasts: string[] = [];
  for (const request of faulted) {
    const card = readChangeOf(request);
    if (card !== undefined) {
      const change = `${request.action}:${card}`;
      if (seenReadChanges.has(change)) continue;
      seenReadChanges.add(change);
    }
    toasts.push(request.path === COMMENT_PATH ? COMMENT_NOT_SAVED : FAILED_CHANGE);
  }
  return toasts.sort();
}
