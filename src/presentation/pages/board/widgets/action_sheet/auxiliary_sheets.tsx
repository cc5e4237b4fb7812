/*
 * Fits each picker of the action sheet into the shared auxiliary frame and turns the user's choice
 * into one call to the owner. Assigning, due date and tags keep the pending choice in local state,
 * which enables the Done button and is handed over when it is tapped; colour and send-to-board
 * apply as soon as the picker reports a choice. On each of these paths the sheets are closed
 * before the owner's callback runs. Going back through the frame calls only `onBack`, so a pending
 * choice is never applied that way.
 */
import { useState } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import type { DueDate } from '@/domain/entities/due_date';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import type { Tag } from '@/domain/entities/tag';
import { AssignActionSheet, memberNames } from './assign_action_sheet';
import { AuxiliaryActionSheet } from './auxiliary_action_sheet';
import { AuxiliaryActionSheetButton, DESTRUCTIVE_LABEL_COLOR } from './auxiliary_action_sheet_button';
import { ColorPickerActionSheet } from './color_picker_action_sheet';
import { DueDateActionSheet } from './due_date_action_sheet';
import { SendToBoardActionSheet } from './send_to_board_action_sheet';
import { sharedColor } from './selection_marks';
import { TagsActionSheet } from './tags_action_sheet';
import { useSettledValue } from './use_settled_value';

/** How an auxiliary sheet leaves: back to the entry list, or every sheet closed at once. */
export interface AuxiliarySheetExits {
  onBack: () => void;
  closeAll: () => void;
}

/**
 * Looks the provider up on each call instead of at module load, so it has to be registered by the
 * first render, not by the import.
 */
const translate = (key: string) => locator.get(II18nProvider).translate(key);

function RemoveAllButton({ onTap }: { onTap: () => void }) {
  return (
    <AuxiliaryActionSheetButton
      label={translate('remove_all')}
      color={DESTRUCTIVE_LABEL_COLOR}
      onTap={onTap}
    />
  );
}

function DoneButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return <AuxiliaryActionSheetButton label={translate('done')} disabled={disabled} onTap={onTap} />;
}

export function AssignSheet({
  participants,
  userEmail,
  members,
  onAssign,
  onBack,
  closeAll,
}: AuxiliarySheetExits & {
  participants: readonly string[];
  userEmail?: Promise<string>;
  members?: Promise<readonly InvitedUser[]>;
  onAssign: (emails: readonly string[]) => void;
}) {
  // Starts empty, which keeps Done disabled until the list reports at least one ticked member.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // The order waits for the signed-in address (it puts that member first); names come when they come.
  const me = useSettledValue(userEmail);
  const names = useSettledValue(members).value;
  // Shared by both buttons. Remove all passes an empty list, which Done cannot do because it is
  // disabled at length 0, so `onAssign([])` reaches the owner only as a request to clear.
  const finish = (emails: readonly string[]) => {
    closeAll();
    onAssign(emails);
  };
  return (
    <AuxiliaryActionSheet
      title={translate('assign')}
      onBack={onBack}
      content={
        me.settled && (
          <AssignActionSheet
            participants={participants}
            userEmail={me.value}
            names={names && memberNames(names)}
            onSelectionChanged={setSelection}
          />
        )
      }
      button={<RemoveAllButton onTap={() => finish([])} />}
      trailing={<DoneButton disabled={selection.length === 0} onTap={() => finish(selection)} />}
    />
  );
}

/**
 * Has no Done button: the first colour tapped is final. Without `cards` the current colour is
 * worked out from an empty list.
 */
