import { Fragment, useEffect, useRef, type CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import type { StateKey } from '@/core/state/state_registry';
import { useObservedState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';
import type { EmailMessage } from '@/domain/entities/email_message';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { EmailThreadSkeletonWidget } from './email_thread_skeleton_widget';
import { scrollLater } from './scroll_animation';
import { EmailMessageWidget } from './widgets/email_message_widget';
import './email_thread_widget.css';

/** From this many messages on, the thread scrolls to its newest message once it is shown. */
export const SCROLL_TO_END_FROM = 6;

export interface EmailThreadWidgetProps {
  /** The state of the card whose thread is shown; the page's "load-details". */
  stateKey?: StateKey<Card>;
}

/**
 * The mail thread tab of an email card: its subject, then its messages oldest first, the newest
 * one expanded. It scrolls by itself, so keep it mounted (hidden) while other tabs are shown:
 * it then keeps its place, its open boxes and its loaded messages.
 */
export function EmailThreadWidget({ stateKey = CardDetailStates.details }: EmailThreadWidgetProps) {
  const viewModel = useCardDetailViewModel();
  const i18n = locator.get(II18nProvider);
  const snapshot = useObservedState(viewModel.states, stateKey);

  if (snapshot.status === StateStatus.HasError) {
    return (
      <RetryWidget
        showImage
        message={i18n.translate('warning.failed_load_emails')}
        onRetry={() => void viewModel.states.refresh(stateKey)}
      />
    );
  }
  if (snapshot.status !== StateStatus.HasData) return <EmailThreadSkeletonWidget />;
  const card = snapshot.data;
  const messages = card instanceof EmailCard ? card.emailThread?.messages : undefined;
  if (!(card instanceof EmailCard) || !card.emailThread) return null;
  return <EmailThreadList subject={card.threadInfo?.subject ?? ''} messages={messages ?? []} />;
}

function EmailThreadList({ subject, messages }: { subject: string; messages: EmailMessage[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Decided when the list is first shown; a message sent later does not scroll it.
  const scrollsToEnd = useRef(messages.length >= SCROLL_TO_END_FROM);

  useEffect(() => {
    const element = scroller.current;
    if (!element || !scrollsToEnd.current) return;
    return scrollLater(element, () => element.scrollHeight);
  }, []);

  const last = messages[messages.length - 1];
  // The newest message opens expanded every time the thread is drawn.
  if (last) last.isExpanded = true;

  return (
    <div ref={scroller} style={styles.scroller}>
      <h2 style={styles.subject}>{subject}</h2>
      <hr style={styles.divider} />
      {messages.map((message, index) => (
        <Fragment key={message.id}>
          {index > 0 && <hr style={styles.divider} />}
          <EmailMessageWidget message={message} scrollController={scroller} />
        </Fragment>
      ))}
      <div style={styles.end} />
    </div>
  );
}

const styles = {
  scroller: { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
  subject: {
    margin: 0,
    padding: '16px',
    fontSize: 18,
    fontWeight: 500,
    lineHeight: 1.3,
    background: themeColor('band'),
    overflowWrap: 'anywhere',
  },
  divider: { margin: 0, border: 0, borderTop: `1px solid ${themeColor('divider')}` },
  end: { height: 24 },
} satisfies Record<string, CSSProperties>;
