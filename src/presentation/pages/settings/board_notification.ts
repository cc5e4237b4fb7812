import type { Board } from '@/domain/entities/board';
import type { Settings } from '@/domain/entities/settings';

/** One line of the settings screen: whether the push notifications of a board are on. */
export class BoardNotification {
  readonly boardId: number;
  readonly name: string;
  /** Notifications of this board are on: the opposite of muted. */
  enabled: boolean;

  constructor({ boardId, name, enabled }: { boardId: number; name: string; enabled: boolean }) {
    this.boardId = boardId;
    this.name = name;
    this.enabled = enabled;
  }
}

/** The user's own main board has a line only when the user is a contributor of it. */
function hasNotificationLine(board: Board): boolean {
  return board.isPrimary !== '1' || board.isContributor === 1;
}

/**
 * The lines of the boards, in the boards' order; a board that the settings do not name has its
 * notifications on.
 */
export function boardNotificationsOf(boards: readonly Board[], settings: Settings): BoardNotification[] {
  return boards.filter(hasNotificationLine).map((board) => {
    const muted = settings.mutedBoards.find((entry) => entry.boardId === board.id)?.muted ?? false;
    return new BoardNotification({ boardId: board.id, name: board.name, enabled: !muted });
  });
}
