/*
 * Draws one board's screen from the state of a single view model, which loads the board when the
 * screen mounts and is disposed when it unmounts. The app bar, title, actions and body each read
 * the same state snapshot, so waiting, error and data change together across the screen. Taps and
 * keys call the view model or the pager, and bulk actions run through executeBulkAction. A refresh
 * from another page arrives as a signal, since that caller has no access to the view model.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuToggle,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  archiveOutline,
  arrowBack,
  ellipsisVertical,
  mailOpenOutline,
  mailOutline,
  menu,
  search,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus, type StateSnapshot } from '@/core/state/reactive_state';
import { useObservedState, useProvidedState } from '@/core/state/use_reactive_state';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { NavigationDrawerView } from '@/presentation/widgets/navigation_drawer/navigation_drawer_view';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { BoardColumns, useWideBoard } from './board_columns';
import { BoardPageController } from './board_page_controller';
import { BoardScreenContext, type BoardScreen } from './board_screen_context';
import { BoardSheets, type OpenSheet } from './board_sheets';
import './board_view.css';
import { BoardViewModel } from './board_viewmodel';
import { longPressCard, tapCard } from './card_press';
import { executeBulkAction } from './execute_bulk_action';
import { RefreshColumnsButton } from './refresh_columns_button';
import { useBoardKeys } from './use_board_keys';
import { useSelectionBack } from './use_selection_back';

export interface BoardViewProps {
  /** The board to show; none shows the user's main board. */
  boardId: number | undefined;
  /** The pager of the column pages; the first one given serves the screen for its whole life. */
  pageController?: BoardPageController;
}

/**
 * Counts up for each screen mounted and is shared by all of them, so two boards in the stack get
 * different ids, such as board-menu-1 and board-menu-2.
 */
let nextScreenId = 1;

/**
 * The board screen: an app bar that turns into the selection's action bar, the navigation
 * drawer, the board's columns as horizontally swiped pages and a button that creates a task card.
 */
export function BoardView({ boardId, pageController }: BoardViewProps): ReactElement {
  // Another board is another screen, with a view model of its own.
  return <BoardScreenView key={boardId ?? 'main'} boardId={boardId} pageController={pageController} />;
}

/**
 * Reloads the labels of the board on screen and then redraws all of it; used after a card was
 * changed on its own page. The body shows its waiting state meanwhile. A card page opened over a
 * board keeps it below, so the board screen shown last is the one refreshed.
 */
BoardView.refresh = async function refresh(): Promise<void> {
  // Goes through a signal because this function belongs to the component, not to a mounted screen.
  // The listener set up in BoardScreenView does the work with its own view model.
  await locator.get(ScreenSignals).boardRefresh.send();
};

/**
 * Does nothing if the board's state is not registered. Otherwise the state waits while the labels
 * load and then gets the same view model back, so the board and its cards are kept. As that value
 * is the same object as before, notifyBoard follows to have the board redrawn.
 */
async function reloadTagsAndRedraw(viewModel: BoardViewModel): Promise<void> {
  const state = viewModel.states.find(viewModel.boardHandle);
  if (!state) return;
  await state.setStateAsync(async () => {
    await viewModel.loadTags();
    return viewModel;
  });
  viewModel.notifyBoard();
}

