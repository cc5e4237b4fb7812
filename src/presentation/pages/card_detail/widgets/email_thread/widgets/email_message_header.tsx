/*
 * Renders the clickable top of a message: avatar, sender, date and a second line that depends on
 * the message's state. It holds no state itself; a click or key press only calls onToggle, and the
 * new look comes back through the message prop.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { DateTimeExtension } from '@/common/extensions/date_time_extension';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { EmailMessage } from '@/domain/entities/email_message';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';

export interface EmailMessageHeaderProps {
  message: EmailMessage;
  onToggle: () => void;
}

/** The line under the sender: the preview, the recipients, or a bar while they load. */
function SecondLine({ message }: { message: EmailMessage }) {
  const i18n = locator.get(II18nProvider);
  // Checked before the loading state, so a closed message shows its preview even when its content
  // has not been loaded; the placeholder bar appears only in an open one.
  if (!message.isExpanded) return <span style={styles.line}>{message.snippet}</span>;
  if (!message.isContentLoaded) {
    return (
      <SkeletonWidget
        baseColor={themeColor('skeleton-base')}
        highlightColor={themeColor('skeleton-highlight')}
        shape={SkeletonShape.rectangle}
        width={150}
        height={6}
        borderRadius={2}
        margin="5px 0"
      />
    );
  }
  return (
    <span
      style={styles.line}
    >{`${i18n.translate('to').toLowerCase()} ${message.recipients.join(', ')}`}</span>
  );
}

/** A message's header: who sent it and when; a tap opens or closes the message. */
export function EmailMessageHeader({ message, onToggle }: EmailMessageHeaderProps) {
  // A div with the button role gets no keyboard handling from the browser, so Enter and Space are
  // handled here. Preventing the default keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle();
  };
  return (
    <div
      className="email-thread__header"
      role="button"
      tabIndex={0}
      aria-expanded={message.isExpanded}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      style={styles.header}
    >
      <UsersAvatar emails={[message.fromEmail]} size={36} />
      <div style={styles.texts}>
        <div style={styles.topLine}>
          <span style={styles.name}>{message.fromName}</span>
          <span style={styles.date}>{DateTimeExtension.toFullFormat(message.date)}</span>
        </div>
        <SecondLine message={message} />
      </div>
    </div>
  );
}

/**
 * The ellipsis needs all three properties together, and an element whose width is limited.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * In a flex row an item does not shrink below its content by default; minWidth 0 on the text
 * column and the name lifts that, so a long name is cut. The date does not shrink and stays whole
 * beside it.
 */
const styles = {
  header: {
    height: 75,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 16px',
    cursor: 'pointer',
    userSelect: 'none',
  },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  topLine: { display: 'flex', alignItems: 'baseline', gap: 8 },
  name: { ...oneLine, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: themeColor('text-strong') },
  date: { ...oneLine, flexShrink: 0, fontSize: 10.5, fontWeight: 300, color: themeColor('text-muted') },
  line: { ...oneLine, fontSize: 12, color: themeColor('text-muted') },
} satisfies Record<string, CSSProperties>;
