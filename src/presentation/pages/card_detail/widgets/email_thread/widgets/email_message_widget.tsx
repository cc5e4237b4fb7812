/*
 * Draws one mail of a thread and switches between collapsed, loading and loaded. The message
 * object itself carries the expanded and loaded flags; since it is changed in place, each change
 * is followed by a notification of the message's state, which causes the redraw. The fetch runs
 * through a second state that the loader watches, and its success notifies the first one so that
 * the content takes the loader's place. Whether a compose box is open is kept in a third state,
 * owned by the page, which the content reads and changes through callbacks.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { AppConfig } from '@/config/app_config';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { ReplyDraft } from '@/domain/entities/draft';
import type { EmailMessage } from '@/domain/entities/email_message';
import { HtmlRendererWidget } from '@/presentation/widgets/html_renderer/html_renderer_widget';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { EmailMessageComposeState } from '@/presentation/pages/card_detail/widgets/email_thread/email_message_compose_state';
import { scrollLater } from '@/presentation/pages/card_detail/widgets/email_thread/scroll_animation';
import { useRemoteContentChoice } from '@/presentation/pages/card_detail/widgets/email_thread/use_remote_content_choice';
import { ComposeArea } from './compose_area';
import { EmailMessageActions, type OpenComposeBoxOptions } from './email_message_actions';
import { EmailMessageAttachments } from './email_message_attachments';
import { EmailMessageHeader } from './email_message_header';
import { RemoteContentBar } from './remote_content_bar';

export interface EmailMessageWidgetProps {
  message: EmailMessage;
  /** The thread list that scrolls to an opened compose box. */
  scrollController: RefObject<HTMLElement | null>;
}

/**
 * One message of the thread: its header and, expanded, its content, fetched the first time it
 * is expanded. The message has a state of its own, so opening it redraws it alone.
 */
export function EmailMessageWidget({ message, scrollController }: EmailMessageWidgetProps) {
  const viewModel = useCardDetailViewModel();
  // Wraps the same object that came in as a prop, not a copy, so changes to its fields are seen by
  // whoever else holds the message. A different message object gets a new state.
  const messageState = useMemo(() => new ReactiveState<EmailMessage>({ value: message }), [message]);
  // Called for the subscription alone: the markup below reads the flags from `message` directly.
  useReactiveState(messageState);
  // The page's states keep it while the page is open, also while this view is not shown.
  const composeState = viewModel.states.declare(EmailMessageComposeState.keyOf(message), {
    value: initialComposeState(viewModel.drafts.replyDraftFor(message)),
  });
  // A state without data counts as a closed box.
  const compose = useReactiveState(composeState).data ?? new EmailMessageComposeState();
  // Made here and not in the loader, because collapsing the message unmounts the loader. The state
  // outlives that, so expanding again meets the same fetch and its outcome.
  const content = useMemo(
    () => new ReactiveState<EmailMessage>({ load: () => viewModel.loadEmailMessageContent(message) }),
    [viewModel, message],
  );
  const root = useRef<HTMLDivElement>(null);
  const cancelScroll = useRef<(() => void) | undefined>(undefined);
  // The ref is read when the view goes away, not when the effect is set up, so the scroll
  // cancelled is the latest one.
  useEffect(() => () => cancelScroll.current?.(), []);

  const toggle = () => {
    // Changing a field of the entity does not make React draw anything; without the notification
    // after it, the tap would have no visible effect.
    message.isExpanded = !message.isExpanded;
    messageState.notify();
  };

  const scrollToComposeBox = () => {
    const list = scrollController.current;
    const view = root.current;
    if (!list || !view) return;
    // Worked out once, at the call, so later changes in height do not move the target. With the
    // list scrolled to 300 and a message 450 high, it is 750.
    const target = list.scrollTop + view.offsetHeight;
    // A second request replaces the first; otherwise two scrolls could pull the list towards
    // different positions.
    cancelScroll.current?.();
    cancelScroll.current = scrollLater(list, () => target);
  };

  // Without options this opens a plain reply with no chosen sender.
  const openComposeBox = ({ action = 'reply', from }: OpenComposeBoxOptions = {}) => {
    // Asks the state itself and not the `compose` value of the last render, which may be out of
    // date by the time of the call. A box that is already open keeps its action and sender, even
    // if others are passed, and is only scrolled to.
    if (!composeState.snapshot.data?.isOpen) {
      composeState.setValue(new EmailMessageComposeState({ isOpen: true, action, from }));
    }
    scrollToComposeBox();
  };

  return (
    <div ref={root}>
      <EmailMessageHeader message={message} onToggle={toggle} />
      {message.isExpanded &&
        (message.isContentLoaded ? (
          <EmailMessageContent
            message={message}
            compose={compose}
            openComposeBox={openComposeBox}
            closeComposeBox={() => composeState.setValue(new EmailMessageComposeState())}
          />
        ) : (
          <EmailMessageContentLoader content={content} onLoaded={() => messageState.notify()} />
        ))}
    </div>
  );
}

