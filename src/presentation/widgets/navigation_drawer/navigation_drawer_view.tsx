import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonMenu,
  IonSpinner,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { AppRoutes } from '@/presentation/pages/app_routes';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import type { BoardActivity } from './board_activity';
import { DrawerMenuIdContext, DrawerMenuToggle } from './drawer_menu_toggle';
import { boardListHeight, headerHeight, lineHorizontalPadding } from './drawer_geometry';
import type { DrawerMenuItem } from './drawer_menu_item';
import { NavigationDrawerViewModel } from './navigation_drawer_viewmodel';
import { useScreenSize } from './use_screen_size';
import { DrawerHeaderContentWidget } from './widgets/drawer_header_content_widget';
import { DrawerMenuInnerItemsWidget } from './widgets/drawer_menu_inner_items_widget';
import { DrawerMenuItemWidget } from './widgets/drawer_menu_item_widget';

export interface NavigationDrawerViewProps {
  /** "/board/" and the id of the board on screen; "/board" while no board is shown. */
  selectedKey: string;
  /** The id of this drawer's menu, unique among the board pages, for the toggles that open it. */
  menuId: string;
  /** The id of the page content the drawer opens over. */
  contentId: string;
  /** The board screen's view model: its unread counts and new mail show in the lines. */
  boardActivity?: BoardActivity;
}

const BOARDS_SECTION = 'boards';
const RETRY_HEIGHT = 120;

/**
 * The side menu of the board screen. Its content is built each time it opens and dropped when
 * it has closed, so that the board list is fresh and nothing refreshes while it is hidden.
 *
 * Board pages stack (a board opened from a link in a mail lies over the one below), each with
 * its drawer. Only the drawer of the page on top is enabled: a page that another one covers
 * must neither open its drawer where nobody sees it nor show it still open when it is back.
 * Disabling a menu closes it at once.
 */
export function NavigationDrawerView({
  selectedKey,
  menuId,
  contentId,
  boardActivity,
}: NavigationDrawerViewProps): ReactElement {
  const [open, setOpen] = useState(false);
  // A page is mounted as it enters on top.
  const [onTop, setOnTop] = useState(true);
  useIonViewWillEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      disabled={!onTop}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      <DrawerMenuIdContext.Provider value={menuId}>
        {open && <DrawerContent selectedKey={selectedKey} boardActivity={boardActivity} />}
      </DrawerMenuIdContext.Provider>
    </IonMenu>
  );
}

export interface DrawerContentProps {
  selectedKey: string;
  boardActivity?: BoardActivity;
}

/** Header, the expandable board list and the bottom row with sign-out and settings. */
export function DrawerContent({ selectedKey, boardActivity }: DrawerContentProps): ReactElement {
  const viewModel = useMemo(() => locator.get(NavigationDrawerViewModel), []);
  const i18n = locator.get(II18nProvider);
  const screen = useScreenSize();
  const header = headerHeight(screen);

  // Before the states are first observed, which would fetch them once more.
  useLayoutEffect(() => viewModel.prepareDrawer(), [viewModel]);

  return (
    <>
      <DrawerHeaderContentWidget user={viewModel.user} height={header} />
      <IonContent>
        <IonAccordionGroup value={BOARDS_SECTION}>
          <IonAccordion value={BOARDS_SECTION}>
            <IonItem slot="header" lines="none">
              <IonLabel>{i18n.translate('boards')}</IonLabel>
            </IonItem>
            <div slot="content">
              <BoardsSection
                viewModel={viewModel}
                selectedKey={selectedKey}
                boardActivity={boardActivity}
                boardListHeight={(lineCount) => boardListHeight(screen, lineCount)}
                horizontalPadding={lineHorizontalPadding(screen)}
              />
            </div>
          </IonAccordion>
        </IonAccordionGroup>
      </IonContent>
      <div style={styles.bottomRow}>
        <div style={styles.signOut}>
          <DrawerMenuToggle>
            <DrawerMenuItemWidget name={i18n.translate('sign_out')} onTap={() => void viewModel.logout()} />
          </DrawerMenuToggle>
        </div>
        <DrawerMenuToggle>
          <IonButton
            fill="clear"
            color="medium"
            aria-label={i18n.translate('settings')}
            title={i18n.translate('settings')}
            onClick={() => void AppRoutes.goToSettingsView()}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        </DrawerMenuToggle>
      </div>
    </>
  );
}

interface BoardsSectionProps {
  viewModel: NavigationDrawerViewModel;
  selectedKey: string;
  boardActivity?: BoardActivity;
  boardListHeight: (lineCount: number) => number;
  horizontalPadding: number;
}

function BoardsSection({
  viewModel,
  selectedKey,
  boardActivity,
  boardListHeight,
  horizontalPadding,
}: BoardsSectionProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  const boards = useReactiveState(viewModel.boardsMenuItems);

  if (boards.status === StateStatus.HasError) {
    return (
      <div style={{ height: RETRY_HEIGHT }}>
        <RetryWidget
          showImage={false}
          message={i18n.translate('warning.failed_load_boards')}
          onRetry={() => viewModel.reload()}
        />
      </div>
    );
  }
  if (boards.data === undefined) {
    return (
      <div style={styles.progress}>
        <IonSpinner aria-label={i18n.translate('loading')} />
      </div>
    );
  }

  const openBoard = (item: DrawerMenuItem<number>) => {
    viewModel.markSeen(item);
    void AppRoutes.navigator?.pushReplacementNamed(item.route, item.arguments);
  };
  return (
    <DrawerMenuInnerItemsWidget
      items={boards.data}
      selectedKey={selectedKey}
      height={boardListHeight(boards.data.length)}
      horizontalPadding={horizontalPadding}
      onRefresh={() => viewModel.refreshFromBoard(boardActivity)}
      onTap={openBoard}
    />
  );
}

const styles = {
  bottomRow: {
    display: 'flex',
    alignItems: 'center',
    paddingInlineEnd: 8,
    borderTop: `1px solid ${themeColor('divider')}`,
    flexShrink: 0,
  },
  signOut: { flex: 1 },
  progress: { display: 'flex', justifyContent: 'center', padding: 16 },
} satisfies Record<string, CSSProperties>;
