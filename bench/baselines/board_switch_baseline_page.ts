import { baselineDocument, type BaselineApi } from '../support/baseline_prelude';

/** Where the board switch benchmark serves its bare baseline page. */
export const BOARD_SWITCH_BASELINE_PATH = '/bench/board-switch-baseline';

/**
 * The baseline of switching boards: no framework, the main board's first two columns and a
 * plain button per board; a click on one notes `tappedAt` (at pointer down, as the app's probe
 * does), fetches that board's first two columns as the app does and replaces the board's plain
 * elements with its cards, then notes `paintedAt` after the next frame.
 */
export function boardSwitchBaselinePage(api: BaselineApi): string {
  return baselineDocument(
    'Board switch baseline',
    api,
    `
const boards = await get('/teamBoard/boards');
const page = document.getElementById('page');
const drawer = document.createElement('nav');
const view = document.createElement('div');
view.className = 'board-view';
page.append(drawer, view);

async function showBoard(board) {
  const columns = boards.ColumnsByBoard[board.BoardId].slice(0, 2);
  const answers = await Promise.all(columns.map((column, index) => fetchColumn(board.BoardId, column, index === 0)));
  const title = document.createElement('h1');
  title.textContent = board.BoardName;
  const sections = answers.map((answer, index) => {
    const section = document.createElement('section');
    const name = document.createElement('h2');
    name.textContent = columns[index].labelName;
    section.append(name, ...cardsOf(answer).map(cardTile));
    return section;
  });
  view.replaceChildren(title, ...sections);
}

for (const board of [boards.MainBoard, ...boards.SecondaryBoards]) {
  const line = document.createElement('button');
  line.textContent = board.BoardName;
  line.addEventListener('pointerdown', (event) => (times.tappedAt ??= event.timeStamp));
  line.addEventListener('click', () => showBoard(board).then(() => afterPaint('paintedAt')));
  drawer.append(line);
}
await showBoard(boards.MainBoard);
times.readyAt = performance.now();
`,
  );
}
