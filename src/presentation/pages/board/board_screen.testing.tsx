import { render } from '@testing-library/react';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';
import type { SocketEventResult } from '@/common/socket_event_result';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { Column } from '@/domain/entities/column';
import { EmailCard, readMail, unreadMail } from '@/domain/entities/email_card';
import { ThreadInfo } from '@/domain/entities/thread_info';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { ICardService } from '@/domain/services/interfaces/i_card_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { ICommentService } from '@/domain/services/interfaces/i_comment_service';
import type { ITagService } from '@/domain/services/interfaces/i_tag_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { BoardScreenContext, type BoardScreen } from './board_screen_context';
import { BoardViewModel } from './board_viewmodel';
import { ColumnPage } from './widgets/column/column_page';

export const BOARD_ID = 201;

export function emailCard(id: string, subject: string, { read = true } = {}): EmailCard {
  return new EmailCard({
    id,
    boardId: BOARD_ID,
    rawTitle: `From ${subject}`,
    readUnreadStatus: read ? readMail : unreadMail,
    threadInfo: new ThreadInfo({ from: 'Ann <ann@example.com>', subject, message: 'Hello' }),
  });
}

export function columnOf(id: string, labelName: string): Column {
  return new Column({ boardId: BOARD_ID, id, labelName });
}

/** A board with a "New" and a "Done" column, not loaded yet. */
export function supportBoard(): Board {
  const board = new Board({ id: BOARD_ID, name: 'Customer Support' });
  board.addColumn(columnOf('Label_0', 'Support-0#New'));
  board.addColumn(columnOf('Label_1', 'Support-1#Done'));
  return board;
}

/** Fills a column as the server would: these cards, and the keys of the whole column. */
export function fillColumn(column: Column, cards: Card[], keys = cards.map((card) => card.id ?? '')): void {
  column.setCards({ cards, sequenceOrder: keys });
}

/** The event streams of an open board: silent, counting how often they are listened to. */
function silentEvents<T>(listening: { count: number }): Observable<SocketEventResult<T>> {
  return new Observable<SocketEventResult<T>>(() => {
    listening.count++;
    return () => {
      listening.count--;
    };
  });
}

/**
 * Services for a board view model, with what a test needs to steer: the board's loading, each
 * column's cards, and the card changes. Event streams stay silent and count their listeners.
 */
export class FakeBoardServices {
  readonly listening = { count: 0 };
  loadBoard = vi.fn<() => Promise<Board>>();
  loadCards = vi.fn<(column: Column) => Promise<Column>>(async (column) => column);
  loadMoreCards = vi.fn<(column: Column) => Promise<Column>>(async (column) => column);
  archive = vi.fn<(card: Card, column: Column) => Observable<string>>((card, column) => {
    card.isHidden = true;
    return of(column.id);
  });
  getAllTags = vi.fn(async () => []);

  constructor(board: Board) {
    this.loadBoard.mockResolvedValue(board);
  }

  viewModel(): BoardViewModel {
    const events = <T,>() => silentEvents<T>(this.listening);
    const boardService = {
      getMainBoard: () => this.loadBoard(),
      getBoard: () => this.loadBoard(),
      getBoards: async () => [await this.loadBoard()],
      onUpdateUnreadCount: () => events<Board>(),
    } as Partial<IBoardService> as IBoardService;
    const columnService = {
      loadCards: (column: Column) => this.loadCards(column),
      loadMoreCards: (column: Column) => this.loadMoreCards(column),
      onCardRemoveEvent: () => events<string[]>(),
      onCardMoveEvent: () => events<string[]>(),
    } as Partial<IColumnService> as IColumnService;
    const cardService = {
      archive: (card: Card, column: Column) => this.archive(card, column),
      onColorEvent: () => events<string>(),
      onReadEvent: () => events<string[]>(),
      onUnreadEvent: () => events<string[]>(),
      onSharedDraftEvent: () => events<string>(),
    } as Partial<ICardService> as ICardService;
    const tagService = { getAll: this.getAllTags } as Partial<ITagService> as ITagService;
    const commentService = { onCommentEvent: () => events() } as Partial<ICommentService> as ICommentService;
    const userService = { onUserNewEmailEvent: () => events() } as Partial<IUserService> as IUserService;
    return new BoardViewModel(
      boardService,
      columnService,
      cardService,
      tagService,
      commentService,
      locator.get(II18nProvider),
      userService,
      new ScreenSignals(),
    );
  }
}

export function registerTranslations(): void {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
}

/** One column page of a loaded board, as the board screen shows it. */
export function renderColumnPage(
  viewModel: BoardViewModel,
  column: Column,
  screen: Partial<BoardScreen> = {},
) {
  const boardScreen: BoardScreen = {
    viewModel,
    scrollOffsets: new Map(),
    onCardTap: vi.fn(),
    onCardLongPress: vi.fn(),
    ...screen,
  };
  const view = render(
    <BoardScreenContext.Provider value={boardScreen}>
      <ColumnPage column={column} />
    </BoardScreenContext.Provider>,
  );
  return { ...view, boardScreen };
}
