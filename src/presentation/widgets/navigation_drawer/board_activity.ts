/**
 * What the board screen on display has heard from the real-time channel since it opened, by
 * board id. The drawer reads it on its own schedule; nothing is pushed to it.
 */
export interface BoardActivity {
  readonly unreadCounts: ReadonlyMap<number, number>;
  readonly boardsWithNewEmail: ReadonlyMap<number, boolean>;
}