export function ColorSheet({
  cards = [],
  onChangeColor,
  onBack,
  closeAll,
}: AuxiliarySheetExits & { cards?: readonly Card[]; onChangeColor: (color: OrvoColor) => void }) {
  return (
    <AuxiliaryActionSheet
      title={translate('change_color')}
      onBack={onBack}
      content={
        <ColorPickerActionSheet
          current={sharedColor(cards)}
          onColorChosen={(color) => {
            // Leaves in two steps, first the auxiliary level and then all sheets, and only then
            // reports the colour. The other sheets with a Done button call `closeAll` alone.
            onBack();
            closeAll();
            onChangeColor(color);
          }}
        />
      }
    />
  );
}

export function DueDateSheet({
  onSetDueDate,
  onRemoveDueDate,
  onBack,
  closeAll,
}: AuxiliarySheetExits & { onSetDueDate: (dueDate: DueDate) => void; onRemoveDueDate: () => void }) {
  // Stays undefined until the field changes. The field already shows the current time when the
  // sheet opens, but that does not count as a choice, so Done is disabled at first.
  const [chosen, setChosen] = useState<DueDate>();
  // Takes the change as a function, so that closing comes first whichever way the sheet is
  // finished: shortcut, "no due date", Remove all or Done.
  const finish = (apply: () => void) => {
    closeAll();
    apply();
  };
  return (
    <AuxiliaryActionSheet
      title={translate('due_date')}
      onBack={onBack}
      content={
        <DueDateActionSheet
          onDateChosen={setChosen}
          onShortcut={(dueDate) => finish(() => onSetDueDate(dueDate))}
          onNoDueDate={() => finish(onRemoveDueDate)}
        />
      }
      button={<RemoveAllButton onTap={() => finish(onRemoveDueDate)} />}
      trailing={
        <DoneButton
          disabled={chosen === undefined}
          onTap={() => {
            // The check also narrows the type: `disabled` on the button does not tell TypeScript
            // that `chosen` is set.
            if (chosen) finish(() => onSetDueDate(chosen));
          }}
        />
      }
    />
  );
}

export function TagsSheet({
  cards,
  loadTags,
  onAddTags,
  onRemoveTags,
  onBack,
  closeAll,
}: AuxiliarySheetExits & {
  cards?: readonly Card[];
  loadTags: () => Promise<readonly Tag[]>;
  onAddTags: (tags: readonly Tag[]) => void;
  /**
   * When undefined, Remove all is left out. The frame then receives `button` as undefined and lays
   * Done out as a single button, with flex 6 instead of 10.
   */
  onRemoveTags: (() => void) | undefined;
}) {
  const [selection, setSelection] = useState<readonly Tag[]>([]);
  const finish = (apply: () => void) => {
    closeAll();
    apply();
  };
  return (
    <AuxiliaryActionSheet
      title={translate('add_tags')}
      onBack={onBack}
      content={<TagsActionSheet loadTags={loadTags} cards={cards} onSelectionChanged={setSelection} />}
      button={onRemoveTags && <RemoveAllButton onTap={() => finish(onRemoveTags)} />}
      trailing={
        <DoneButton
          disabled={selection.length === 0}
          onTap={() => {
            // Repeats the condition of `disabled`, so `onAddTags` never receives an empty list
            // from here.
            if (selection.length > 0) finish(() => onAddTags(selection));
          }}
        />
      }
    />
  );
}

export function SendToBoardSheet({
  boards,
  onSendToBoard,
  onBack,
  closeAll,
}: AuxiliarySheetExits & {
  /**
   * Handed on as a promise, so the frame with its title and back arrow renders without waiting for
   * the boards.
   */
  boards: Promise<readonly Board[]>;
  onSendToBoard: (board: Board, column: Column) => void;
}) {
  return (
    <AuxiliaryActionSheet
      title={translate('send_to_board')}
      onBack={onBack}
      content={
        <SendToBoardActionSheet
          boards={boards}
          onColumnChosen={(board, column) => {
            // Same order as in `ColorSheet`: back, close everything, then report. The board and
            // column come together in one call, so no partial choice is kept here.
            onBack();
            closeAll();
            onSendToBoard(board, column);
          }}
        />
      }
    />
  );
}
