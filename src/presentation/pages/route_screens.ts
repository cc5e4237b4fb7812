import type { ReactElement } from 'react';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Board } from '@/domain/entities/board';
import type { CardDetailViewArguments } from './card_detail/card_detail_view_arguments';

/**
 * The screen of each route, which `AppRoutes.generateRoute` draws once it has checked the
 * argument. The screens open routes through `AppRoutes` themselves, so they are registered
 * rather than imported by it.
 */
export interface RouteScreens {
  login(): ReactElement;
  /** Nothing is the user's main board. */
  board(boardId: number | undefined): ReactElement;
  cardDetail(args: CardDetailViewArguments): ReactElement;
  search(board: Board): ReactElement;
  settings(): ReactElement;
  home(): ReactElement;
  /**
   * Starts fetching the code of the screens the board leads to, while the board is on screen;
   * the returned function stops what has not started yet.
   */
  preloadOnwardScreens(): () => void;
}

export const RouteScreens = new InjectionToken<RouteScreens>('RouteScreens');
