import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { ReactiveStateOptions } from '@/core/state/reactive_state';
import { useProvidedState } from '@/core/state/use_reactive_state';
import { BoardRepository } from '@/data/repositories/board_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { TagRepository } from '@/data/repositories/tag_repository';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { BoardService } from '@/domain/services/board_service';
import { ColumnService } from '@/domain/services/column_service';
import { CommentService } from '@/domain/services/comment_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import { TagService } from '@/domain/services/tag_service';
import { draftServiceOf, remoteContentServiceOf } from '@/testing/app_services';
import { startCardSession, type CardRef, type CardSession } from '@/testing/card_session';
import type { ServiceFixture } from '@/testing/service_fixture';
import { startServiceProcessFixture } from '@/testing/service_process';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { CardDetailViewModelContext } from '@/presentation/pages/card_detail/card_detail_context';
import { CardDetailViewArguments } from '@/presentation/pages/card_detail/card_detail_view_arguments';
import {
  CardDetailStates,
  CardDetailViewModel,
  type BoardRedraw,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';

/** The translations and the avatars' photos (none) that tab views look up. */
export function registerTabDependencies(): void {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
}

/** The service process and a member's card session, as a tab test's hooks keep them. */
export interface TabTestBed {
  readonly fixture: ServiceFixture;
  readonly session: CardSession;
}

/**
 * Registers the hooks of a tab test: one service process for the file, reset before each test
 * with a fresh card session of `email` and the tabs' dependencies registered.
 */
export function setUpTabTestBed(email: string): TabTestBed {
  let fixture: ServiceFixture | undefined;
  let session: CardSession | undefined;
  const started = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The tab test bed is used outside a test');
    return value;
  };
  beforeAll(async () => {
    vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    fixture = await startServiceProcessFixture();
  });
  afterAll(async () => {
    await fixture?.close();
  });
  beforeEach(async () => {
    await started(fixture).control.reset();
    session = await startCardSession(started(fixture), email);
    registerTabDependencies();
    const remoteContent = remoteContentServiceOf({ getUserEmail: async () => email });
    locator.registerLazySingleton(IRemoteContentService, () => remoteContent);
  });
  afterEach(() => {
    locator.reset();
  });
  return {
    get fixture() {
      return started(fixture);
    },
    get session() {
      return started(session);
    },
  };
}

/** A stand-in for the board screen below the page, recording what it was asked to redraw. */
export function recordingBoardRedraw() {
  return {
    notifyColumn: vi.fn<BoardRedraw['notifyColumn']>(),
    notifyCard: vi.fn<BoardRedraw['notifyCard']>(),
    refreshBoard: vi.fn<BoardRedraw['refreshBoard']>(),
  } satisfies BoardRedraw;
}

export interface OpenTabPage {
  readonly viewModel: CardDetailViewModel;
  readonly board: Board;
  readonly column: Column;
  readonly card: Card;
  readonly boardRedraw: ReturnType<typeof recordingBoardRedraw>;
}

/**
 * A detail page's view model over the member's real services, defined for a card of a freshly
 * loaded board, as the board screen opens it. Requests made while loading are forgotten.
 */
export async function openTabPage(session: CardSession, ref: CardRef): Promise<OpenTabPage> {
  const { http, socket, email } = session.client;
  const i18n = new I18nProvider();
  const boardService = new BoardService(new BoardRepository(http, socket));
  const userService: Pick<IUserService, 'getUserEmail'> = { getUserEmail: async () => email };
  const viewModel = new CardDetailViewModel(
    new TagService(new TagRepository(http)),
    session.cards,
    boardService,
    userService as IUserService,
    new CommentService(new CommentRepository(http, socket)),
    new ColumnService(new ColumnRepository(http, socket), boardService, i18n),
    i18n,
    draftServiceOf(userService),
  );
  const { board, card, column } = await session.open(ref);
  const boardRedraw = recordingBoardRedraw();
  viewModel.boardRedraw = boardRedraw;
  viewModel.define(new CardDetailViewArguments({ board, column, card }));
  // `define` asks for the members; that answer is not what the tabs are tested on.
  await viewModel.loadInvitedUsers();
  session.recorder.clear();
  return { viewModel, board, column, card, boardRedraw };
}

/** What fills the page's states; a test may give a state a fixed value instead. */
export interface TabStateOverrides {
  related?: ReactiveStateOptions<Card[]>;
}

/** The states the page provides to its tabs, each fetched once a tab observes it. */
function PageStates({
  viewModel,
  overrides,
  children,
}: {
  viewModel: CardDetailViewModel;
  overrides: TabStateOverrides;
  children: ReactNode;
}): ReactElement {
  useProvidedState(viewModel.states, CardDetailStates.details, { load: () => viewModel.loadCardDetails() });
  useProvidedState(viewModel.states, CardDetailStates.checklist, { load: () => viewModel.loadChecklist() });
  useProvidedState(
    viewModel.states,
    CardDetailStates.related,
    overrides.related ?? { load: () => viewModel.getRelatedCards() },
  );
  return (
    <CardDetailViewModelContext.Provider value={viewModel}>{children}</CardDetailViewModelContext.Provider>
  );
}

/** Draws a tab inside its page's states. */
export function renderTab(
  tab: ReactElement,
  viewModel: CardDetailViewModel,
  overrides: TabStateOverrides = {},
): RenderResult {
  return render(
    <PageStates viewModel={viewModel} overrides={overrides}>
      {tab}
    </PageStates>,
  );
}
