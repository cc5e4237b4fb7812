import { render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { CardRemoval } from '@/domain/entities/card_removal';
import type { Column } from '@/domain/entities/column';
import { CommentDraft } from '@/domain/entities/draft';
import { IDraftService } from '@/domain/services/interfaces/i_draft_service';
import { apiPath } from '@/testing/card_session';
import { MemorySecureStore } from '@/testing/memory_secure_store';
import { setUpScreenOverService, type ScreenTestBed } from '@/testing/screen_test_bed';
import { columnId } from '@/presentation/pages/board/board_screen.testing';
import { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import {
  CardDetailStates,
  CardDetailViewModel,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { CommentsWidget } from './comments_widget';

export const MARA = 'mara@orvo-demo.test';
export const TEO = 'teo@orvo-demo.test';
export const LINA = 'lina@orvo-demo.test';

export const SAVE = '/checklistComment/save';
export const DELETE = '/checklistComment/delete';
export const FETCH = '/checklistComment/fetch';
export const MEMBERS = '/teamBoard/invitation/list';

/** A card of the seed: its board, its column's place and its id, and whether it is a task. */
export interface CommentedCard {
  readonly boardId: number;
  readonly order: number;
  readonly id: string;
  readonly entityType: Card['type'];
}

/**
 * A mail of Mara's in the "Review" column of Launch Planning, without comments. The board is
 * Teo's, with Mara and Lina: its members are the three of them, all with names.
 */
export const REVIEW_MAIL: CommentedCard = { boardId: 202, order: 2, id: '18b532ffcaa33b52', entityType: '0' };

/** The labels a mail's change takes it off its board with, as the mailbox has them. */
const REMOVAL_LABELS = {
  [CardRemoval.ARCHIVED]: { addLabelIds: '[]', removeLabelIds: '["INBOX"]' },
  [CardRemoval.DELETED]: { addLabelIds: '["TRASH"]', removeLabelIds: '["INBOX"]' },
  [CardRemoval.SPAM]: { addLabelIds: '["SPAM"]', removeLabelIds: '["INBOX"]' },
};

/** A comment as the service lists it. */
export interface ListedComment {
  readonly CommentId: number;
  readonly Comment: string;
  readonly UserEmail: string;
}

/** The device's protected storage, in memory; its reads can be held up, as a slow device's are. */
class HoldableSecureStore extends MemorySecureStore {
  private _held: Promise<void> = Promise.resolve();

  /** Holds every read until the returned release runs. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this._held = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async get(key: string): Promise<string | undefined> {
    await this._held;
    return super.get(key);
  }
}

/** A card of a loaded board, as a tap on its tile hands it to the page. */
export interface LoadedCard {
  readonly board: Board;
  readonly column: Column;
  readonly card: Card;
}

export interface CommentsPanelTestBed extends ScreenTestBed {
  /**
   * The card on a board screen, listening to the channel unless `boardBelow` is false (a card
   * opened from a notification, where no board screen listens).
   */
  loadCard(card: CommentedCard, options?: { boardBelow?: boolean }): Promise<LoadedCard>;
  /** The card's page view model as the page defines it; nothing sent so far is kept. */
  openPage(loaded: LoadedCard): Promise<CardDetailViewModel>;
  /** `openPage` of `loadCard`. */
  openCard(card: CommentedCard, options?: { boardBelow?: boolean }): Promise<CardDetailViewModel>;
  /** Keeps a comment on the card, as a send that ended the member's session does. */
  keepComment(card: Card, text: string): Promise<void>;
  /** Holds up the reads of the device's storage (the kept texts among them) until the release runs. */
  holdStorage(): () => void;
  /** A new comment saved in a member's name through the control API; its id. */
  commentAs(email: string, card: CommentedCard, text: string): Promise<number>;
  deleteAs(email: string, card: CommentedCard, commentId: number): Promise<void>;
  /** Another member takes the mail off its board. */
  takeOffAs(email: string, card: CommentedCard, removal: CardRemoval): Promise<void>;
  /** The card's comments as the service keeps them now. */
  commentsOnService(card: CommentedCard): Promise<ListedComment[]>;
}

/** The hooks of a comments panel test over the local service, with Mara signed in and her channel on. */
export function setUpCommentsPanel(): CommentsPanelTestBed {
  let storage = new HoldableSecureStore();
  const bed = setUpScreenOverService({
    email: MARA,
    channel: true,
    register: () => {
      storage = new HoldableSecureStore();
      locator.registerLazySingleton(ISecureStore, () => storage);
    },
  });
  const boards: BoardViewModel[] = [];
  const releases: (() => void)[] = [];
  afterEach(() => {
    for (const release of releases.splice(0)) release();
    for (const board of boards.splice(0)) board.dispose();
  });

  const actAs = async <T,>(email: string, path: string, body: Record<string, unknown>): Promise<T> => {
    const answer = await bed.fixture.control.actAs<T>(email, { path: apiPath(bed.fixture, path), body });
    if (answer.status !== 200) throw new Error(`${path} as ${email} answered ${answer.status}`);
    return answer.body;
  };

  const loadCard = async (
    { boardId, order, id }: CommentedCard,
    { boardBelow = true } = {},
  ): Promise<LoadedCard> => {
    const below = locator.get(BoardViewModel);
    boards.push(below);
    if (boardBelow) await below.setBoardId(boardId);
    else await below.loadBoard(boardId);
    const board = below.board;
    const column = board?.findColumn(columnId(boardId, order));
    if (!board || !column) throw new Error(`Board ${boardId} has no column ${order}`);
    await below.loadCards(column);
    const card = column.findCard(id);
    if (!card) throw new Error(`Column ${column.id} has no card ${id}`);
    return { board, column, card };
  };

  const openPage = async (loaded: LoadedCard): Promise<CardDetailViewModel> => {
    const viewModel = locator.get(CardDetailViewModel).define(new CardDetailViewArguments(loaded));
    // As the open page does.
    releases.push(viewModel.register(), viewModel.watchRemoval());
    await bed.member.settled();
    bed.member.sentRequests.length = 0;
    return viewModel;
  };

  return {
    get fixture() {
      return bed.fixture;
    },
    get member() {
      return bed.member;
    },
    fault: bed.fault,
    sentTo: bed.sentTo,
    holdStorage: () => storage.hold(),
    loadCard,
    openPage,
    openCard: async (card, options) => openPage(await loadCard(card, options)),
    keepComment: async (card, text) => {
      const book = await locator.get(IDraftService).open(card);
      await book.keep(new CommentDraft({ text }));
    },
    commentAs: async (email, { id, entityType }, text) => {
      const saved = await actAs<{ CommentDetails: { CommentId: number } }>(email, SAVE, {
        entityId: id,
        entityType,
        comment: text,
        mentions: '{}',
      });
      return saved.CommentDetails.CommentId;
    },
    deleteAs: async (email, { id, entityType }, commentId) => {
      await actAs(email, DELETE, { entityId: id, entityType, commentId });
    },
    takeOffAs: async (email, { boardId, order, id }, removal) => {
      await actAs(email, '/modify', {
        id,
        columnId: columnId(boardId, order),
        boardId,
        ...REMOVAL_LABELS[removal],
      });
    },
    commentsOnService: async ({ id, entityType }) => {
      const answer = await bed.fixture.control.actAs<{ CommentList: ListedComment[] }>(MARA, {
        method: 'GET',
        path: apiPath(bed.fixture, FETCH),
        query: { entityId: id, entityType },
      });
      return answer.body.CommentList;
    },
  };
}

/** The panel as the card's comments dialog shows it. */
export function renderPanel(viewModel: CardDetailViewModel) {
  const onClose = vi.fn();
  const view = render(<CommentsWidget viewModel={viewModel} onClose={onClose} />);
  return { ...view, onClose };
}

/**
 * Provides and loads the states the panel shows, as the page and its dialog do before it draws;
 * for tests that fake the timers once the answers are in.
 */
export async function loadedPanelStates(viewModel: CardDetailViewModel): Promise<() => void> {
  const releases = [
    viewModel.states.provide(CardDetailStates.members, { load: () => viewModel.loadInvitedUsers() }),
    viewModel.states.provide(CardDetailStates.comments, { load: () => viewModel.loadComments() }),
  ];
  await Promise.all([
    viewModel.states.refresh(CardDetailStates.members),
    viewModel.states.refresh(CardDetailStates.comments),
  ]);
  return () => {
    for (const release of releases) release();
  };
}
