export interface BaselineApi {
  /** The API base on the page's own origin, ending in the version: `/V1.18`. */
  apiUrl: string;
  /** The member's API token, for this local benchmark run only. */
  token: string;
}

/**
 * The start of a bare baseline page's module script: the API calls with the app's headers, the
 * cards of a column answer, a plain card tile and the after-paint mark, so that every baseline
 * page asks and draws the same way.
 */
export function baselinePrelude({ apiUrl, token }: BaselineApi): string {
  return `
const { apiUrl, token } = ${JSON.stringify({ apiUrl, token })};
const times = (window.benchTimes ??= {});
const headers = { Authorization: token, 'Client-ID': 'bench-baseline', 'Content-Type': 'application/json' };
const withQuery = (path, query) => apiUrl + path + (query ? '?' + new URLSearchParams(query) : '');
const get = (path, query) => fetch(withQuery(path, query), { headers }).then((answer) => answer.json());
const post = (path, body, query) =>
  fetch(withQuery(path, query), { method: 'POST', headers, body: JSON.stringify(body) }).then((answer) =>
    answer.json(),
  );
const cardsOf = (answer) => Object.values(answer.Response?.label ?? {});
const fetchColumn = (boardId, column, counted) =>
  get('/teamBoard/emailData/fetch', { columnId: column.labelId, boardId, isCountedInKPI: counted });
const afterPaint = (mark) =>
  requestAnimationFrame(() => setTimeout(() => (times[mark] = performance.now())));
function cardTile(card) {
  const element = document.createElement('div');
  element.className = 'card-tile';
  element.textContent =
    (card.title ?? card.threadInfoJson?.msgFrom ?? '') + ' ' + (card.threadInfoJson?.msgSubj ?? '');
  return element;
}
`;
}

/** A bare page: plain styles, a `main` element and a module script that starts with the prelude. */
export function baselineDocument(title: string, api: BaselineApi, script: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title><link rel="icon" href="data:,">
<style>
body{margin:0;font:14px sans-serif;background:#f4f4f4}
.card-tile{margin:4px;padding:8px;background:#fff;border-radius:2px}
</style>
</head>
<body>
<main id="page"></main>
<script type="module">${baselinePrelude(api)}${script}</script>
</body>
</html>`;
}
