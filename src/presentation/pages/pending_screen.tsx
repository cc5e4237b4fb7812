/**
 * Placeholders for the screens whose own issues have not landed yet: the board, card detail,
 * search and settings routes lead here until then.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { locator } from '../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '../../core/state/reactive_state';
import { useReactiveState } from '../../core/state/use_reactive_state';
import type { Board } from '../../domain/entities/board';
import { IBoardService } from '../../domain/services/interfaces/i_board_service';
import { ConnectionNotifier } from '../widgets/connection_notifier/connection_notifier_view';

// The one heading of the page, drawn as the toolbar's title.
const titleStyle = { margin: 0, font: 'inherit' } as const;

function PlaceholderPage({
  title,
  start,
  children,
}: {
  title: ReactNode;
  start: ReactNode;
  children?: ReactNode;
}): ReactElement {
  return (
    <IonPage>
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
    </IonPage>
  );
}

/** A pushed screen not built yet: its title and a way back. */
export function PendingScreen({ titleKey }: { titleKey: string }): ReactElement {
  const i18n = locator.get(II18nProvider);
  return (
    <PlaceholderPage
      title={i18n.translate(titleKey)}
      start={<IonBackButton defaultHref="/home" aria-label={i18n.translate('back')} />}
    />
  );
}

/** The board screen until it exists: the board's name. */
export function PendingBoardScreen({ boardId }: { boardId: number | undefined }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const board = useReactiveState(
    useMemo(() => {
      const boards = locator.get(IBoardService);
      return new ReactiveState<Board>({
        load: () => (boardId === undefined ? boards.getMainBoard() : boards.getBoard(boardId)),
      });
    }, [boardId]),
  );
  return (
    <PlaceholderPage title={board.data?.name ?? ''} start={null}>
      {board.status === StateStatus.Waiting && <IonSpinner aria-label={i18n.translate('loading')} />}
      {board.status === StateStatus.HasError && <p>{i18n.translate('warning.failed_load_board')}</p>}
    </PlaceholderPage>
  );
}
