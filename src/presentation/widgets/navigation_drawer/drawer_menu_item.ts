import type { Board } from '@/domain/entities/board';

/** The route of a board line; its argument is the board id. */
export const BOARD_ROUTE = '/board';

/** One line of the drawer: what it shows and the route a tap opens, with that route's argument. */
export class DrawerMenuItem<T> {
  readonly name: string;
  readonly route: string;
  readonly arguments: T;
  /** Compared with the drawer's selected key to highlight the line of the board on screen. */
  readonly itemKey: string;
  unreadCount: number;
  /** Mail arrived on the board since the line was last tapped. */
  hasNewEmail: boolean;

  constructor({
    name,
    route,
    arguments: routeArguments,
    itemKey,
    unreadCount = 0,
  }: {
    name: string;
    route: string;
    arguments: T;
    itemKey: string;
    unreadCount?: number;
  }) {
    this.name = name;
    this.route = route;
    this.arguments = routeArguments;
    this.itemKey = itemKey;
    this.unreadCount = unreadCount;
    this.hasNewEmail = false;
  }

  /** Fails for a board without an unread count: the drawer then offers to load the list again. */
  static fromBoard(board: Board): DrawerMenuItem<number> {
    if (board.unreadCount === undefined) {
      throw new Error(`Board ${board.id} has no unread count`);
    }
    return new DrawerMenuItem({
      name: board.name,
      route: BOARD_ROUTE,
      arguments: board.id,
      itemKey: DrawerMenuItem.boardKey(board.id),
      unreadCount: board.unreadCount,
    });
  }

  /** The key of a board's line: "/board/" and the board id. */
  static boardKey(boardId: number): string {
    return `${BOARD_ROUTE}/${boardId}`;
  }
}
