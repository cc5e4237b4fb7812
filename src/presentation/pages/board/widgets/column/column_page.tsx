import type { ReactElement } from 'react';
import { useProvidedState } from '@/core/state/use_reactive_state';
import type { Column } from '@/domain/entities/column';
import { useBoardScreen } from '@/presentation/pages/board/board_screen_context';
import { ColumnWidget } from './column_widget';

/**
 * One page of the board: it provides the column's handle, whose cards load the first time the
 * page is built. A page built again starts from the cards already loaded.
 */
export function ColumnPage({ column }: { column: Column }): ReactElement {
  const { viewModel } = useBoardScreen();
  useProvidedState(
    viewModel.states,
    viewModel.columnHandle(column.id),
    column.isLoaded ? { value: column } : { load: () => viewModel.loadCards(column) },
  );
  return <ColumnWidget id={column.id} name={column.name} />;
}