function BoardScreenView({ boardId, pageController }: BoardViewProps): ReactElement {
  const [controller] = useState(() => pageController ?? new BoardPageController());
  // Created once per mount. BoardView's key mounts a new screen for another board id, so a view
  // model never has to switch boards here.
  const viewModel = useMemo(() => locator.get(BoardViewModel), []);
  // Board screens stack, so their drawer's menu and content need ids of their own.
  const [{ menuId, contentId }] = useState(() => {
    // Taken inside the state initialiser, so the ids stay the same through every redraw and the
    // menu button keeps pointing at its own drawer.
    const screenId = nextScreenId++;
    return { menuId: `board-menu-${screenId}`, contentId: `board-content-${screenId}` };
  });
  const page = useRef<HTMLDivElement>(null);
  // Undefined while no sheet is wanted. It is set by the "more" and new-card buttons and cleared
  // by onClosed, without which the same button could not open its sheet again.
  const [openSheet, setOpenSheet] = useState<OpenSheet>();

  // Provides the board's state and how to load it. It has to come before the next line, which
  // reads that same state.
  useProvidedState(viewModel.states, viewModel.boardHandle, { load: () => viewModel.setBoardId(boardId) });
  const state = useObservedState(viewModel.states, viewModel.boardHandle);

  useEffect(() => {
    const stopRefreshing = locator
      .get(ScreenSignals)
      .boardRefresh.listen(() => reloadTagsAndRedraw(viewModel));
    // The signal is dropped before the view model is disposed, so a refresh cannot reach one that
    // is already closed.
    return () => {
      stopRefreshing();
      viewModel.dispose();
    };
  }, [viewModel]);

  // While the board waits or has failed, the screen is never in selection mode, even if cards are
  // still checked, so the bar cannot offer actions on a board that is not drawn.
  const loaded = state.status === StateStatus.HasData;
  const inSelectionMode = loaded && viewModel.hasCheckedCards;
  const clearSelection = () => viewModel.uncheckCards();
  // Ties going back to clearing the selection, and only while there is one; the leading button and
  // the keys below clear it in the same way.
  useSelectionBack(inSelectionMode, clearSelection);
  useBoardKeys(page, {
    previousColumn: () => controller.previousPage(),
    nextColumn: () => controller.nextPage(),
    clearSelection,
  });

  // Kept for the life of the view model. A new object on every draw would redraw each part that
  // reads the context, and would also replace scrollOffsets, losing the remembered scroll
  // positions.
  const screen = useMemo<BoardScreen>(
    () => ({
      viewModel,
      scrollOffsets: new Map(),
      onCardTap: (card, column) => tapCard(viewModel, card, column),
      onCardLongPress: (card) => longPressCard(viewModel, card),
    }),
    [viewModel],
  );
  // Undefined unless the data is there. During a refresh the sheets are therefore taken off the
  // screen, and the drawer falls back to selecting '/board'.
  const board = loaded ? viewModel.board : undefined;

  return (
    <BoardScreenContext.Provider value={screen}>
      <IonPage ref={page} className="board-view">
        <NavigationDrawerView
          selectedKey={board ? `/board/${board.id}` : '/board'}
          menuId={menuId}
          contentId={contentId}
          boardActivity={viewModel}
        />
        <div id={contentId} className="ion-page board-view__main">
          <IonHeader>
            <IonToolbar color="primary">
              <IonButtons slot="start">
                <LeadingButton
                  state={state}
                  viewModel={viewModel}
                  inSelectionMode={inSelectionMode}
                  menuId={menuId}
                />
              </IonButtons>
              <IonTitle>
                <h1 className="board-view__title">
                  <Title state={state} viewModel={viewModel} inSelectionMode={inSelectionMode} />
                </h1>
              </IonTitle>
              <IonButtons slot="end">
                <Actions
                  state={state}
                  viewModel={viewModel}
                  inSelectionMode={inSelectionMode}
                  onMore={() => setOpenSheet('actions')}
                />
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent scrollY={false} className="board-view__content">
            <ConnectionNotifier>
              <Body state={state} viewModel={viewModel} controller={controller} />
            </ConnectionNotifier>
            {loaded && !inSelectionMode && <NewCardButton onTap={() => setOpenSheet('new-card')} />}
          </IonContent>
        </div>
        {board && (
          <BoardSheets
            open={openSheet}
            onClosed={() => setOpenSheet(undefined)}
            viewModel={viewModel}
            controller={controller}
          />
        )}
      </IonPage>
    </BoardScreenContext.Provider>
  );
}

/**
 * Shared by the parts of the app bar. The selection mode is worked out once by the screen and
 * passed down, so the leading button, title and actions switch together.
 */
