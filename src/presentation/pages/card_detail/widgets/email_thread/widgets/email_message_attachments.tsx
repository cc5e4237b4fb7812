/*
 * Lists a message's files as buttons and opens a file's address through a launcher. The address is
 * worked out at the tap from the configured API base and the attachment, so rendering needs
 * neither the configuration nor the launcher.
 */
import type { CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { locator } from '@/core/dependency_injection/dependency_injection';
import type { EmailMessageAttachment } from '@/domain/entities/email_message';
import { appUrlLauncher, type UrlLauncher } from '@/presentation/widgets/html_renderer/url_launcher';
import { getAttachmentFileUrl } from '@/presentation/pages/card_detail/widgets/email_thread/attachment_file_url';

export interface EmailMessageAttachmentsProps {
  attachments: EmailMessageAttachment[];
  /**
   * Can be replaced by the caller, for instance to observe launches without opening anything; the
   * application's launcher is the default.
   */
  launcher?: UrlLauncher;
}

/** A message's attachments as chips; a tap downloads the file outside the application. */
export function EmailMessageAttachments({
  attachments,
  launcher = appUrlLauncher,
}: EmailMessageAttachmentsProps) {
  // Without this, the padded container would still take up space under a message that has no
  // files.
  if (attachments.length === 0) return null;
  const open = (attachment: EmailMessageAttachment) => {
    const url = getAttachmentFileUrl(locator.get(AppConfig).apiUrl, attachment);
    // Nothing is shown: a blocked tab is the browser's to report.
    if (!launcher.launchUrl(url)) logger.error(new Error(`Could not launch ${url}`));
  };
  return (
    <div style={styles.chips}>
      {attachments.map((attachment) => (
        <button
          key={attachment.attachmentId}
          type="button"
          className="email-message__chip"
          style={styles.chip}
          onClick={() => open(attachment)}
        >
          {attachment.filename}
        </button>
      ))}
    </div>
  );
}

/**
 * A chip grows with its file name up to the full row; a longer name is cut with an ellipsis
 * instead of wrapping.
 */
const styles = {
  chips: { display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4, padding: '8px 16px' },
  chip: {
    border: 0,
    borderRadius: 20,
    background: themeColor('band-strong'),
    color: themeColor('text-strong'),
    padding: '8px 12px',
    fontSize: 13,
    cursor: 'pointer',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;
