/*
 * Builds the app's services and a board view model by hand over a signed-in client, for tests that
 * need them without the locator. The client's HTTP side and channel go into real repositories, the
 * repositories into services, and the services into the view model. Sign-in is a fixed answer,
 * crash reporting does nothing, and drafts and remote content choices go to memory stores. Call
 * `servicesOf` first and hand its result to `boardViewModelOver`.
 */
import { NEVER } from 'rxjs';
import { I18nProvider } from '@/core/providers/i18n_provider';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { BoardRepository } from '@/data/repositories/board_repository';
import { CardRepository } from '@/data/repositories/card_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { DraftRepository } from '@/data/repositories/draft_repository';
import { EmailCardRepository } from '@/data/repositories/email_card_repository';
import { RemoteContentRepository } from '@/data/repositories/remote_content_repository';
import { TagRepository } from '@/data/repositories/tag_repository';
import { TaskCardRepository } from '@/data/repositories/task_card_repository';
import { UserRepository } from '@/data/repositories/user_repository';
import { Authentication } from '@/domain/entities/authentication';
import { BoardService } from '@/domain/services/board_service';
import { CardService } from '@/domain/services/card_service';
import { ColumnService } from '@/domain/services/column_service';
import { CommentService } from '@/domain/services/comment_service';
import { DraftService } from '@/domain/services/draft_service';
import type { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { RemoteContentService } from '@/domain/services/remote_content_service';
import { TagService } from '@/domain/services/tag_service';
import { UserService } from '@/domain/services/user_service';
import { BoardViewModel, type BoardViewModelOptions } from '@/presentation/pages/board/board_viewmodel';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { MemorySecureStore } from './memory_secure_store';
import type { SignedInClient } from './service_fixture';

/** Crash reporting that is off, as in a development build. */
export const noCrashReporting: ICrashReportingProvider = {
  mustReportToSentry: false,
  // Resolves without sending anything, so code that awaits a report carries on.
  reportException: async () => undefined,
  setUser: () => undefined,
};

/** An auth service that has `email` signed in for good; the client already holds the real token. */
export function signedInAs(email: string): IAuthService {
  // Created once per service, so every `getAuthentication` call returns the same object.
  const authentication = new Authentication({ email, apiToken: 'not used by these requests' });
  return {
    login: async () => undefined,
    // Resolves but changes nothing: `isAuthenticated` stays true afterwards, and `onLogout`, being
    // `NEVER`, neither emits nor completes. A test of signing out needs another auth service.
    logout: async () => undefined,
    getAuthentication: async () => authentication,
    isAuthenticated: async () => true,
    onLogout: NEVER,
  };
}

/** The services a screen is built from, as the app wires them. */
export interface AppServices {
  readonly i18n: I18nProvider;
  /**
   * The same instance the column service was built with, so both work on one board service.
   */
  readonly boardService: BoardService;
  readonly columnService: ColumnService;
  readonly cardService: CardService;
  readonly tagService: TagService;
  readonly commentService: CommentService;
  /**
   * Also the instance inside the card and draft services, so all of them ask the same object for
   * the user.
   */
  readonly userService: UserService;
  readonly draftService: DraftService;
}

/** Drafts of the user `userService` names, kept in memory. */
export function draftServiceOf(userService: Pick<IUserService, 'getUserEmail'>): DraftService {
  // Each call makes a new store. Two services made by two calls do not see each other's drafts,
  // even for the same user; reuse the returned service where drafts must persist.
  return new DraftService(new DraftRepository(new MemorySecureStore()), userService);
}

/** The senders whose pictures the user `userService` names always sees, kept in memory. */
export function remoteContentServiceOf(
  userService: Pick<IUserService, 'getUserEmail'>,
): RemoteContentService {
  // As with drafts, the store belongs to this one call, so a test that reopens a screen should
  // pass the same service again.
  return new RemoteContentService(new RemoteContentRepository(new MemorySecureStore()), userService);
}

/** The app's services over a signed-in client's real repositories; `socket` replaces its channel. */
export function servicesOf(
  client: SignedInClient,
  { socket = client.socket as ISocketProvider } = {},
): AppServices {
  // Only the channel can be replaced; requests still go through the client. The replacement
  // reaches every repository below that takes a `socket`, while the tag and task card repositories
  // work over HTTP alone.
  const { http } = client;
  const i18n = new I18nProvider();
  // The board and user services are built ahead of the rest because others take them as arguments:
  // columns need the board service, cards and drafts the user service.
  const boardService = new BoardService(new BoardRepository(http, socket));
  const userService = new UserService(
    new UserRepository(http, socket),
    signedInAs(client.email),
    noCrashReporting,
  );
  // Nothing is cached between calls: calling `servicesOf` twice gives two separate sets over the
  // same client.
  return {
    i18n,
    boardService,
    columnService: new ColumnService(new ColumnRepository(http, socket), boardService, i18n),
    cardService: new CardService(
      new CardRepository(http, socket),
      new EmailCardRepository(http, socket),
      new TaskCardRepository(http),
      userService,
    ),
    tagService: new TagService(new TagRepository(http)),
    commentService: new CommentService(new CommentRepository(http, socket)),
    userService,
    draftService: draftServiceOf(userService),
  };
}

/** A board screen's view model over these services, with a channel of its own unless given one. */
export function boardViewModelOver(
  services: AppServices,
  {
    screenSignals = new ScreenSignals(),
    ...options
  }: BoardViewModelOptions & { screenSignals?: ScreenSignals } = {},
): BoardViewModel {
  // `screenSignals` is split off because the constructor takes it as an argument of its own, ahead
  // of the remaining options. Its default is evaluated on each call, so two view models hear each
  // other's signals only when the test passes both the same instance.
  return new BoardViewModel(
    services.boardService,
    services.columnService,
    services.cardService,
    services.tagService,
    services.commentService,
    services.i18n,
    services.userService,
    screenSignals,
    options,
  );
}