interface BarPartProps {
  /** The board handle's state; its value, once there, is `viewModel`. */
  state: StateSnapshot<BoardViewModel>;
  viewModel: BoardViewModel;
  inSelectionMode: boolean;
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only name; it doubles
 * as the tooltip.
 */
function IconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Shows nothing until the board has loaded, so the menu cannot be opened from a loading or failed
 * screen. With a selection, the menu button gives way to the arrow that clears it.
 */
function LeadingButton({
  state,
  viewModel,
  inSelectionMode,
  menuId,
}: BarPartProps & { menuId: string }): ReactNode {
  const i18n = locator.get(II18nProvider);
  if (state.status !== StateStatus.HasData) return null;
  if (inSelectionMode) {
    return (
      <IconButton
        label={i18n.translate('clear_selection')}
        icon={arrowBack}
        onClick={() => viewModel.uncheckCards()}
      />
    );
  }
  const label = i18n.translate('open_menu');
  return (
    <IonMenuToggle menu={menuId} autoHide={false}>
      <IonButton aria-label={label} title={label}>
        <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
      </IonButton>
    </IonMenuToggle>
  );
}

/**
 * A spinner while waiting, nothing without a board, otherwise the board's name or the number of
 * selected cards: two checked cards give "2".
 */
function Title({ state, viewModel, inSelectionMode }: BarPartProps): ReactNode {
  const i18n = locator.get(II18nProvider);
  if (state.status === StateStatus.Waiting) {
    return <IonSpinner className="board-view__progress" aria-label={i18n.translate('loading')} />;
  }
  const board = state.status === StateStatus.HasData ? viewModel.board : undefined;
  if (!board) return null;
  return inSelectionMode ? String(board.checkedCards.length) : board.name;
}

function Actions({
  state,
  viewModel,
  inSelectionMode,
  onMore,
}: BarPartProps & { onMore: () => void }): ReactNode {
  const i18n = locator.get(II18nProvider);
  // Called before any early return, because React needs the same hooks in the same order on every
  // draw. The value is used only when nothing is selected.
  const wide = useWideBoard();
  if (state.status === StateStatus.Waiting) {
    return <IonSpinner className="board-view__progress" aria-label={i18n.translate('loading')} />;
  }
  const board = state.status === StateStatus.HasData ? viewModel.board : undefined;
  if (!board) return null;
  if (!inSelectionMode) {
    // Without a selection the bar offers search, and on a wide board a refresh button as well.
    return (
      <>
        {wide && <RefreshColumnsButton viewModel={viewModel} />}
        <IconButton
          label={i18n.translate('search.title')}
          icon={search}
          onClick={() => void AppRoutes.goToSearchView(board)}
        />
      </>
    );
  }
  const run = (action: Parameters<typeof executeBulkAction>[0]) => executeBulkAction(action, i18n);
  // One unread card among the selected ones is enough to offer "mark as read"; only when all of
  // them are read does it become "mark as unread". The flag picks just the label and icon:
  // bulkReadUnread gets no argument and settles the direction itself.
  const markAsRead = viewModel.hasUnreadCheckedCards;
  return (
    <>
      <IconButton
        label={i18n.translate('archive')}
        icon={archiveOutline}
        onClick={() => run(viewModel.bulkArchive())}
      />
      <IconButton
        label={i18n.translate('delete')}
        icon={trashOutline}
        onClick={() => run(viewModel.bulkDelete())}
      />
      <IconButton
        label={i18n.translate(markAsRead ? 'mark_as_read' : 'mark_as_unread')}
        icon={markAsRead ? mailOpenOutline : mailOutline}
        onClick={() => run(viewModel.bulkReadUnread())}
      />
      <IconButton label={i18n.translate('more')} icon={ellipsisVertical} onClick={onMore} />
    </>
  );
}

/**
 * Draws one view per status. A refresh passes through Waiting, so the columns are unmounted and
 * built again afterwards; this is why their scroll offsets are kept in the screen's context and
 * not in the lists.
 */
function Body({
  state,
  viewModel,
  controller,
}: Omit<BarPartProps, 'inSelectionMode'> & { controller: BoardPageController }): ReactNode {
  const i18n = locator.get(II18nProvider);
  switch (state.status) {
    case StateStatus.Idle:
      return null;
    case StateStatus.Waiting:
      return (
        <div className="board-view__waiting">
          <IonSpinner aria-label={i18n.translate('loading')} />
        </div>
      );
    // Retry asks the state container to refresh this board's handle, so the same view model loads
    // again and the screen is not mounted anew.
    case StateStatus.HasError:
      return (
        <RetryWidget
          showImage
          message={i18n.translate('warning.failed_load_columns')}
          onRetry={() => void viewModel.states.refresh(viewModel.boardHandle)}
        />
      );
    case StateStatus.HasData:
      // The state can hold the view model while it has no board; nothing is drawn then.
      return viewModel.board ? <BoardColumns board={viewModel.board} controller={controller} /> : null;
  }
}

/**
 * The screen leaves this button out while loading, after a failure and during a selection. The
 * fixed slot keeps it in the corner, over the columns.
 */
function NewCardButton({ onTap }: { onTap: () => void }): ReactElement {
  const label = locator.get(II18nProvider).translate('new_card');
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={label} title={label} onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
