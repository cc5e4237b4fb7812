import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { BoardsResponse } from '@/data/mappers/boards_response';
import { FetchCardsResponse } from '@/data/mappers/fetch_cards_response';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';

/** The first page of a column, as the service has it now. */
export async function fetchColumn(http: IHttpProvider, column: Column): Promise<FetchCardsResponse> {
  const response = await http.get('/teamBoard/emailData/fetch', {
    queryParameters: { columnId: column.id, boardId: column.boardId, isCountedInKPI: column.index === 0 },
  });
  return FetchCardsResponse.fromResponse(response.data);
}

/** A board as an open board screen holds it: every column with its first page loaded. */
export async function loadBoard(http: IHttpProvider, boardId: number): Promise<Board> {
  const response = await http.get('/teamBoard/boards');
  const board = BoardsResponse.fromResponse(response.data).find((candidate) => candidate.id === boardId);
  if (!board) throw new Error(`The signed-in member has no board ${boardId}`);
  for (const column of board.columns) column.setCards(await fetchColumn(http, column));
  return board;
}

/** The loaded card and its column; fails when the board does not hold it. */
export function cardOf(board: Board, cardId: string): { card: Card; column: Column } {
  const column = board.findColumnByCardId(cardId);
  const card = column?.findCard(cardId);
  if (!column || !card) throw new Error(`Board ${board.id} holds no card ${cardId}`);
  return { card, column };
}

/** The first loaded card that satisfies `predicate`, with its column. */
export function findCard(board: Board, predicate: (card: Card) => boolean): { card: Card; column: Column } {
  for (const column of board.columns) {
    const card = column.cards.find(predicate);
    if (card) return { card, column };
  }
  throw new Error(`Board ${board.id} holds no such card`);
}
