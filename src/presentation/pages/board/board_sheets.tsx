import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { RouteName } from '@/presentation/pages/app_routes';
import type { BoardSheetContentProps } from './board_sheet_contents';
import { BottomSheet } from './widgets/action_sheet/bottom_sheet';

export type OpenSheet = 'actions' | 'new-card';

export interface BoardSheetsProps extends BoardSheetContentProps {
  open: OpenSheet | undefined;
  /** Runs once the open sheet has closed, however it closed (also when its code failed to load). */
  onClosed: () => void;
}

type SheetContents = typeof import('./board_sheet_contents');

// The sheets' code (the action sheets, the task card form and its form library) is not needed
// for the board's first paint: it is fetched the first time a sheet is asked for.
const loadSheetContents = (): Promise<SheetContents> => import('./board_sheet_contents');

/**
 * The board screen's bottom sheets: the actions on the selection, and the new task card form.
 * A sheet opens once its code is there, so that it slides up with its content rather than empty.
 */
export function BoardSheets({ open, onClosed, viewModel, controller }: BoardSheetsProps): ReactElement {
  const [contents, setContents] = useState<SheetContents>();
  const wanted = open !== undefined;
  const giveUp = useEffectEvent(onClosed);

  useEffect(() => {
    if (!wanted || contents) return;
    let current = true;
    loadSheetContents().then(
      (loaded) => {
        if (current) setContents(loaded);
      },
      (error: unknown) => {
        logger.error('The board sheets could not be loaded', error);
        if (current) giveUp();
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, contents]);

  const shown = contents ? open : undefined;
  const translate = (key: string) => locator.get(II18nProvider).translate(key);
  // A sheet's modal exists only from the tap that asks for it until it has closed: a board screen
  // draws faster without overlays that nobody opened.
  return (
    <>
      {open === 'actions' && (
        <BottomSheet
          routeName={RouteName.board}
          label={translate('card_actions')}
          isOpen={shown === 'actions'}
          onDidDismiss={onClosed}
        >
          {contents && <contents.SelectionActionSheet viewModel={viewModel} />}
        </BottomSheet>
      )}
      {open === 'new-card' && (
        <BottomSheet
          routeName={RouteName.board}
          label={translate('new_card')}
          isOpen={shown === 'new-card'}
          onDidDismiss={onClosed}
        >
          {contents && <contents.NewTaskCardSheet viewModel={viewModel} controller={controller} />}
        </BottomSheet>
      )}
    </>
  );
}
