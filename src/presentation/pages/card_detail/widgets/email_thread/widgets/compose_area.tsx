/*
 * Prepares a compose box in two steps. The outer component settles the sending address, and the
 * inner one works out the recipients, registers the box with the page's view model and draws it.
 * The list of open boxes on that view model is shared by the page, so an id added here has to be
 * taken out again on closing.
 */
import { useLayoutEffect, useMemo, type CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { EmailMessage } from '@/domain/entities/email_message';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { composeRecipients } from '@/presentation/pages/card_detail/widgets/email_thread/compose_recipients';
import type { EmailMessageComposeState } from '@/presentation/pages/card_detail/widgets/email_thread/email_message_compose_state';
import { ComposeBoxWidget } from './compose_box_widget';

export interface ComposeAreaProps {
  message: EmailMessage;
  compose: EmailMessageComposeState;
  /** Closes the box: after a discard or a send. */
  onClose: () => void;
}

/** Where an open compose box of a message stands, with its sending address and first recipients. */
export function ComposeArea({ message, compose, onClose }: ComposeAreaProps) {
  const viewModel = useCardDetailViewModel();
  // A known address is available at once; otherwise it is loaded. The memo keeps one state per
  // compose object, so a redraw does not start the load again.
  const sender = useMemo(
    () =>
      new ReactiveState<string>(
        compose.from === undefined
          ? { load: () => viewModel.getReplyEmailAddress() }
          : { value: compose.from },
      ),
    [viewModel, compose],
  );
  const from = useReactiveState(sender);
  // Nothing is drawn until there is an address, so the inner component can count on a string.
  if (from.status !== StateStatus.HasData) return null;
  return <OpenComposeBox message={message} compose={compose} from={from.data} onClose={onClose} />;
}

function OpenComposeBox({ message, compose, from, onClose }: ComposeAreaProps & { from: string }) {
  const viewModel = useCardDetailViewModel();
  const i18n = locator.get(II18nProvider);
  const recipients = composeRecipients(message, compose.action, from);
  // A boolean stays equal between draws, so the effect below does not run again just because the
  // recipients were computed anew.
  const offered = recipients !== undefined;

  // Runs before the browser paints, and the check keeps an id from being listed twice. An action
  // that is not offered registers nothing.
  useLayoutEffect(() => {
    if (offered && !viewModel.composeBoxesOpened.includes(message.id))
      viewModel.composeBoxesOpened.push(message.id);
  }, [offered, viewModel, message.id]);

  if (!recipients) return <p style={styles.notOffered}>{i18n.translate('compose_action_not_offered')}</p>;
  const close = () => {
    const index = viewModel.composeBoxesOpened.indexOf(message.id);
    // Without the check, an index of -1 would make splice remove the last entry, which belongs to
    // another message.
    if (index >= 0) viewModel.composeBoxesOpened.splice(index, 1);
    onClose();
  };
  // A kept draft wins over the computed recipients, even where its own lists are empty, so the
  // user's edits survive reopening.
  const kept = compose.draft?.email;
  return (
    <ComposeBoxWidget
      from={from}
      message={message}
      action={compose.action}
      to={kept ? kept.header.to : recipients.to}
      cc={kept ? kept.header.cc : recipients.cc}
      bcc={kept?.header.bcc}
      text={kept?.compose}
      onDiscard={() => {
        // The draft is dropped before the box closes; after a send, close runs alone.
        viewModel.drafts.discardReply();
        close();
      }}
      onSent={close}
    />
  );
}

const styles = {
  notOffered: { margin: '8px 16px', fontSize: 13, color: themeColor('text-muted') },
} satisfies Record<string, CSSProperties>;
