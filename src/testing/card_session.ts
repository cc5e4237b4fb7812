import { CardRepository } from '@/data/repositories/card_repository';
import { EmailCardRepository } from '@/data/repositories/email_card_repository';
import { TaskCardRepository } from '@/data/repositories/task_card_repository';
import type { FaultAction } from '../../local-service/src/faults/faults';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { CardService } from '@/domain/services/card_service';
import { cardOf, fetchColumn, loadBoard } from './board_loader';
import { RequestRecorder } from './request_recorder';
import type { ServiceFixture, SignedInClient } from './service_fixture';

/** A card as a test names it: its board and its id. */
export interface CardRef {
  readonly boardId: number;
  readonly id: string;
}

/** One signed-in member's card service over the real repositories, with what it sends recorded. */
export interface CardSession {
  readonly client: SignedInClient;
  readonly recorder: RequestRecorder;
  readonly cards: CardService;
  /** The board freshly loaded as the open board; requests made so far are forgotten. */
  openBoard(boardId: number): Promise<Board>;
  /** A card of a freshly loaded open board, with its column. */
  open(ref: CardRef): Promise<{ board: Board; card: Card; column: Column }>;
  /** The service's own copy of a card of that column now, if it still lists it. */
  serverCopy(column: Column, id: string): Promise<Card | undefined>;
}

export async function startCardSession(fixture: ServiceFixture, email: string): Promise<CardSession> {
  const client = await fixture.signIn(email);
  const recorder = new RequestRecorder();
  client.http.addInterceptor(recorder);
  const cards = new CardService(
    new CardRepository(client.http, client.socket),
    new EmailCardRepository(client.http, client.socket),
    new TaskCardRepository(client.http),
    { getUserEmail: async () => client.email },
  );
  const openBoard = async (boardId: number): Promise<Board> => {
    const board = await loadBoard(client.http, boardId);
    recorder.clear();
    return board;
  };
  return {
    client,
    recorder,
    cards,
    openBoard,
    open: async ({ boardId, id }) => {
      const board = await openBoard(boardId);
      return { board, ...cardOf(board, id) };
    },
    serverCopy: async (column, id) =>
      (await fetchColumn(client.http, column)).cards.find((card) => card.id === id),
  };
}

/** The URL path of an API request path, as the control API names it ("/V1.18/modify"). */
export function apiPath(fixture: ServiceFixture, path: string): string {
  return `${new URL(fixture.service.apiUrl).pathname}${path}`;
}

/** Makes the next request to an API path fail (status 500 unless the action says otherwise). */
export function failNext(
  fixture: ServiceFixture,
  path: string,
  action: FaultAction = { status: 500 },
): Promise<number> {
  return fixture.control.injectFault({ path: apiPath(fixture, path), ...action });
}
