/** Where the scroll benchmark serves its bare baseline page, on the service's own origin. */
export const SCROLL_BASELINE_PATH = '/bench/scroll-baseline';

export interface ScrollBaselineOptions {
  /** The API base, ending in the version. */
  apiUrl: string;
  /** The member's API token, for this local benchmark run only. */
  token: string;
  boardId: number;
  columnId: string;
  /** Keys fetched per slice, as the app pages a column. */
  pageSize: number;
}

/**
 * The baseline of the scroll benchmark: no framework, one scrolling list of a column's cards as
 * plain elements, fetched as the app fetches them (the first page, then the next keys of the
 * sequence each time the end of the list comes into view).
 */
export function scrollBaselinePage(options: ScrollBaselineOptions): string {
  const settings = JSON.stringify(options);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Scroll baseline</title>
<style>
body{margin:0}
#list{height:100vh;overflow-y:auto;background:#f4f5f8}
.card{margin:4px;padding:8px;min-height:72px;background:#fff;border-radius:2px;font:14px sans-serif}
#more{height:16px}
</style>
</head>
<body>
<div id="list"><div id="more"></div></div>
<script type="module">
const { apiUrl, token, boardId, columnId, pageSize } = ${settings};
const headers = { Authorization: token, 'Client-ID': 'bench-scroll-baseline', 'Content-Type': 'application/json' };
const cardsOf = (answer) => Object.values(answer.Response?.label ?? {});
const list = document.getElementById('list');
const more = document.getElementById('more');

function append(cards) {
  const elements = cards.map((card) => {
    const element = document.createElement('div');
    element.className = 'card';
    element.textContent =
      (card.title ?? card.threadInfoJson?.msgFrom ?? '') + ' ' + (card.threadInfoJson?.msgSubj ?? '') +
      ' - ' + (card.threadInfoJson?.message ?? '');
    return element;
  });
  more.before(...elements);
}

const first = await fetch(
  apiUrl + '/teamBoard/emailData/fetch?' + new URLSearchParams({ columnId, boardId, isCountedInKPI: true }),
  { headers },
).then((answer) => answer.json());
const sequence = first.SequenceOrder;
let fetched = pageSize;
append(cardsOf(first));

let loading = false;
async function loadMore() {
  if (loading || fetched >= sequence.length) return;
  loading = true;
  const keys = sequence.slice(fetched, fetched + pageSize);
  const answer = await fetch(apiUrl + '/teamBoard/emailData/fetch-specific', {
    method: 'POST',
    headers,
    body: JSON.stringify({ threadIds: JSON.stringify(keys), columnId, boardId }),
  }).then((response) => response.json());
  fetched += keys.length;
  append(cardsOf(answer));
  loading = false;
  // Observed anew, so that an end still in view asks for the next slice at once.
  observer.unobserve(more);
  if (fetched < sequence.length) observer.observe(more);
}
const observer = new IntersectionObserver((entries) => {
  if (entries[entries.length - 1]?.isIntersecting) void loadMore();
}, { root: list });
observer.observe(more);
</script>
</body>
</html>`;
}
