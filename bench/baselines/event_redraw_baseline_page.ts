/** Where that page loads the plain Socket.IO client from (the benchmark serves the package's file). */
export const SOCKET_CLIENT_PATH = '/bench/socket.io.min.js';

export interface EventBaselineOptions {
  /** The channel's namespace URL, as the app connects to it. */
  socketUrl: string;
  /** The query the app connects with: the member's address, API token and a client id of its own. */
  query: { email: string; token: string; clientId: string };
  /** The card whose colour events the page draws; events of other cards are left alone. */
  boardId: number;
  threadId: string;
}

/**
 * The baseline of the event benchmark: a plain Socket.IO client connected as the app connects,
 * which paints one plain element's strip in a card's colour when a colour event for it arrives.
 */
export function eventBaselinePage({ socketUrl, query, boardId, threadId }: EventBaselineOptions): string {
  const settings = JSON.stringify({ socketUrl, query, boardId, threadId });
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Event baseline</title>
<style>
#tile{display:flex;margin:4px;min-height:88px;background:#fff;font:14px sans-serif}
#tile .strip{width:2px}
</style>
</head>
<body>
<div id="tile"><div class="strip"></div><div>Card</div></div>
<script src="${SOCKET_CLIENT_PATH}"></script>
<script>
const { socketUrl, query, boardId, threadId } = ${settings};
const palette = ['#dd4b39', '#f68523', '#f6c026', '#4caf50', '#2196f3', '#7e57c2', '#9e9e9e'];
const strip = document.querySelector('#tile .strip');
const socket = io(socketUrl, { query, transports: ['websocket'] });
socket.on('connect', () => (document.body.dataset.connected = 'true'));
socket.on('UPDATE_COLOR', (event) => {
  if (String(event.boardId) !== String(boardId) || event.threadId !== threadId) return;
  const color = Number(event.color);
  strip.style.background = color >= 0 ? palette[color] : 'transparent';
});
</script>
</body>
</html>`;
}
