import { baselineDocument, type BaselineApi } from '../support/baseline_prelude';

/** Where the card detail benchmark serves its bare baseline page. */
export const CARD_DETAIL_BASELINE_PATH = '/bench/card-detail-baseline';

export interface CardDetailBaselineOptions extends BaselineApi {
  /** The email card to open, a tile of the main board's first column. */
  cardId: string;
}

/**
 * The baseline of opening a card: no framework, the main board's first column as plain tiles.
 * A click on the card's tile notes `tappedAt` (at pointer down, as the app's probe does), sends
 * the requests the app sends on opening it (marking it read once, the board's members once, the
 * card's details, then the newest message's content), writes one plain header per message and
 * the newest body in a sandboxed frame that runs nothing (the HTML as the service sends it,
 * unsanitized), sized to its content, and notes `paintedAt` after the next frame. A back button
 * shows the board again.
 */
export function cardDetailBaselinePage({ cardId, ...api }: CardDetailBaselineOptions): string {
  return baselineDocument(
    'Card detail baseline',
    api,
    `
const cardId = ${JSON.stringify(cardId)};
const boards = await get('/teamBoard/boards');
const boardId = boards.MainBoard.BoardId;
const column = boards.ColumnsByBoard[boardId][0];
const cards = cardsOf(await fetchColumn(boardId, column, true));
const card = cards.find((each) => each.id === cardId);
const page = document.getElementById('page');
const board = document.createElement('section');
const detail = document.createElement('section');
detail.className = 'card-detail';
let membersAsked = false;

const header = (name) => (message) =>
  message.payload.headers.find((each) => each.name.toLowerCase() === name.toLowerCase())?.value ?? '';

async function openCard() {
  if (card.readUnreadStatus !== 'read-mail') {
    card.readUnreadStatus = 'read-mail';
    void post('/emailData/update-status', { action: 'READ', threadId: JSON.stringify([cardId]), boardId, status: 1 });
    void post('/modify', { id: cardId, columnId: column.labelId, boardId, addLabelIds: '[]', removeLabelIds: '["UNREAD"]' });
  }
  if (!membersAsked) {
    membersAsked = true;
    void post('/teamBoard/invitation/list', { boardId });
    void get('/teamBoard/member/images');
  }
  const details = await get('/entityConversation/detail-page', { entityId: cardId, entityType: 0, boardId });
  const messages = details.Emails.messages;
  const newest = messages[messages.length - 1];
  const content = await post('/entityConversation/detail-message', { boardId, messageId: newest.id }, { threadId: cardId });
  const back = document.createElement('button');
  back.textContent = 'Back';
  back.addEventListener('click', () => {
    detail.remove();
    page.append(board);
  });
  const items = messages.map((message) => {
    const item = document.createElement('article');
    const top = document.createElement('div');
    top.className = 'message-header';
    top.textContent = header('From')(message) + ' · ' + new Date(Number(message.internalDate)).toLocaleString();
    item.append(top);
    return item;
  });
  const body = document.createElement('iframe');
  body.title = 'Message from ' + header('From')(newest);
  body.sandbox = 'allow-same-origin';
  body.style.cssText = 'display:block;width:100%;border:0';
  body.addEventListener('load', () => {
    body.style.height = Math.ceil(body.contentDocument.documentElement.getBoundingClientRect().height) + 'px';
    afterPaint('paintedAt');
  }, { once: true });
  body.srcdoc = content.Response.messageData;
  items[items.length - 1].append(body);
  detail.replaceChildren(back, document.createElement('h1'), ...items);
  detail.querySelector('h1').textContent = header('Subject')(newest);
  board.remove();
  page.append(detail);
}

const tiles = cards.map(cardTile);
const tile = tiles[cards.indexOf(card)];
tile.dataset.cardId = cardId;
tile.addEventListener('pointerdown', (event) => {
  times.tappedAt = event.timeStamp;
  delete times.paintedAt;
});
tile.addEventListener('click', () => void openCard());
board.append(...tiles);
page.append(board);
times.readyAt = performance.now();
`,
  );
}
