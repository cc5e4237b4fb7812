import { useEffect, useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { preloadTaskNameEncoding } from '@/data/repositories/task_card_repository';
import type { Column } from '@/domain/entities/column';
import { DueDateActionType } from '@/domain/entities/due_date';
import { RouteName } from '@/presentation/pages/app_routes';
import type { BoardPageController } from './board_page_controller';
import type { BoardViewModel } from './board_viewmodel';
import { executeBulkAction } from './execute_bulk_action';
import { ActionSheet } from './widgets/action_sheet/action_sheet';
import { closeSheetsOver } from './widgets/action_sheet/sheet_stack';
import { TaskCardForm } from './widgets/task_card_form/task_card_form';
import { TaskCardFormKey } from './widgets/task_card_form/task_card_form_key';

export interface BoardSheetContentProps {
  viewModel: BoardViewModel;
  controller: BoardPageController;
}

/** The task card form; its title becomes a card on top of the column on screen. */
export function NewTaskCardSheet({ viewModel, controller }: BoardSheetContentProps): ReactElement {
  // A new key for every opening: this sheet's content is built afresh each time it opens.
  const [formKey] = useState(() => new TaskCardFormKey());
  // The name's decoder is fetched while it is typed, so that sending it does not wait for it.
  useEffect(() => void preloadTaskNameEncoding(), []);
  const submit = (title: string) => {
    const column = columnOnScreen(viewModel, controller);
    void closeSheetsOver(RouteName.board);
    if (column) viewModel.addTaskCard(title, column);
  };
  return <TaskCardForm formKey={formKey} onSubmit={submit} />;
}

/** Every choice of the action sheet applies to the selected cards. */
export function SelectionActionSheet({ viewModel }: Pick<BoardSheetContentProps, 'viewModel'>): ReactElement {
  const i18n = locator.get(II18nProvider);
  // Requested once, as the sheet opens.
  const [boards] = useState(() => viewModel.boards);
  const [participants] = useState(() => viewModel.board?.allParticipants ?? []);
  const [members] = useState(() => viewModel.loadMembers());
  const [userEmail] = useState(() => viewModel.userEmail);
  // The selection as the sheet opens: what its pickers show as already set.
  const [cards] = useState(() => viewModel.board?.checkedCards ?? []);
  const run = (action: Parameters<typeof executeBulkAction>[0]) => void executeBulkAction(action, i18n);
  return (
    <ActionSheet
      routeName={RouteName.board}
      boards={boards}
      loadTags={() => viewModel.loadTags()}
      participants={participants}
      members={members}
      userEmail={userEmail}
      cards={cards}
      onChangeColor={(color) => run(viewModel.bulkChangeColor(color))}
      onSendToBoard={(board, column) => run(viewModel.bulkSendToBoard(board, column))}
      onAssign={(emails) => run(viewModel.bulkAssign(emails))}
      onAddTags={(tags) => run(viewModel.bulkAddTag(tags))}
      onRemoveTags={() => run(viewModel.bulkRemoveTags())}
      onDueDate={(dueDate, type) => {
        if (type === DueDateActionType.INSERT && dueDate) run(viewModel.bulkSetDueDate(dueDate));
        else if (type === DueDateActionType.REMOVE) run(viewModel.bulkRemoveDueDate());
      }}
      onReportSpam={() => run(viewModel.bulkReportSpam())}
    />
  );
}

/** The column a new task card goes to: the one at the truncated page position. */
export function columnOnScreen(
  viewModel: BoardViewModel,
  controller: BoardPageController,
): Column | undefined {
  return viewModel.board?.columns[Math.trunc(controller.page)];
}
