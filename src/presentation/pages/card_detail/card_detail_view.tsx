/*
 * Renders the detail page of one card and connects it to the view model that loads and changes
 * that card. The first render takes a view model from the locator, defines it with the page's
 * arguments and gives it a redraw helper for the board; the tabs and header widgets reach the same
 * view model through a context. While mounted, the page is registered as an open detail page,
 * follows the card's removal and provides the loaders of four states. Archive, delete, mark as
 * unread and the back button all end in `leave`, which lifts the leave guard and then closes the
 * page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useProvidedState, useReactiveState } from '@/core/state/use_reactive_state';
import type { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import { EmailCard } from '@/domain/entities/email_card';
import { useAlert } from '@/presentation/widgets/alert/use_alert';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { AppRoutes, RouteName } from '@/presentation/pages/app_routes';
import { BoardScreenRedraw } from './board_screen_redraw';
import { CardDetailViewModelContext } from './card_detail_context';
import { CardDetailHeaderActions } from './card_detail_header_actions';
import { getSubject } from './card_detail_subject';
import { CardDetailTabBar, CardDetailTabBodies, getTabs } from './card_detail_tabs';
import './card_detail_view.css';
import type { CardDetailViewArguments } from './card_detail_view_arguments';
import { CardDetailStates, CardDetailViewModel } from './card_detail_viewmodel';
import { executeCardAction } from './execute_card_action';
import { useLeaveGuard } from './use_leave_guard';
import { CardRemovedNotice } from './widgets/notice/card_removed_notice';

export interface CardDetailViewProps {
  /** The card to show, with the board and column it is shown in. */
  args: CardDetailViewArguments;
}

/** Pops the detail page; a page with nothing below it gives way to the board screen. */
function closePage(): void {
  // Works on whatever page is on top of the navigator and cannot tell who called it, which is why
  // `leave` first checks that this page is still mounted.
  const navigator = AppRoutes.requireNavigator();
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed(RouteName.board);
}

/**
 * The page of one card: a pinned header with the card's title and its actions, and one tab per
 * facet of the card (mail thread, tasks, notes, related cards).
 */
