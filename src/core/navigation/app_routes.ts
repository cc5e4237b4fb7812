import { Board } from '../../domain/entities/board';
import { AppNavigator, RouteArgumentStore, type RouteLocation, type RouteSettings } from './app_navigator';
import { CardDetailViewArguments } from './card_detail_view_arguments';

/** The route names of the screens. */
export const RouteName = {
  login: '/login',
  board: '/board',
  cardDetail: '/card-detail',
  search: '/search',
  settings: '/settings',
  home: '/home',
} as const;

/** The last route shown, as crash reports attach it. */
export interface RecordedRoute {
  readonly name: string;
  /** The text form of the argument; absent when the route has none. */
  readonly argumentText?: string;
}

/** Holds the application's navigator while the router is on screen. */
export interface NavigatorKey {
  current: AppNavigator | undefined;
}

const argumentStore = new RouteArgumentStore();
const decimalInteger = /^(0|[1-9][0-9]{0,15})$/;

function wrongArgument(name: string, expected: string, argument: unknown): TypeError {
  const kind =
    argument === null
      ? 'null'
      : typeof argument === 'object'
        ? (argument.constructor?.name ?? 'object')
        : typeof argument;
  return new TypeError(`The route ${name} takes ${expected}, not ${kind}`);
}

/** The board route's argument: a board id, or nothing for the main board; anything else raises. */
export function requireBoardId(argument: unknown): number | undefined {
  if (argument === undefined || Number.isSafeInteger(argument)) return argument as number | undefined;
  throw wrongArgument(RouteName.board, 'a board id (an integer) or nothing', argument);
}

/** The route's argument as a `type`; anything else raises. */
export function requireInstance<T>(name: string, type: new (...args: never[]) => T, argument: unknown): T {
  if (argument instanceof type) return argument;
  throw wrongArgument(name, `a ${type.name}`, argument);
}

/** The address of a route: ids in the path, object arguments in memory under an id in the path. */
function locationOf({ name, argument }: RouteSettings): RouteLocation {
  switch (name) {
    case RouteName.board: {
      const boardId = requireBoardId(argument);
      return { path: boardId === undefined ? RouteName.board : `${RouteName.board}/${boardId}` };
    }
    case RouteName.cardDetail:
    case RouteName.search: {
      if (name === RouteName.cardDetail) requireInstance(name, CardDetailViewArguments, argument);
      else requireInstance(name, Board, argument);
      const { id, closed } = argumentStore.put(argument);
      return { path: `${name}/${id}`, closed };
    }
    default:
      return { path: name.startsWith('/') ? name : `/${name}` };
  }
}

function argumentText(argument: unknown): string | undefined {
  return argument === undefined ? undefined : String(argument);
}

/**
 * The navigator for code without a view, the routes' addresses and the last route shown; the
 * screens of the routes are the presentation's route table.
 */
export class AppRoutes {
  static readonly navigatorKey: NavigatorKey = { current: undefined };
  private static _lastRoute: RecordedRoute | undefined;

  /** The application's navigator; nothing before the router is on screen. */
  static get navigator(): AppNavigator | undefined {
    return AppRoutes.navigatorKey.current;
  }

  static get lastRoute(): RecordedRoute | undefined {
    return AppRoutes._lastRoute;
  }

  /** The address that shows a route; an object argument is kept in memory under an id in it. */
  static locationOf(settings: RouteSettings): RouteLocation {
    return locationOf(settings);
  }

  /** The route shown at `name` with the path parameter `parameter`; an unreadable one is no route. */
  static routeOfAddress(name: string, parameter: string | undefined): RouteSettings {
    if (parameter === undefined) return { name };
    if (name === RouteName.board) {
      return decimalInteger.test(parameter)
        ? { name, argument: Number(parameter) }
        : { name: RouteName.home };
    }
    if (name !== RouteName.cardDetail && name !== RouteName.search) return { name };
    const stored = argumentStore.get(parameter);
    return stored.found ? { name, argument: stored.argument } : { name };
  }

  /** The route an address shows; an address whose argument is gone names the route alone. */
  static routeOfPath(pathname: string): RouteSettings {
    const [, first = '', parameter] = pathname.split('/');
    return AppRoutes.routeOfAddress(`/${first}`, parameter);
  }

  /** Keeps the object argument under `id` while its page is shown; the returned release lets it go. */
  static holdArgument(id: string): () => void {
    return argumentStore.hold(id);
  }

  /** Whether a route shows the home screen: its own names, and a page whose argument is gone. */
  static showsHomeScreen({ name, argument }: RouteSettings): boolean {
    if (name === RouteName.cardDetail || name === RouteName.search) return argument === undefined;
    return name !== RouteName.login && name !== RouteName.board && name !== RouteName.settings;
  }

  /** Remembers the route on screen for crash reports. */
  static recordRoute({ name, argument }: RouteSettings): void {
    AppRoutes._lastRoute = { name, argumentText: argumentText(argument) };
  }

  /** Opens the card's detail page; resolves once that page has closed. */
  static goToCardDetailView(argument: CardDetailViewArguments): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.cardDetail, argument);
  }

  /** Opens the search screen for `board`; resolves once that page has closed. */
  static goToSearchView(board: Board): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.search, board);
  }

  static goToSettingsView(): Promise<void> {
    return AppRoutes.requireNavigator().pushNamed(RouteName.settings);
  }

  /** The navigator, which exists once the application is built; raises before that. */
  static requireNavigator(): AppNavigator {
    const navigator = AppRoutes.navigator;
    if (!navigator) throw new Error('The navigator does not exist before the application is built');
    return navigator;
  }
}
