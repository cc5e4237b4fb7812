import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { DueDateActionType, type DueDate } from '@/domain/entities/due_date';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { OrvoColor } from '@/domain/entities/orvo_color';
import type { Tag } from '@/domain/entities/tag';
import './action_sheet.css';
import { AssignSheet, ColorSheet, DueDateSheet, SendToBoardSheet, TagsSheet } from './auxiliary_sheets';
import { BottomSheet } from './bottom_sheet';
import { InitialActionSheet, type InitialActionSheetItem } from './initial_action_sheet';
import { closeEnclosingSheet, closeSheetsOver, markEnclosingSheet } from './sheet_stack';

/** What the action sheet offers; an action shows only when the inputs it needs are given. */
export interface ActionSheetProps {
  /** The page route under the sheets ("/board", "/card-detail"); closing them all returns to it. */
  routeName: string;
  /** Boards for "send to board", already requested when the sheet opens. */
  boards?: Promise<readonly Board[]>;
  /** The board's tags for "add tags". Pass a bound function (`() => viewModel.loadTags()`). */
  loadTags?: () => Promise<readonly Tag[]>;
  /** Member e-mail addresses for "assign". */
  participants?: readonly string[];
  /** The board's members, for their names in "assign"; already requested when the sheet opens. */
  members?: Promise<readonly InvitedUser[]>;
  /** The signed-in address, first in "assign" as "Me". */
  userEmail?: Promise<string>;
  /** The cards the choices apply to: the pickers mark the tags and the colour they have. */
  cards?: readonly Card[];
  onChangeColor?: (color: OrvoColor) => void;
  onSendToBoard?: (board: Board, column: Column) => void;
  /** The new assignee list; empty for "remove all". */
  onAssign?: (emails: readonly string[]) => void;
  /** Never empty. */
  onAddTags?: (tags: readonly Tag[]) => void;
  onRemoveTags?: () => void;
  /** `INSERT` with the chosen date, or `REMOVE` with none. */
  onDueDate?: (dueDate: DueDate | undefined, type: DueDateActionType) => void;
  onReportSpam?: () => void;
}

type AuxiliarySheetKind = 'tags' | 'assign' | 'color' | 'dueDate' | 'sendToBoard';

/**
 * The menu of actions on cards. It is the content of a modal bottom sheet that its owner opens
 * over its page, for example:
 *
 * ```tsx
 * <BottomSheet routeName="/board" label={i18n.translate('card_actions')} isOpen={open} onDidDismiss={() => setOpen(false)}>
 *   <ActionSheet routeName="/board" boards={viewModel.boards} onChangeColor={...} ... />
 * </BottomSheet>
 * ```
 *
 * Any `IonModal` will do as the holder, as long as its `onDidDismiss` keeps the owner's state in
 * step: the sheet closes its holder itself (cancel, and after every choice). Actions that need a
 * choice open a second sheet over the first; a choice closes both and then calls its callback.
 * The sheet decides nothing about cards.
 */
export function ActionSheet(props: ActionSheetProps) {
  const { routeName, boards, loadTags, participants, members, userEmail, cards } = props;
  const { onChangeColor, onSendToBoard, onAssign, onAddTags, onRemoveTags, onDueDate, onReportSpam } = props;
  const i18n = locator.get(II18nProvider);
  const root = useRef<HTMLDivElement>(null);
  const [auxiliary, setAuxiliary] = useState<{ kind: AuxiliarySheetKind; isOpen: boolean }>();

  useLayoutEffect(() => markEnclosingSheet(root.current, routeName), [routeName]);
  // Only the send-to-board sheet reads the boards, only the assign sheet the members and the
  // address; a failure nobody opened a sheet for is no error.
  useMemo(() => boards?.catch(() => undefined), [boards]);
  useMemo(() => members?.catch(() => undefined), [members]);
  useMemo(() => userEmail?.catch(() => undefined), [userEmail]);

  const showAuxiliaryActionSheet = (kind: AuxiliarySheetKind) => setAuxiliary({ kind, isOpen: true });
  const exits = {
    onBack: () => setAuxiliary((shown) => shown && { ...shown, isOpen: false }),
    closeAll: () => void closeSheetsOver(routeName),
  };

  const items: InitialActionSheetItem[] = [];
  const offer = (key: string, action: () => void) => items.push({ label: i18n.translate(key), action });
  if (onAddTags && loadTags) offer('add_tags', () => showAuxiliaryActionSheet('tags'));
  if (onAssign && participants) offer('assign', () => showAuxiliaryActionSheet('assign'));
  if (onChangeColor) offer('change_color', () => showAuxiliaryActionSheet('color'));
  if (onDueDate) offer('due_date', () => showAuxiliaryActionSheet('dueDate'));
  if (onReportSpam) {
    offer('report_as_spam', () => {
      onReportSpam();
      exits.closeAll();
    });
  }
  if (onSendToBoard && boards) offer('send_to_board', () => showAuxiliaryActionSheet('sendToBoard'));
  offer('cancel', () => closeEnclosingSheet(root.current));

  const auxiliarySheet = (kind: AuxiliarySheetKind): ReactNode => {
    switch (kind) {
      case 'tags':
        return (
          onAddTags &&
          loadTags && (
            <TagsSheet
              {...exits}
              cards={cards}
              loadTags={loadTags}
              onAddTags={onAddTags}
              onRemoveTags={onRemoveTags}
            />
          )
        );
      case 'assign':
        return (
          onAssign &&
          participants && (
            <AssignSheet
              {...exits}
              participants={participants}
              members={members}
              userEmail={userEmail}
              onAssign={onAssign}
            />
          )
        );
      case 'color':
        return onChangeColor && <ColorSheet {...exits} cards={cards} onChangeColor={onChangeColor} />;
      case 'dueDate':
        return (
          onDueDate && (
            <DueDateSheet
              {...exits}
              onSetDueDate={(dueDate) => onDueDate(dueDate, DueDateActionType.INSERT)}
              onRemoveDueDate={() => onDueDate(undefined, DueDateActionType.REMOVE)}
            />
          )
        );
      case 'sendToBoard':
        return (
          onSendToBoard &&
          boards && <SendToBoardSheet {...exits} boards={boards} onSendToBoard={onSendToBoard} />
        );
    }
  };

  return (
    <div ref={root} className="action-sheet">
      <InitialActionSheet items={items} />
      <BottomSheet
        routeName={routeName}
        // The modal takes its name once, as it is first built; the sheet inside names itself by its title.
        label={i18n.translate('card_actions')}
        isOpen={auxiliary?.isOpen ?? false}
        // A sheet opened again while the last one was still closing stays.
        onDidDismiss={() => setAuxiliary((shown) => (shown?.isOpen ? shown : undefined))}
      >
        {auxiliary && auxiliarySheet(auxiliary.kind)}
      </BottomSheet>
    </div>
  );
}
