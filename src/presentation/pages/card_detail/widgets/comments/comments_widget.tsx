import { defineCustomElement as defineIonItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineIonItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineIonItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { close, create, trash } from 'ionicons/icons';
import {
  createElement,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useObservedState, useProvidedState, useReactiveState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import type { Comment } from '@/domain/entities/comment';
import type { InvitedUser } from '@/domain/entities/invited_user';
import {
  CommentNotFoundOnServerException,
  isGoneFromServer,
} from '@/domain/services/exceptions/i_comment_service_exceptions';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import { CardDetailViewModelContext } from '@/presentation/pages/card_detail/card_detail_context';
import {
  CardDetailStates,
  CardDetailViewModel,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { COMMENT_FORM_HEIGHT, CommentFormWidget, type CommentSaveBlock } from './comment_form_widget';
import { CommentWidget } from './comment_widget';
import { CommentsSkeletonWidget } from './comments_skeleton_widget';
import { CommentsPanelState } from './comments_panel_state';
import type { CommentsPanelViewModel } from './comments_panel_view_model';
import { scrollToEndAfterDrawing } from './comments_scroll';

export interface CommentsWidgetProps {
  /** The detail page's view model by default. */
  viewModel?: CommentsPanelViewModel;
  /** Closes the dialog; by default the dialog the panel is shown in is dismissed. */
  onClose?: () => void;
}

// Grounds of white icons: the same in both colour schemes.
const DELETE_RED = '#DE3127';
const EDIT_GREY = '#333333';

function useCommentsViewModel(given: CommentsPanelViewModel | undefined): CommentsPanelViewModel {
  const ofPage = useContext(CardDetailViewModelContext);
  return useMemo(() => given ?? ofPage ?? CardDetailViewModel.instance, [given, ofPage]);
}

/**
 * The comments of the card of the detail page, in the dialog that the page opens: the list with
 * the own comments' edit and delete actions, and the form to write one.
 */
export function CommentsWidget({ viewModel: given, onClose }: CommentsWidgetProps) {
  const viewModel = useCommentsViewModel(given);
  const i18n = locator.get(II18nProvider);
  const headingId = useId();
  const root = useRef<HTMLElement>(null);
  const panel = useMemo(() => new CommentsPanelState(() => viewModel.card.comments), [viewModel]);
  // Panels open above one another (a related card's page can open its own): the newest is told.
  useLayoutEffect(
    () => locator.get(ScreenSignals).commentsPanelRefresh.listen((scrollToEnd) => panel.refresh(scrollToEnd)),
    [panel],
  );

  // Usually provided by the page and its dialog already; then these add nothing.
  useProvidedState(viewModel.states, CardDetailStates.members, { load: () => viewModel.loadInvitedUsers() });
  useProvidedState(viewModel.states, CardDetailStates.comments, { load: () => viewModel.loadComments() });
  const members = useObservedState(viewModel.states, CardDetailStates.members);

  // A new member list builds the content anew, with a form for a new comment.
  const memberList = members.status === StateStatus.HasData ? members.data : undefined;
  // A comment kept from a session that ended comes back as the new comment's text.
  const kept = useReactiveState(viewModel.drafts.commentDraft);
  const keptText = kept.status === StateStatus.HasData ? kept.data : undefined;
  useLayoutEffect(() => {
    if (memberList && keptText !== undefined) panel.editNewComment(keptText);
  }, [memberList, keptText, panel]);

  const closeDialog = () => {
    if (onClose) onClose();
    else void root.current?.closest('ion-modal')?.dismiss();
  };

  return (
    <section ref={root} aria-labelledby={headingId} style={styles.panel}>
      {members.status === StateStatus.HasError && (
        <RetryWidget
          showImage={false}
          message={i18n.translate('warning.failed_load_comments')}
          onRetry={() => void viewModel.states.refresh(CardDetailStates.members)}
        />
      )}
      {memberList && (
        <>
          <header style={styles.header}>
            <h2 id={headingId} style={styles.title}>
              {i18n.translate('comments')}
            </h2>
            <IonButton
              fill="clear"
              shape="round"
              aria-label={i18n.translate('close')}
              title={i18n.translate('close')}
              style={styles.closeButton}
              onClick={closeDialog}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </header>
          <hr style={styles.divider} />
          <div style={styles.body}>
            <CommentsBody viewModel={viewModel} panel={panel} members={memberList} />
          </div>
          <CommentUnderEditForm viewModel={viewModel} panel={panel} />
        </>
      )}
    </section>
  );
}

/** Sets the scroll flag of the open panel and redraws its list; nothing when no panel is open. */
CommentsWidget.refreshComments = function refreshComments(scrollToEnd: boolean): void {
  locator.get(ScreenSignals).commentsPanelRefresh.send(scrollToEnd);
};

interface PanelPartProps {
  viewModel: CommentsPanelViewModel;
  panel: CommentsPanelState;
}

function CommentsBody({ viewModel, panel, members }: PanelPartProps & { members: readonly InvitedUser[] }) {
  const i18n = locator.get(II18nProvider);
  const comments = useObservedState(viewModel.states, CardDetailStates.comments);
  const cardRemoved = useReactiveState(viewModel.removal).data !== undefined;
  // A reload keeps the list on screen; the placeholders show only before the first answer.
  if (comments.status === StateStatus.Waiting && comments.data === undefined)
    return <CommentsSkeletonWidget />;
  // Loading again cannot bring back a removed card's comments: the form's note says why.
  if (comments.status === StateStatus.HasError && !cardRemoved) {
    return (
      <RetryWidget
        showImage={false}
        message={i18n.translate('warning.failed_load_comments')}
        onRetry={() => void viewModel.states.refresh(CardDetailStates.comments)}
      />
    );
  }
  const card = comments.data;
  if (card === undefined) return null;
  // A removed card's conversation cannot start any more.
  if (card.comments.length === 0) return cardRemoved ? null : <EmptyComments viewModel={viewModel} />;
  return (
    <CommentsListView
      viewModel={viewModel}
      panel={panel}
      card={card}
      members={members}
      canChange={!cardRemoved}
    />
  );
}

function EmptyComments({ viewModel }: { viewModel: CommentsPanelViewModel }) {
  const i18n = locator.get(II18nProvider);
  return (
    <div style={styles.empty}>
      <strong style={styles.emptyTitle}>{i18n.translate('start_chat')}</strong>
      <UsersAvatar emails={viewModel.cardBoard.allParticipants} size={25} maxAvatars={4} />
      <p style={styles.emptyText}>{i18n.translate('start_collaborating_with_team_on_chat_below')}</p>
    </div>
  );
}

function CommentsListView({
  viewModel,
  panel,
  card,
  members,
  canChange,
}: PanelPartProps & { card: Card; members: readonly InvitedUser[]; canChange: boolean }) {
  const scrolling = useRef<HTMLUListElement>(null);
  const scrollToEnd = useReactiveState(panel.scrollToEnd);
  const currentUser = useMemo(
    () => new ReactiveState<string>({ load: () => viewModel.getCurrentUserEmailAddress() }),
    [viewModel],
  );
  const userSnapshot = useReactiveState(currentUser);
  // Drawn once the own comments are known, so that no bubble jumps to the other side.
  const userEmail =
    userSnapshot.status === StateStatus.HasData
      ? userSnapshot.data
      : userSnapshot.status === StateStatus.HasError
        ? ''
        : undefined;
  const { comments } = card;

  // Every drawing of the list with the flag set ends at the newest comment.
  useEffect(() => {
    const element = scrolling.current;
    if (!element || scrollToEnd.data !== true || comments.length === 0) return;
    return scrollToEndAfterDrawing(element, comments.length);
  });

  const remove = async (comment: Comment) => {
    try {
      await viewModel.deleteComment(comment.id);
      panel.setScrollToEnd(false);
    } catch (error: unknown) {
      // Deleted elsewhere already, or the whole card: the list or the form's note shows it.
      if (error instanceof CommentNotFoundOnServerException) void reloadComments(viewModel);
      if (isGoneFromServer(error)) return;
      void ToastWidget.show(locator.get(II18nProvider).translate('error.failed_delete_comment_try_again'));
      logger.error(`Comment ${comment.id} could not be deleted`, error);
    }
  };

  if (userEmail === undefined) return <CommentsSkeletonWidget />;
  return (
    <ConnectionNotifier>
      <ul ref={scrolling} style={styles.list}>
        {comments.map((comment) => {
          const isOwn = userEmail !== '' && comment.userEmail === userEmail;
          const bubble = <CommentWidget isOwn={isOwn} comment={comment} members={members} />;
          return (
            <li key={String(comment.id)} style={styles.row}>
              {isOwn && canChange ? (
                <OwnCommentRow onEdit={() => panel.edit(comment)} onDelete={() => void remove(comment)}>
                  {bubble}
                </OwnCommentRow>
              ) : (
                bubble
              )}
            </li>
          );
        })}
      </ul>
    </ConnectionNotifier>
  );
}

// The sliding row is drawn as Ionic's elements themselves rather than `@ionic/react`'s wrappers,
// whose module is part of the first load: this way their code loads with the comments.
defineIonItemSliding();
defineIonItemOptions();
defineIonItemOption();

/** An own comment slides sideways to show delete and edit; Enter or the arrow keys do the same. */
function OwnCommentRow({
  children,
  onEdit,
  onDelete,
}: {
  children: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const i18n = locator.get(II18nProvider);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const firstAction = useRef<HTMLIonItemOptionElement>(null);
  const closeThen = (action: () => void) => {
    // Forgets the row as the open one too: reopening the open one would leave it half closed.
    void sliding.current?.closeOpened();
    action();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = sliding.current;
    if (event.target !== event.currentTarget || !element) return;
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowLeft') {
      event.preventDefault();
      void openActions(element).then(() => firstAction.current?.focus());
    } else if (event.key === 'Escape' || event.key === 'ArrowRight') {
      void element.closeOpened();
    }
  };
  const option = (
    label: string,
    background: string,
    icon: string,
    onClick: () => void,
    ref?: RefObject<HTMLIonItemOptionElement | null>,
  ) =>
    createElement(
      'ion-item-option',
      { ref, 'aria-label': label, title: label, style: { '--background': background }, onClick },
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />,
    );
  return createElement(
    'ion-item-sliding',
    { ref: sliding },
    <IonItem lines="none" style={styles.item}>
      <div
        tabIndex={0}
        role="group"
        aria-label={i18n.translate('own_comment_actions_hint')}
        style={styles.ownContent}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </IonItem>,
    createElement(
      'ion-item-options',
      { side: 'end' },
      option(i18n.translate('delete'), DELETE_RED, trash, () => closeThen(onDelete), firstAction),
      option(i18n.translate('edit'), EDIT_GREY, create, () => closeThen(onEdit)),
    ),
  );
}

// Ionic's closing animation of a row; opening it meanwhile would leave its actions untappable.
const SLIDE_CLOSING_MS = 600;

async function openActions(element: HTMLIonItemSlidingElement): Promise<void> {
  if (element.classList.contains('item-sliding-closing')) {
    await new Promise((resolve) => setTimeout(resolve, SLIDE_CLOSING_MS));
  }
  await element.open('end');
}

function reloadComments(viewModel: CommentsPanelViewModel): Promise<void> {
  return viewModel.states.refresh(CardDetailStates.comments);
}

function CommentUnderEditForm({ viewModel, panel }: PanelPartProps) {
  const underEdit = useReactiveState(panel.commentUnderEdit);
  const removal = useReactiveState(viewModel.removal).data;
  const commentDeleted = useReactiveState(panel.commentUnderEditDeleted).data === true;
  if (underEdit.status !== StateStatus.HasData) return null;
  const saveBlock: CommentSaveBlock | undefined =
    removal !== undefined
      ? { kind: 'cardRemoved', removal }
      : commentDeleted
        ? { kind: 'commentDeleted' }
        : undefined;
  const reload = () => reloadComments(viewModel);
  return (
    <CommentFormWidget
      key={panel.edition}
      comment={underEdit.data}
      viewModel={viewModel}
      onCreate={async (text, mentions) => {
        await viewModel.createComment(text, mentions);
        await reload();
      }}
      onUpdate={async (text, mentions, comment) => {
        try {
          await viewModel.updateComment(text, mentions, comment);
        } catch (error: unknown) {
          if (error instanceof CommentNotFoundOnServerException) {
            panel.markCommentUnderEditDeleted();
            void reload();
          }
          throw error;
        }
        await reload();
      }}
      onSaved={() => panel.editNewComment()}
      saveBlock={saveBlock}
      onDiscard={() => panel.editNewComment()}
    />
  );
}

const styles = {
  panel: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: themeColor('page'),
    borderRadius: 16,
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '4px 4px 4px 16px',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 600, color: themeColor('text-strong') },
  closeButton: { '--color': themeColor('text-strong') } as CSSProperties,
  divider: { margin: 0, border: 'none', borderTop: `1px solid ${themeColor('divider')}` },
  body: { position: 'relative', flex: '1 1 auto', minHeight: 0 },
  empty: {
    height: '100%',
    boxSizing: 'border-box',
    paddingBottom: COMMENT_FORM_HEIGHT,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    textAlign: 'center',
  },
  emptyTitle: { fontSize: 16, color: themeColor('text-strong') },
  emptyText: { margin: 0, padding: '0 24px', fontSize: 12, color: themeColor('text-muted') },
  list: {
    height: '100%',
    boxSizing: 'border-box',
    overflowY: 'auto',
    margin: 0,
    padding: `6px 0 ${COMMENT_FORM_HEIGHT}px`,
    listStyle: 'none',
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
  },
  row: { display: 'block' },
  item: {
    '--background': 'transparent',
    '--padding-start': '0px',
    '--inner-padding-end': '0px',
    '--min-height': '0px',
  } as CSSProperties,
  ownContent: { width: '100%', outlineOffset: -2 },
} satisfies Record<string, CSSProperties>;
