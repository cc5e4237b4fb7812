/*
 * Wires the app together: each interface or class is registered under itself with a builder that
 * fetches its arguments from the locator. Lookups run from view models to services, from services
 * to repositories, and from there to the HTTP client, the real-time channel or the secure store.
 * Three environments share one table, and only the sign-in repository and the push provider differ
 * between them. At start-up the configuration is registered first, the locator is emptied, and
 * then the table is filled; the secure store is awaited on the way.
 */
import { AppConfig } from '@/config/app_config';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { AuthRepositoryDevelopment } from '@/data/repositories/auth_repository_development';
import { AuthRepositoryStaging } from '@/data/repositories/auth_repository_staging';
import { BoardRepository } from '@/data/repositories/board_repository';
import { CardRepository } from '@/data/repositories/card_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { DraftRepository } from '@/data/repositories/draft_repository';
import { RemoteContentRepository } from '@/data/repositories/remote_content_repository';
import { EmailCardRepository } from '@/data/repositories/email_card_repository';
import { IAuthRepository } from '@/data/repositories/interfaces/i_auth_repository';
import { IBoardRepository } from '@/data/repositories/interfaces/i_board_repository';
import { ICardRepository } from '@/data/repositories/interfaces/i_card_repository';
import { IColumnRepository } from '@/data/repositories/interfaces/i_column_repository';
import { ICommentRepository } from '@/data/repositories/interfaces/i_comment_repository';
import { IDraftRepository } from '@/data/repositories/interfaces/i_draft_repository';
import { IRemoteContentRepository } from '@/data/repositories/interfaces/i_remote_content_repository';
import { IEmailCardRepository } from '@/data/repositories/interfaces/i_email_card_repository';
import { ITagRepository } from '@/data/repositories/interfaces/i_tag_repository';
import { ITaskCardRepository } from '@/data/repositories/interfaces/i_task_card_repository';
import { IUserRepository } from '@/data/repositories/interfaces/i_user_repository';
import { TagRepository } from '@/data/repositories/tag_repository';
import { TaskCardRepository } from '@/data/repositories/task_card_repository';
import { UserRepository } from '@/data/repositories/user_repository';
import { AuthService } from '@/domain/services/auth_service';
import { BoardService } from '@/domain/services/board_service';
import { CardService } from '@/domain/services/card_service';
import { ColumnService } from '@/domain/services/column_service';
import { CommentService } from '@/domain/services/comment_service';
import { DraftService } from '@/domain/services/draft_service';
import { RemoteContentService } from '@/domain/services/remote_content_service';
import { IAuthService } from '@/domain/services/interfaces/i_auth_service';
import { IBoardService } from '@/domain/services/interfaces/i_board_service';
import { ICardService } from '@/domain/services/interfaces/i_card_service';
import { IColumnService } from '@/domain/services/interfaces/i_column_service';
import { ICommentService } from '@/domain/services/interfaces/i_comment_service';
import { IDraftService } from '@/domain/services/interfaces/i_draft_service';
import { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import { ITagService } from '@/domain/services/interfaces/i_tag_service';
import { IUserService } from '@/domain/services/interfaces/i_user_service';
import { TagService } from '@/domain/services/tag_service';
import { UserService } from '@/domain/services/user_service';
import { appRouteScreens } from '@/presentation/pages/app_route_screens';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { CardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { HomeScreenGate } from '@/presentation/pages/home/home_screen_gate';
import { HomeViewModel } from '@/presentation/pages/home/home_viewmodel';
import { SessionStarter } from '@/presentation/pages/home/session_starter';
import { LoginViewModel } from '@/presentation/pages/login/login_viewmodel';
import { SearchViewModel } from '@/presentation/pages/search/search_viewmodel';
import { RouteScreens } from '@/presentation/pages/route_screens';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { SettingsViewModel } from '@/presentation/pages/settings/settings_viewmodel';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { NavigationDrawerViewModel } from '@/presentation/widgets/navigation_drawer/navigation_drawer_viewmodel';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { ConnectionInterceptor } from '@/core/interceptors/connection_interceptor';
import { HttpErrorInterceptor } from '@/core/interceptors/http_error_interceptor';
import { ConnectionProvider } from '@/core/providers/connection_provider';
import { CrashReportingProvider } from '@/core/providers/crash_reporting_provider';
import { GoogleAuthProvider } from '@/core/providers/google_auth_provider';
import { HttpCacheManager } from '@/core/providers/http_cache/http_cache_manager';
import { HttpProvider } from '@/core/providers/http_provider';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { IConnectionProvider } from '@/core/providers/interfaces/i_connection_provider';
import { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import { IDeviceInfoReader } from '@/core/providers/interfaces/i_device_info_reader';
import { IGoogleAuthProvider } from '@/core/providers/interfaces/i_google_auth_provider';
import { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { INetworkMonitor } from '@/core/providers/interfaces/i_network_monitor';
import { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';
import { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import { IReachabilityChecker } from '@/core/providers/interfaces/i_reachability_checker';
import { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import { ProtocolListenerProvider } from '@/core/providers/protocol_listener_provider';
import { PushNotificationProvider } from '@/core/providers/push_notification_provider';
import { DevelopmentPushClient } from '@/core/providers/push_notifications/development_push_client';
import type { OpenCardDetail } from '@/core/providers/push_notifications/open_card_detail';
import type { PushServiceClient } from '@/core/providers/push_notifications/push_service_client';
import { ISecureStore } from '@/core/providers/secure_store/i_secure_store';
import { SocketProvider } from '@/core/providers/socket_provider';
import { locator } from './dependency_injection';
import { EnvironmentRegistrar, type Builder, type Locator } from './locator';
import { Modules } from './modules';

/** A repository over the app's one HTTP client and real-time channel. */
const overNetwork =
  <T>(Repository: new (http: IHttpProvider, socket: ISocketProvider) => T): Builder<T> =>
  (l) =>
    new Repository(l.get(IHttpProvider), l.get(ISocketProvider));

/** A notification's card opens on the app's navigator. */
const openCardDetail: OpenCardDetail = (args) => AppRoutes.goToCardDetailView(args);

/** The sign-in repository of the builds that sign in through Google. */
const signingInWithGoogle =
  (Repository: typeof AuthRepository): Builder<AuthRepository> =>
  (l) =>
    new Repository(
      l.get(IHttpProvider),
      l.get(ISocketProvider),
      l.get(IGoogleAuthProvider),
      l.get(ISecureStore),
      l.get(IPushNotificationProvider),
      l.get(IProtocolListenerProvider),
    );

/** Every registration, in the order they are made; builders look their arguments up when called. */
export async function registerDependencies(register: EnvironmentRegistrar, modules: Modules): Promise<void> {
  // The property of modules is read inside the builder, so it is touched when the builder is
  // called and not while the table is being filled. The next four registrations do the same.
  register.lazySingleton(AppConfig, () => modules.appConfig);
  register.lazySingleton(INetworkMonitor, () => modules.connectivity);
  register.lazySingleton(IReachabilityChecker, () => modules.reachabilityChecker);
  register.lazySingleton(IDeviceInfoReader, () => modules.deviceInfo);
  register.lazySingleton(HttpCacheManager, () => modules.httpCacheManager);
  // HttpProvider gets both this and the ConnectionInterceptor as arguments, so looking up the HTTP
  // client builds them first.
  register.lazySingleton(HttpErrorInterceptor, (l) => new HttpErrorInterceptor(l.get(AppConfig)));
  // Crash reporting, the connection interceptor and the connection notifier look up this one
  // registration, so they share a single view of the connection.
  register.lazySingleton(
    IConnectionProvider,
    (l) => new ConnectionProvider(l.get(INetworkMonitor), l.get(IReachabilityChecker)),
  );
  // The route is handed over as a function. A plain AppRoutes.lastRoute here would fix the value
  // at the moment the provider is built, while the function gives the route current at each call.
  register.lazySingleton(
    ICrashReportingProvider,
    (l) =>
      new CrashReportingProvider(
        l.get(AppConfig),
        l.get(IConnectionProvider),
        l.get(IDeviceInfoReader),
        () => AppRoutes.lastRoute,
      ),
  );
  // Registered for every environment, though in this table only the staging and production sign-in
  // repositories look it up. The development one does without it.
  register.lazySingleton(IGoogleAuthProvider, () => new GoogleAuthProvider());
  register.lazySingleton(II18nProvider, () => new I18nProvider());
  register.lazySingleton(IProtocolListenerProvider, () => new ProtocolListenerProvider());
  // The one channel behind the network repositories, the sign-in repositories, the home view model
  // and, in development, the push client.
  register.lazySingleton(ISocketProvider, () => new SocketProvider());
  // The one registration that is awaited. Builders further down fetch the store with a plain
  // synchronous lookup, so it has to be ready before any of them can run. If it fails, this
  // function rejects here and none of the registrations below are made.
  await register.singletonAsync(ISecureStore, () => modules.prefs);
  register.lazySingleton(
    ConnectionInterceptor,
    (l) => new ConnectionInterceptor(l.get(AppConfig), l.get(IConnectionProvider)),
  );
  register.lazySingleton(
    ConnectionNotifierViewModel,
    (l) => new ConnectionNotifierViewModel(l.get(IConnectionProvider)),
  );
  // The first lookup sets off a chain: the connection interceptor needs the connection provider,
  // which needs the network monitor and the reachability checker. None of these may look up
  // IHttpProvider, or building it would go round in a circle.
  register.lazySingleton(
    IHttpProvider,
    (l) =>
      new HttpProvider(
        l.get(AppConfig),
        l.get(ConnectionInterceptor),
        l.get(HttpErrorInterceptor),
        l.get(HttpCacheManager),
      ),
  );
  // Takes the HTTP client alone, as the task card repository does, so overNetwork, which also
  // passes the channel, does not fit here.
  register.lazySingleton(ITagRepository, (l) => new TagRepository(l.get(IHttpProvider)));
  register.lazySingleton(ITagService, (l) => new TagService(l.get(ITagRepository)));
  register.lazySingleton(ITaskCardRepository, (l) => new TaskCardRepository(l.get(IHttpProvider)));
  register.lazySingleton(IUserRepository, overNetwork(UserRepository));
  // IAuthRepository is registered three times in this table, once per environment, and the lists
  // must not overlap. A new environment needs its own registration here, and another for the push
  // provider.
  register.lazySingleton(IAuthRepository, signingInWithGoogle(AuthRepository), {
    environments: ['production'],
  });
  // Knows the sign-in repository only by its interface, so this line serves all three environments
  // unchanged.
  register.lazySingleton(IAuthService, (l) => new AuthService(l.get(IAuthRepository), l.get(II18nProvider)));
  register.lazySingleton(IBoardRepository, overNetwork(BoardRepository));
  register.lazySingleton(IBoardService, (l) => new BoardService(l.get(IBoardRepository)));
  register.lazySingleton(ICardRepository, overNetwork(CardRepository));
  register.lazySingleton(IColumnRepository, overNetwork(ColumnRepository));
  // The dependency runs one way: columns look up the board service, while the board service looks
  // up only its repository. A lookup back from boards to columns would close a circle.
  register.lazySingleton(
    IColumnService,
    (l) => new ColumnService(l.get(IColumnRepository), l.get(IBoardService), l.get(II18nProvider)),
  );
  register.lazySingleton(ICommentRepository, overNetwork(CommentRepository));
  register.lazySingleton(ICommentService, (l) => new CommentService(l.get(ICommentRepository)));
  register.lazySingleton(IEmailCardRepository, overNetwork(EmailCardRepository));
  // The sign-in repositories look up the push provider, so nothing fetched here may lead back to
  // sign-in. Adding IUserService, for example, would go from there to IAuthService, to
  // IAuthRepository and back to this provider. The client is left undefined unless the caller
  // passes one.
  const pushProvider = (l: Locator, client?: PushServiceClient) =>
    new PushNotificationProvider(
      l.get(AppConfig),
      l.get(IBoardService),
      l.get(IColumnService),
      openCardDetail,
      client,
    );
  // Stands below the production sign-in repository that needs it, which works because that builder
  // looks it up only when called.
  register.lazySingleton(IPushNotificationProvider, (l) => pushProvider(l), {
    environments: ['staging', 'production'],
  });
  // The local service delivers development notifications over the real-time channel.
  register.lazySingleton(
    IPushNotificationProvider,
    (l) => pushProvider(l, new DevelopmentPushClient(l.get(ISocketProvider))),
    { environments: ['development'] },
  );
  // Building this also builds the sign-in service and its repository, so whatever looks up
  // IUserService, such as the draft and remote content services, brings the sign-in chain with it.
  register.lazySingleton(
    IUserService,
    (l) => new UserService(l.get(IUserRepository), l.get(IAuthService), l.get(ICrashReportingProvider)),
  );
  // Made with factory, as are the search, settings, board, card detail and home view models, so
  // each lookup gets a new one and no state passes from one screen to the next. The connection
  // notifier, drawer and avatar view models are shared instead.
  register.factory(
    LoginViewModel,
    (l) => new LoginViewModel(l.get(IAuthService), l.get(ICrashReportingProvider), l.get(II18nProvider)),
  );
  // Drafts go to the secure store and not over the network, so this repository gets neither the
  // HTTP client nor the channel.
  register.lazySingleton(IDraftRepository, (l) => new DraftRepository(l.get(ISecureStore)));
  register.lazySingleton(
    IDraftService,
    (l) => new DraftService(l.get(IDraftRepository), l.get(IUserService)),
  );
  // Follows the pattern of the drafts: a repository over the secure store, and a service that also
  // gets the user service.
  register.lazySingleton(IRemoteContentRepository, (l) => new RemoteContentRepository(l.get(ISecureStore)));
  register.lazySingleton(
    IRemoteContentService,
    (l) => new RemoteContentService(l.get(IRemoteContentRepository), l.get(IUserService)),
  );
  // Shared, so it keeps the same five services and its own state however often the drawer looks it
  // up.
  register.lazySingleton(
    NavigationDrawerViewModel,
    (l) =>
      new NavigationDrawerViewModel(
        l.get(IAuthService),
        l.get(IUserService),
        l.get(IBoardService),
        l.get(IDraftService),
        l.get(IRemoteContentService),
      ),
  );
  register.factory(SearchViewModel, (l) => new SearchViewModel(l.get(IBoardService)));
  register.factory(
    SettingsViewModel,
    (l) => new SettingsViewModel(l.get(IUserService), l.get(IBoardService)),
  );
  register.lazySingleton(UsersAvatarViewModel, (l) => new UsersAvatarViewModel(l.get(IBoardService)));
  // Differs from the other two sign-in repositories in its arguments: it takes the configuration
  // and no Google provider, so it cannot go through signingInWithGoogle.
  register.lazySingleton(
    IAuthRepository,
    (l) =>
      new AuthRepositoryDevelopment(
        l.get(AppConfig),
        l.get(IHttpProvider),
        l.get(ISocketProvider),
        l.get(ISecureStore),
        l.get(IPushNotificationProvider),
        l.get(IProtocolListenerProvider),
      ),
    { environments: ['development'] },
  );
  // The helper accepts only classes that can be constructed like AuthRepository, so the staging
  // class has to keep accepting the same six arguments in the same order.
  register.lazySingleton(IAuthRepository, signingInWithGoogle(AuthRepositoryStaging), {
    environments: ['staging'],
  });
  // Must be shared: board view models are made anew for each lookup, and a signal object of their
  // own would cut them off from whoever else holds this one.
  register.lazySingleton(ScreenSignals, () => new ScreenSignals());
  // Puts three repositories behind one service, so the view models that deal with cards need not
  // know which of them serves a call.
  register.lazySingleton(
    ICardService,
    (l) =>
      new CardService(
        l.get(ICardRepository),
        l.get(IEmailCardRepository),
        l.get(ITaskCardRepository),
        l.get(IUserService),
      ),
  );
  register.factory(
    BoardViewModel,
    (l) =>
      new BoardViewModel(
        l.get(IBoardService),
        l.get(IColumnService),
        l.get(ICardService),
        l.get(ITagService),
        l.get(ICommentService),
        l.get(II18nProvider),
        l.get(IUserService),
        l.get(ScreenSignals),
      ),
  );
  // Unlike the board view model it gets the draft service, and it gets no screen signals.
  register.factory(
    CardDetailViewModel,
    (l) =>
      new CardDetailViewModel(
        l.get(ITagService),
        l.get(ICardService),
        l.get(IBoardService),
        l.get(IUserService),
        l.get(ICommentService),
        l.get(IColumnService),
        l.get(II18nProvider),
        l.get(IDraftService),
      ),
  );
  // Receives the service's onLogout and not the service. The property is read once, when the
  // starter is built, and that lookup builds the sign-in service if nothing has done so before.
  register.lazySingleton(SessionStarter, (l) => new SessionStarter(l.get(IAuthService).onLogout));
  // Shared like the session starter, while home view models are not: what either of them remembers
  // outlasts a single home view model.
  register.lazySingleton(HomeScreenGate, () => new HomeScreenGate());
  // Hands out the object that its module already made on import; nothing is constructed here.
  register.lazySingleton(RouteScreens, () => appRouteScreens);
  // Besides the services it takes the HTTP client, the channel, the push provider and the protocol
  // listener themselves, so building it builds most of the network side of the table.
  register.factory(
    HomeViewModel,
    (l) =>
      new HomeViewModel(
        l.get(AppConfig),
        l.get(IAuthService),
        l.get(IUserService),
        l.get(IHttpProvider),
        l.get(ISocketProvider),
        l.get(IPushNotificationProvider),
        l.get(IProtocolListenerProvider),
        l.get(IBoardService),
        l.get(ICardService),
        l.get(IColumnService),
        l.get(SessionStarter),
        l.get(HomeScreenGate),
      ),
  );
}

/**
 * Registers the configuration (which makes this run's client id) and wires everything for
 * the configuration's environment, from scratch. Resolves once every registration is made.
 * It sits with the table, not with the locator: whatever looks the locator up would otherwise
 * import every layer through it.
 */
export async function configureInjection(config: AppConfig): Promise<void> {
  // Comes first because AppConfig.instance and AppConfig.clientId throw until a configuration is
  // registered, and anything built from the table may read them.
  AppConfig.register(config);
  // Has to run before the table is filled, since emptying the locator afterwards would throw the
  // new registrations away.
  locator.reset();
  // The environment decides which of the restricted registrations count: staging gets
  // AuthRepositoryStaging and a push provider without a client of its own. Lookups are complete
  // only after this resolves, so callers must await it before using the locator.
  await registerDependencies(new EnvironmentRegistrar(locator, config.environment), new Modules());
}
