/*
 * Draws one comment as a bubble with the writer's avatar beside it and the date below. The member
 * list is turned into a mention pattern, which together with the raw text is cut into link,
 * mention and plain segments, each drawn as its own element. Nothing is kept between renders:
 * date, pattern and segments are worked out anew from the props each time.
 */
import type { CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { logger } from '@/common/logger';
import type { Comment } from '@/domain/entities/comment';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import { commentTextSegments } from './comment_text_segments';
import { mentionPattern } from './mentions';

export interface CommentWidgetProps {
  isOwn: boolean;
  comment: Comment;
  /**
   * Used only to recognise mentions; the avatar goes by the comment's own `userEmail`.
   */
  members: readonly InvitedUser[];
}

/** A comment whose time cannot be read still shows, without its date. */
function readableDateOf(comment: Comment): string {
  try {
    return comment.getReadableDate();
  } catch (error: unknown) {
    logger.warn(`Comment ${comment.id} has no readable date`, error);
    // The empty string stands for "no date": `CommentWidget` tests for it and draws no `time`
    // element.
    return '';
  }
}

/** One comment bubble: own comments on the left and darker, the others' on the right. */
export function CommentWidget({ isOwn, comment, members }: CommentWidgetProps) {
  const date = readableDateOf(comment);
  return (
    <div style={{ ...styles.column, alignItems: isOwn ? 'flex-start' : 'flex-end' }}>
      <div style={{ ...styles.row, flexDirection: isOwn ? 'row' : 'row-reverse' }}>
        <UsersAvatar emails={[comment.userEmail]} size={21} />
        <div style={{ ...styles.bubble, background: isOwn ? OWN_BUBBLE : OTHERS_BUBBLE }}>
          <CommentTextWidget text={comment.comment} mentionPattern={mentionPattern(members)} />
        </div>
      </div>
      {date !== '' && (
        <time style={{ ...styles.date, [isOwn ? 'paddingLeft' : 'paddingRight']: 16 }}>{date}</time>
      )}
    </div>
  );
}

/** The comment text: links open outside the app, mentions are bold, all of it selectable. */
function CommentTextWidget({ text, mentionPattern }: { text: string; mentionPattern: RegExp | undefined }) {
  return (
    <p style={styles.text}>
      {commentTextSegments(text, mentionPattern).map((segment, index) => {
        switch (segment.kind) {
          case 'link':
            return (
              <a
                key={index}
                href={segment.href}
                target="_blank"
                rel="noopener noreferrer"
                style={styles.link}
              >
                {segment.text}
              </a>
            );
          case 'mention':
            return (
              <strong key={index} style={styles.mention}>
                {segment.text}
              </strong>
            );
          case 'text':
            return <span key={index}>{segment.text}</span>;
        }
      })}
    </p>
  );
}

// The theme's link blue reads too faintly on the grey bubbles (3.4:1); this shade keeps 4.5:1 or more.
const LINK_ON_BUBBLE = themeColor('link-strong');
/**
 * Both bubbles are the same grey and differ only in opacity, so the page behind shows through. A
 * change here also shifts the contrast of the link colour above.
 */
const OWN_BUBBLE = 'rgba(158, 158, 158, 0.3)';
const OTHERS_BUBBLE = 'rgba(158, 158, 158, 0.1)';

/**
 * `pre-wrap` keeps the writer's line breaks and spaces, and `anywhere` lets a long address break
 * rather than widen the bubble. `minWidth: 0` allows the bubble to shrink within its flex row.
 */
const styles = {
  column: { display: 'flex', flexDirection: 'column', padding: '0 12px' },
  row: { display: 'flex', alignItems: 'flex-end', gap: 6, maxWidth: '100%' },
  bubble: { maxWidth: '80vw', borderRadius: 4, padding: '8px 10px', boxSizing: 'border-box', minWidth: 0 },
  text: {
    margin: 0,
    fontSize: 12.5,
    color: themeColor('text-strong'),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
    WebkitUserSelect: 'text',
  },
  link: { color: LINK_ON_BUBBLE, textDecoration: 'underline' },
  mention: { fontWeight: 700 },
  date: { marginTop: 2, fontSize: 8.28, color: themeColor('text-muted') },
} satisfies Record<string, CSSProperties>;