/** Closed, unless the message has a reply kept from a session that ended. */
function initialComposeState(draft: ReplyDraft | undefined): EmailMessageComposeState {
  // Evaluated as an argument on each render of the widget, so it has to stay cheap and free of
  // side effects.
  return draft ? EmailMessageComposeState.ofDraft(draft) : new EmailMessageComposeState();
}

/**
 * Stands in for the content until it has been fetched. A failure offers a retry that refreshes the
 * same state; success draws nothing new here but tells the parent, which then replaces this
 * component.
 */
function EmailMessageContentLoader({
  content,
  onLoaded,
}: {
  content: ReactiveState<EmailMessage>;
  onLoaded: () => void;
}) {
  const i18n = locator.get(II18nProvider);
  const snapshot = useReactiveState(content);
  const loaded = snapshot.status === StateStatus.HasData;
  // Run as an effect because it makes the parent redraw, which must not happen during rendering.
  // It relies on the load having marked the message itself as loaded: the parent chooses its
  // branch by that flag and does not look at the fetched value.
  useEffect(() => {
    if (loaded) onLoaded();
  }, [loaded, onLoaded]);
  if (snapshot.status === StateStatus.HasError) {
    return (
      <div style={styles.retry}>
        <RetryWidget
          showImage={false}
          message={i18n.translate('warning.failed_load_email_content')}
          onRetry={() => void content.refresh()}
        />
      </div>
    );
  }
  return (
    <div style={styles.loading}>
      <IonSpinner aria-label={i18n.translate('loading')} />
    </div>
  );
}

/**
 * The content owns no compose state: opening and closing go back to the parent, so a collapsed
 * message does not lose its box.
 */
interface EmailMessageContentProps {
  message: EmailMessage;
  compose: EmailMessageComposeState;
  openComposeBox: (options?: OpenComposeBoxOptions) => void;
  closeComposeBox: () => void;
}

/**
 * Mounted only while the message is expanded and its content loaded. The compose area comes last,
 * below the body and the attachments. Reply to all needs at least two recipients: one gives false
 * for `hasManyRecipients`, two give true.
 */
function EmailMessageContent({
  message,
  compose,
  openComposeBox,
  closeComposeBox,
}: EmailMessageContentProps) {
  const i18n = locator.get(II18nProvider);
  // One choice serves both sides: the renderer receives its `remoteContent`, and the bar handed to
  // the renderer as a notice receives the two callbacks that change the choice.
  const remote = useRemoteContentChoice(message);
  return (
    <div style={styles.content}>
      <EmailMessageActions
        hasManyRecipients={message.recipients.length > 1}
        openComposeBox={openComposeBox}
      />
      <HtmlRendererWidget
        html={message.body}
        webAppOpenLinkPrefix={locator.get(AppConfig).webAppOpenLinkPrefix}
        title={i18n.translate('message_body', { name: message.fromName })}
        remoteContent={remote.remoteContent}
        remoteContentNotice={<RemoteContentBar onShow={remote.showOnce} onAlwaysShow={remote.alwaysShow} />}
      />
      <EmailMessageAttachments attachments={message.attachments} />
      {compose.isOpen && <ComposeArea message={message} compose={compose} onClose={closeComposeBox} />}
    </div>
  );
}

const styles = {
  content: { paddingBottom: 8 },
  loading: { display: 'flex', justifyContent: 'center', padding: 16 },
  retry: { height: 120 },
} satisfies Record<string, CSSProperties>;
