import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { EmailMessage } from '@/domain/entities/email_message';
import { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import type { RemoteContent } from '@/presentation/widgets/html_renderer/mail_frame_document';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';

export interface RemoteContentChoice {
  /** Nothing until the reader's choice for the sender has been read. */
  readonly remoteContent: RemoteContent | undefined;
  /** Content from the web loads in this message, for as long as the page shows it. */
  showOnce(): void;
  /** Content from the web loads in every mail of the message's sender, from now on. */
  alwaysShow(): void;
}

/** The messages whose pictures the reader asked to see once, while their thread is shown. */
const shownMessages = new WeakSet<EmailMessage>();

interface Choice {
  readonly message: EmailMessage;
  readonly remoteContent: RemoteContent;
}

/** Whether `message` may load pictures and other content from the web: blocked unless the reader allows it. */
export function useRemoteContentChoice(message: EmailMessage): RemoteContentChoice {
  const [choice, setChoice] = useState<Choice | undefined>();
  const remoteContent: RemoteContent | undefined = shownMessages.has(message)
    ? 'allowed'
    : choice?.message === message
      ? choice.remoteContent
      : undefined;

  useEffect(() => {
    if (remoteContent !== undefined) return;
    let cancelled = false;
    const decide = (allowed: boolean) => {
      if (!cancelled) setChoice({ message, remoteContent: allowed ? 'allowed' : 'blocked' });
    };
    locator
      .get(IRemoteContentService)
      .isAlwaysShown(message.fromEmail)
      .then(decide, (error: unknown) => {
        logger.warn('The senders of pictures could not be read', error);
        decide(false);
      });
    return () => {
      cancelled = true;
    };
  }, [message, remoteContent]);

  const showOnce = useCallback(() => {
    shownMessages.add(message);
    setChoice({ message, remoteContent: 'allowed' });
  }, [message]);

  const alwaysShow = useCallback(() => {
    showOnce();
    locator
      .get(IRemoteContentService)
      .alwaysShow(message.fromEmail)
      .catch((error: unknown) => {
        logger.error('The sender of pictures could not be remembered', error);
        void ToastWidget.show(locator.get(II18nProvider).translate('remote_content.not_remembered'));
      });
  }, [message, showOnce]);

  return { remoteContent, showOnce, alwaysShow };
}
