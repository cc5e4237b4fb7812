import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { EmailMessageContentResponse } from '@/data/mappers/email_message_content_response';
import type { SharedDraftEvent } from '@/data/mappers/events/shared_draft_event';

/** The mailbox system labels the service changes on a thread. */
export type MailboxLabel = 'INBOX' | 'TRASH' | 'UNREAD';

/** The requests and events that only email cards have. */
export interface IEmailCardRepository {
  modifyLabels(
    threadId: string,
    columnId: string,
    boardId: number,
    addLabelIds: readonly MailboxLabel[],
    removeLabelIds: readonly MailboxLabel[],
  ): Promise<void>;
  /**
   * Sends the status and the label change at once; fails with `ReadStatusPartlyChangedException`
   * when only one of them failed (the status changed all the same), else with the failure.
   */
  markAsRead(threadId: string, columnId: string, boardId: number): Promise<void>;
  markAsUnread(threadId: string, columnId: string, boardId: number): Promise<void>;
  getEmailMessageContent(
    threadId: string,
    boardId: number,
    messageId: string,
  ): Promise<EmailMessageContentResponse>;
  /** Sends a reply or forward; resolves to the sent message. */
  sendEmail(
    threadId: string,
    boardId: number,
    messageId: string,
    compose: ComposeNewEmail,
  ): Promise<EmailMessage>;
  /** Shared drafts saved or deleted on this board; other actions are dropped. */
  onSharedDraftEvent(boardId: number): Observable<SocketEventResult<SharedDraftEvent>>;
}

export const IEmailCardRepository = new InjectionToken<IEmailCardRepository>('IEmailCardRepository');
