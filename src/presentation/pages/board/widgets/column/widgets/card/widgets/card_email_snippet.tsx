import { StringExtension } from '@/common/extensions/string_extension';
import { EmailCard } from '@/domain/entities/email_card';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';

export const SUBJECT_MAX_LENGTH = 30;

/** The subject whole when it fits, else cut and marked as cut. */
export function shortSubject(subject: string): string {
  const limited = StringExtension.limit(subject, SUBJECT_MAX_LENGTH);
  return limited === subject ? subject : `${limited}...`;
}

/** Two lines at most: the thread's subject, bold while unread, then its preview in grey. */
export function CardEmailSnippet() {
  const { card } = useTileCard();
  if (!(card instanceof EmailCard)) return null;
  const threadInfo = card.threadInfo;
  return (
    <div className="card-email-snippet">
      <span style={{ fontWeight: card.isRead() ? 400 : 700 }}>{shortSubject(threadInfo?.subject ?? '')}</span>
      {' - '}
      <span className="card-email-snippet__message">{threadInfo?.message ?? ''}</span>
    </div>
  );
}
