import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { EmailMessage } from '@/domain/entities/email_message';
import { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import { isSameSender } from '@/domain/services/remote_content_service';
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

/**
 * What was decided for each message while its thread is shown, so that a message folded and
 * opened again shows at once, and "Show pictures" holds until the thread is loaded again.
 */
const decided = new WeakMap<EmailMessage, RemoteContent>();

/** The open messages' views, told when the reader chooses to always see a sender's pictures. */
const alwaysShownListeners = new Set<(sender: string) => void>();

/** Whether `message` may load pictures and other content from the web: blocked unless the reader allows it. */
export function useRemoteContentChoice(message: EmailMessage): RemoteContentChoice {
  const [, redraw] = useState(0);
  const remoteContent = decided.get(message);

  const decide = useCallback(
    (choice: RemoteContent) => {
      decided.set(message, choice);
      redraw((count) => count + 1);
    },
    [message],
  );

  useEffect(() => {
    if (remoteContent !== undefined) return;
    let cancelled = false;
    const answer = (allowed: boolean) => {
      if (!cancelled && !decided.has(message)) decide(allowed ? 'allowed' : 'blocked');
    };
    locator
      .get(IRemoteContentService)
      .isAlwaysShown(message.fromEmail)
      .then(answer, (error: unknown) => {
        logger.warn('The senders of pictures could not be read', error);
        answer(false);
      });
    return () => {
      cancelled = true;
    };
  }, [message, remoteContent, decide]);

  useEffect(() => {
    const listener = (sender: string) => {
      if (isSameSender(sender, message.fromEmail)) decide('allowed');
    };
    alwaysShownListeners.add(listener);
    return () => {
      alwaysShownListeners.delete(listener);
    };
  }, [message, decide]);

  const showOnce = useCallback(() => decide('allowed'), [decide]);

  const alwaysShow = useCallback(() => {
    showOnce();
    // The sender's other messages on the page show theirs at once too.
    for (const listener of alwaysShownListeners) listener(message.fromEmail);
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
