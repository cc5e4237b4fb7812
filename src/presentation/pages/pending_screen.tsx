/**
 * Placeholders for the screens whose own issues have not landed yet: the board, card detail,
 * search and settings routes lead here until then.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useId, useMemo, type ReactElement, type ReactNode } from 'react';
import { locator } from '../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '../../core/state/reactive_state';
import { useReactiveState } from '../../core/state/use_reactive_state';
import { ConnectionNotifier } from '../widgets/connection_notifier/connection_notifier_view';
import { NavigationDrawerView } from '../widgets/navigation_drawer/navigation_drawer_view';
import { BoardViewModel } from './board/board_viewmodel';

// The one heading of the page, drawn as the toolbar's title.
const titleStyle = { margin: 0, font: 'inherit' } as const;

function PlaceholderContent({
  title,
  start,
  children,
}: {
  title: ReactNode;
  start: ReactNode;
  children?: ReactNode;
}): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">{start}</IonButtons>
          <IonTitle>
            <h1 style={titleStyle}>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ConnectionNotifier>{children}</ConnectionNotifier>
      </IonContent>
    </>
  );
}

/** A pushed screen not built yet: its title and a way back. */
export function PendingScreen({ titleKey }: { titleKey: string }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const back = i18n.translate('back');
  return (
    <IonPage>
      <PlaceholderContent
        title={i18n.translate(titleKey)}
        start={
          // The back button takes no tooltip of its own.
          <span title={back}>
            <IonBackButton defaultHref="/home" aria-label={back} />
          </span>
        }
      />
    </IonPage>
  );
}

/**
 * The board screen until it exists: the board's name, and the drawer with the board's view model
 * listening to the channel, so that the drawer's lines follow unread counts and new mail.
 */
export function PendingBoardScreen({ boardId }: { boardId: number | undefined }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const contentId = `board-content${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const viewModel = useMemo(() => locator.get(BoardViewModel), []);
  const boardState = useMemo(
    () => new ReactiveState<BoardViewModel>({ load: () => viewModel.setBoardId(boardId) }),
    [viewModel, boardId],
  );
  const board = useReactiveState(boardState);
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const openMenu = i18n.translate('open_menu');
  return (
    <IonPage>
      <NavigationDrawerView
        contentId={contentId}
        selectedKey={viewModel.board ? `/board/${viewModel.board.id}` : '/board'}
        boardActivity={viewModel}
      />
      <div className="ion-page" id={contentId}>
        <PlaceholderContent
          title={board.data?.board?.name ?? ''}
          start={<IonMenuButton autoHide={false} aria-label={openMenu} title={openMenu} />}
        >
          {board.status === StateStatus.Waiting && <IonSpinner aria-label={i18n.translate('loading')} />}
          {board.status === StateStatus.HasError && <p>{i18n.translate('warning.failed_load_board')}</p>}
        </PlaceholderContent>
      </div>
    </IonPage>
  );
}
