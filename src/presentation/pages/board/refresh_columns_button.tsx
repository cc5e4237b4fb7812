/*
 * Renders an icon button whose click walks the view model's board and starts a separate reload for
 * each loaded column, logging failures instead of showing them.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { BoardViewModel } from './board_viewmodel';

/** Pull to refresh for a mouse: reloads every column the board has loaded. */
export function RefreshColumnsButton({ viewModel }: { viewModel: BoardViewModel }): ReactElement {
  const label = locator.get(II18nProvider).translate('refresh');
  const reload = () => {
    // The board is read at the click, and without one the loop has nothing to do. Reloads are not
    // awaited: they overlap, and a rejected one does not stop the others.
    for (const column of viewModel.board?.columns ?? []) {
      if (!column.isLoaded) continue;
      viewModel
        .reloadCards(column)
        .catch((error: unknown) => logger.log('A column could not be refreshed', error));
    }
  };
  return (
    <IonButton aria-label={label} title={label} onClick={reload}>
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );
}
