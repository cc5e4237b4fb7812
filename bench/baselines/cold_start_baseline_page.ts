import { baselineDocument, type BaselineApi } from '../support/baseline_prelude';

/** Where the cold start benchmark serves its bare baseline page, on the service's own origin. */
export const COLD_START_BASELINE_PATH = '/bench/cold-start-baseline';

export interface ColdStartBaselineOptions extends BaselineApi {
  /** The signed-in member, whose details the app asks for at start. */
  email: string;
}

/**
 * The baseline of a cold start: no framework, the requests the app sends before its first card
 * (reachability, the member, the boards, then the main board's first two columns) and one plain
 * element per card. Its times count from navigation start, as the app's do.
 */
export function coldStartBaselinePage({ email, ...api }: ColdStartBaselineOptions): string {
  return baselineDocument(
    'Cold start baseline',
    api,
    `
times.navigationAt = 0;
void fetch('/health', { method: 'HEAD' });
void get('/getUserDetails', { useremail: ${JSON.stringify(email)} });
const boards = await get('/teamBoard/boards');
const main = boards.MainBoard;
const columns = boards.ColumnsByBoard[main.BoardId].slice(0, 2);
const pages = await Promise.all(columns.map((column, index) => fetchColumn(main.BoardId, column, index === 0)));
const view = document.createElement('div');
view.className = 'board-view';
const title = document.createElement('h1');
title.textContent = main.BoardName;
view.append(title);
for (const [index, page] of pages.entries()) {
  const section = document.createElement('section');
  const name = document.createElement('h2');
  name.textContent = columns[index].labelName;
  section.append(name, ...cardsOf(page).map(cardTile));
  view.append(section);
}
document.getElementById('page').append(view);
afterPaint('paintedAt');
`,
  );
}
