/** Where that page loads the plain Socket.IO client from (the benchmark serves the package's file). */
export const SOCKET_CLIENT_PATH = '/bench/socket.io.min.js';

/** What the baseline draws of its card. */
export interface BaselineCardState {
  /** The colour's palette index, -1 for none. */
  readonly color: number;
  readonly read: boolean;
}

export interface EventBaselineOptions {
  /** The channel's namespace URL, as the app connects to it. */
  socketUrl: string;
  /** The query the app connects with: the member's address, API token and a client id of its own. */
  query: { email: string; token: string; clientId: string };
  /** The card whose events the page draws; events of other cards are left alone. */
  boardId: number;
  threadId: string;
  initial: BaselineCardState;
}

/**
 * The baseline of the event benchmark: a plain Socket.IO client connected as the app connects,
 * which draws one plain element for a card, its strip in the card's colour and its title in bold
 * while unread, and restyles it when a colour or read-state event for that card arrives.
 */
export function eventBaselinePage(options: EventBaselineOptions): string {
  const settings = JSON.stringify(options);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Event baseline</title>
<style>
#tile{display:flex;margin:4px;min-height:88px;background:#fff;font:14px sans-serif}
#tile .strip{width:2px}
</style>
</head>
<body>
<div id="tile"><div class="strip"></div><div class="title">Card</div></div>
<script src="${SOCKET_CLIENT_PATH}"></script>
<script>
const { socketUrl, query, boardId, threadId, initial } = ${settings};
const palette = ['#dd4b39', '#f68523', '#f6c026', '#4caf50', '#2196f3', '#7e57c2', '#9e9e9e'];
const strip = document.querySelector('#tile .strip');
const title = document.querySelector('#tile .title');
const paint = (color) => (strip.style.background = color >= 0 ? palette[color] : 'transparent');
const mark = (read) => (title.style.fontWeight = read ? '400' : '700');
paint(initial.color);
mark(initial.read);

const socket = io(socketUrl, { query, transports: ['websocket'] });
socket.on('connect', () => (document.body.dataset.connected = 'true'));
socket.on('UPDATE_COLOR', (event) => {
  if (String(event.boardId) === String(boardId) && event.threadId === threadId) paint(Number(event.color));
});
const ours = (list) =>
  Array.isArray(list) && list.some((entry) => String(entry.BoardId) === String(boardId) && entry.ThreadId === threadId);
socket.on('READ', (list) => ours(list) && mark(true));
socket.on('UNREAD', (list) => ours(list) && mark(false));
</script>
</body>
</html>`;
}
