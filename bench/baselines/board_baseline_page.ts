/** Where the browser benchmark serves the bare baseline page, on the service's own origin. */
export const BASELINE_PATH = '/bench/board-baseline';

export interface BaselineOptions {
  /** The API base, ending in the version. */
  apiUrl: string;
  /** The member's API token, for this local benchmark run only. */
  token: string;
  /** `load`: the board's first two columns; `archive`: `selected` inbox cards and an archive button. */
  mode: 'load' | 'archive';
  selected: number;
}

/**
 * The baseline of the board benchmark: no framework, the same requests as the board screen, and
 * one plain element per card. It notes its times in `window.benchTimes` as the probes of the app do.
 */
export function baselinePage({ apiUrl, token, mode, selected }: BaselineOptions): string {
  const settings = JSON.stringify({ apiUrl, token, mode, selected });
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Board baseline</title>
<style>.card{margin:4px;padding:8px;background:#fff;border-radius:2px;font:14px sans-serif}</style>
</head>
<body>
<main id="board"></main>
<script type="module">
const { apiUrl, token, mode, selected } = ${settings};
const times = (window.benchTimes = { routeAt: performance.now() });
const headers = { Authorization: token, 'Client-ID': 'bench-baseline', 'Content-Type': 'application/json' };
const get = (path, query) =>
  fetch(apiUrl + path + '?' + new URLSearchParams(query), { headers }).then((answer) => answer.json());
const post = (path, body) =>
  fetch(apiUrl + path, { method: 'POST', headers, body: JSON.stringify(body) }).then((answer) => answer.json());
const cardsOf = (answer) => Object.values(answer.Response?.label ?? {});
const board = document.getElementById('board');

function cardElement(card) {
  const element = document.createElement('div');
  element.className = 'card';
  element.textContent = (card.title ?? card.threadInfoJson?.msgFrom ?? '') + ' ' + (card.threadInfoJson?.msgSubj ?? '');
  return element;
}

const boards = await get('/teamBoard/boards', {});
const main = boards.MainBoard;
const columns = boards.ColumnsByBoard[main.BoardId];
const fetchColumn = (column) =>
  get('/teamBoard/emailData/fetch', { columnId: column.labelId, boardId: main.BoardId, isCountedInKPI: true });

if (mode === 'load') {
  const pages = await Promise.all(columns.slice(0, 2).map(fetchColumn));
  for (const [index, page] of pages.entries()) {
    const section = document.createElement('section');
    const name = document.createElement('h2');
    name.textContent = columns[index].labelName;
    section.append(name, ...cardsOf(page).map(cardElement));
    board.append(section);
  }
  requestAnimationFrame(() => setTimeout(() => (times.paintedAt = performance.now())));
} else {
  const inbox = columns[0];
  const first = await fetchColumn(inbox);
  const more = await post('/teamBoard/emailData/fetch-specific', {
    threadIds: JSON.stringify(first.SequenceOrder.slice(20, selected + 10)),
    columnId: inbox.labelId,
    boardId: main.BoardId,
  });
  const cards = [...cardsOf(first), ...cardsOf(more)].slice(0, selected);
  const elements = cards.map((card) => {
    const element = cardElement(card);
    element.classList.add('selected');
    return element;
  });
  const archive = document.createElement('button');
  archive.textContent = 'Archive';
  archive.addEventListener('click', () => {
    cards.forEach((card, index) => {
      elements[index].remove();
      if (card.taskId !== undefined) void post('/task/archive', { taskId: card.taskId, boardId: main.BoardId });
      else
        void post('/modify', {
          id: card.id,
          columnId: inbox.labelId,
          boardId: main.BoardId,
          addLabelIds: '[]',
          removeLabelIds: JSON.stringify(['INBOX']),
        });
    });
  });
  board.append(archive, ...elements);
}
</script>
</body>
</html>`;
}