export function CardDetailView({ args }: CardDetailViewProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  const [redraw] = useState(() => new BoardScreenRedraw());
  // The initializer's result is kept for the life of the page, so a later change of `args` on a
  // mounted page does not reach the view model. Another card needs a new mount.
  const [viewModel] = useState(() => {
    const model = locator.get(CardDetailViewModel).define(args);
    model.boardRedraw = redraw;
    return model;
  });
  const presentAlert = useAlert();
  const [selectedTab, setSelectedTab] = useState(0);
  // The id from `useId` may hold characters such as colons; they are stripped so that the prefix
  // works in selectors too. For example `:r1:` gives `card-detailr1`.
  const idPrefix = `card-detail${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // A stream that ends after the page has gone must not close the page below it.
  const shown = useRef(false);
  // Layout effects run before the passive effects of the same commit, so the view model is
  // registered by the time `markAsRead` runs. `shown` is set here and not in `useRef`, so that an
  // effect that is torn down and run again turns it back on.
  useLayoutEffect(() => {
    shown.current = true;
    const unregister = viewModel.register();
    const stopWatchingRemoval = viewModel.watchRemoval();
    return () => {
      shown.current = false;
      stopWatchingRemoval();
      unregister();
    };
  }, [viewModel]);
  const removal = useReactiveState(viewModel.removal).data;
  // Does nothing on mount: the outer function only returns the cleanup, so the flush happens when
  // the page goes away.
  useEffect(() => () => redraw.flush(), [redraw]);

  // The loaders call the view model at load time, so a reload after a move to another board asks
  // with the new board.
  useProvidedState(viewModel.states, CardDetailStates.details, { load: () => viewModel.loadCardDetails() });
  useProvidedState(viewModel.states, CardDetailStates.checklist, { load: () => viewModel.loadChecklist() });
  useProvidedState(viewModel.states, CardDetailStates.related, { load: () => viewModel.getRelatedCards() });
  useProvidedState(viewModel.states, CardDetailStates.members, { load: () => viewModel.loadInvitedUsers() });

  // Once per opening: a redraw after "mark as unread" (the page redraws as it closes) must not
  // mark the card read again.
  useEffect(() => viewModel.markAsRead(), [viewModel]);

  const allowLeaving = useLeaveGuard({
    isOnTop: () => CardDetailViewModel.instance === viewModel,
    mustConfirm: () => viewModel.isWritingDraft,
    // `askToDiscard` is a `const` declared further down. Passing it directly would read it before
    // its initialization and throw during render; the arrow delays the read until the guard calls
    // it.
    confirm: () => askToDiscard(),
  });

  const leave = () => {
    if (!shown.current) return;
    // Must come before `closePage`: an archive can end while a draft is still open, and
    // `mustConfirm` would then still be true as the page pops.
    allowLeaving();
    closePage();
  };

  // The cancel button has no handler, so choosing it leaves both the page and the draft as they
  // are.
  const askToDiscard = () =>
    void presentAlert({
      message: i18n.translate('are_you_sure_you_want_to_discard_this_message'),
      buttons: [
        { text: i18n.translate('no_i_want_to_continue_writing'), role: 'cancel' },
        {
          text: i18n.translate('yes_i_want_to_discard'),
          handler: () => {
            viewModel.drafts.discardReply();
            leave();
          },
        },
      ],
    });

  const onBack = () => {
    // The question is asked here because `leave` lifts the guard; without this check the button
    // would close the page over an open draft.
    if (viewModel.isWritingDraft) askToDiscard();
    else leave();
  };

  // `leave` ignores the `failed` flag that `onEnd` passes, so the page closes after a failed
  // action as well.
  const runAndClose = (stream: Parameters<typeof executeCardAction>[0]) =>
    executeCardAction(stream, i18n, { onEnd: leave });

  const sendToBoard = (board: Board, column: Column) => {
    // Copied before the move starts, so the tiles redrawn at the end are those grouped with the
    // card beforehand, even if the card's own list is replaced meanwhile.
    const related = [...viewModel.card.relatedCards];
    for (const card of related) card.relatedCards = card.relatedCards.filter((entry) => entry.id !== card.id);
    executeCardAction(viewModel.sendToBoard(board, column), i18n, {
      onEnd: (failed) => {
        // Unlike archive and delete, a move keeps the page open whatever the outcome; a failure
        // ends here with neither the success toast nor the tile redraws.
        if (failed) return;
        void ToastWidget.show(i18n.translate('success.sent_to', [column.name]));
        for (const card of related) if (card.id !== undefined) viewModel.boardRedraw.notifyCard(card.id);
      },
    });
  };

  const tabs = getTabs(viewModel.card);
  const back = i18n.translate('back');

  return (
    <CardDetailViewModelContext.Provider value={viewModel}>
      <IonPage className="card-detail-view">
        <IonHeader className="card-detail-view__header">
          <IonToolbar color="primary" className="card-detail-view__toolbar">
            <IonButtons slot="start">
              <IonButton aria-label={back} title={back} onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <h1 className="card-detail-view__title">{cardTitle(viewModel.card)}</h1>
            <IonButtons slot="end">
              <CardDetailHeaderActions
                viewModel={viewModel}
                onArchive={() => runAndClose(viewModel.archive())}
                onDelete={() => runAndClose(viewModel.delete())}
                onMarkAsUnread={() => runAndClose(viewModel.markAsUnread())}
                onSendToBoard={sendToBoard}
              />
            </IonButtons>
          </IonToolbar>
          <CardDetailTabBar
            tabs={tabs}
            selected={selectedTab}
            onSelect={setSelectedTab}
            idPrefix={idPrefix}
          />
          {removal && <CardRemovedNotice removal={removal} detailKey="card_detail.removed_explanation" />}
        </IonHeader>
        <IonContent scrollY={false} className="card-detail-view__content">
          <CardDetailTabBodies tabs={tabs} selected={selectedTab} idPrefix={idPrefix} />
          <div className="card-detail-view__connection">
            <ConnectionNotifier />
          </div>
        </IonContent>
      </IonPage>
    </CardDetailViewModelContext.Provider>
  );
}

/** The card's own title, without the tile's message count. */
function cardTitle(card: Card): string {
  // For cards other than an `EmailCard`, a null or undefined title becomes an empty string, so the
  // heading gets a string in either case.
  return card instanceof EmailCard ? card.title : (card.titleWithMessagesCounter ?? '');
}

/** The card's operations as the page offers them; see `getTabs` and `getSubject`. */
CardDetailView.getTabs = getTabs;
CardDetailView.getSubject = getSubject;
CardDetailView.closePage = closePage;
