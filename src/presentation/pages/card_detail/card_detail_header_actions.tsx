/*
 * Renders the icon buttons of the card detail header together with the two overlays they open.
 * Archive, delete and mark as unread go straight to the page's callbacks, while comments and more
 * change local state that opens a dialog or a bottom sheet. Once the view model reports the card's
 * removal, all the buttons except comments are disabled.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  archiveOutline,
  chatbubblesOutline,
  ellipsisVertical,
  mailUnreadOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { RouteName } from '@/presentation/pages/app_routes';
import { ActionSheet } from '@/presentation/pages/board/widgets/action_sheet/action_sheet';
import { BottomSheet } from '@/presentation/pages/board/widgets/action_sheet/bottom_sheet';
import type { CardDetailViewModel } from './card_detail_viewmodel';
import { CommentsDialog } from './comments_dialog';

export interface CardDetailHeaderActionsProps {
  viewModel: CardDetailViewModel;
  onArchive: () => void;
  onDelete: () => void;
  onMarkAsUnread: () => void;
  /**
   * Handed on unchanged to the action sheet inside the "more" sheet.
   */
  onSendToBoard: (board: Board, column: Column) => void;
}

/**
 * Draws one icon button. The translated label is both its accessible name and its tooltip, so the
 * icon itself is hidden from assistive technology.
 */
function HeaderAction({
  labelKey,
  icon,
  size,
  disabled = false,
  onClick,
}: {
  labelKey: string;
  icon: string;
  /**
   * The icon's font size in pixels; when it is left out, no inline size is set and the style
   * sheets decide.
   */
  size?: number;
  disabled?: boolean;
  onClick: () => void;
}): ReactElement {
  const label = locator.get(II18nProvider).translate(labelKey);
  return (
    <IonButton
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className="card-detail-view__action"
    >
      <IonIcon
        slot="icon-only"
        icon={icon}
        aria-hidden="true"
        style={size ? { fontSize: size } : undefined}
      />
    </IonButton>
  );
}

/** The header's five actions: archive, delete, mark unread, comments and more. */
export function CardDetailHeaderActions({
  viewModel,
  onArchive,
  onDelete,
  onMarkAsUnread,
  onSendToBoard,
}: CardDetailHeaderActionsProps): ReactElement {
  const [commentsOpen, setCommentsOpen] = useState(false);
  // The boards are asked for as the sheet opens; none while it is closed.
  const [moreSheet, setMoreSheet] = useState<{ boards: Promise<Board[]> }>();
  // A card that left its board elsewhere can no longer be changed; its comments can still be read.
  const removed = useReactiveState(viewModel.removal).data !== undefined;
  // Both overlays stay mounted and follow `isOpen`, but the action sheet inside the bottom sheet
  // exists only while `moreSheet` is set. The boards promise is taken at the tap and kept in
  // state, so redraws of an open sheet pass on the same promise. Dismissing clears it, and the
  // next tap reads `viewModel.boards` again.
  return (
    <>
      <HeaderAction
        labelKey="archive"
        icon={archiveOutline}
        size={22}
        disabled={removed}
        onClick={onArchive}
      />
      <HeaderAction labelKey="delete" icon={trashOutline} size={22} disabled={removed} onClick={onDelete} />
      <HeaderAction
        labelKey="mark_as_unread"
        icon={mailUnreadOutline}
        size={22}
        disabled={removed}
        onClick={onMarkAsUnread}
      />
      <HeaderAction
        labelKey="comments"
        icon={chatbubblesOutline}
        size={22}
        onClick={() => setCommentsOpen(true)}
      />
      <HeaderAction
        labelKey="more"
        icon={ellipsisVertical}
        disabled={removed}
        onClick={() => setMoreSheet({ boards: viewModel.boards })}
      />
      <CommentsDialog viewModel={viewModel} isOpen={commentsOpen} onClose={() => setCommentsOpen(false)} />
      <BottomSheet
        routeName={RouteName.cardDetail}
        label={locator.get(II18nProvider).translate('card_actions')}
        isOpen={moreSheet !== undefined}
        onDidDismiss={() => setMoreSheet(undefined)}
      >
        {moreSheet && (
          <ActionSheet
            routeName={RouteName.cardDetail}
            boards={moreSheet.boards}
            onSendToBoard={onSendToBoard}
          />
        )}
      </BottomSheet>
    </>
  );
}
