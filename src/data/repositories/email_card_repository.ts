/*
 * Sends the requests that belong to email threads: label changes, read status, message content and
 * outgoing mail, and streams the shared draft events of a board. Marking as read or unread goes
 * through one private method that runs a status request and a label request side by side. It
 * weighs both outcomes before it resolves or throws, so callers can tell a complete failure from a
 * partial one.
 */
import type { Observable } from 'rxjs';
import { filterEventValues, type SocketEventResult } from '@/common/socket_event_result';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import type { EmailMessage } from '@/domain/entities/email_message';
import { EmailMessageContentResponse } from '@/data/mappers/email_message_content_response';
import { SharedDraftEvent } from '@/data/mappers/events/shared_draft_event';
import { singleSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { EmailMessageModel } from '@/data/mappers/models/email_message_model';
import { ReadStatusPartlyChangedException } from './exceptions/i_email_card_repository_exceptions';
import type { IEmailCardRepository, MailboxLabel } from './interfaces/i_email_card_repository';

/**
 * 1 marks a thread as read, 0 as unread. The label moves the other way: status 1 removes "UNREAD"
 * and status 0 adds it.
 */
type ReadStatus = 0 | 1;

export class EmailCardRepository implements IEmailCardRepository {
  constructor(
    private readonly _httpProvider: IHttpProvider,
    private readonly _socketProvider: ISocketProvider,
  ) {}

  async modifyLabels(
    threadId: string,
    columnId: string,
    boardId: number,
    addLabelIds: readonly MailboxLabel[],
    removeLabelIds: readonly MailboxLabel[],
  ): Promise<void> {
    // The label lists go as JSON text inside the body, so `['UNREAD']` is sent as `["UNREAD"]` and
    // an empty list as `[]`.
    await this._httpProvider.post('/modify', {
      id: threadId,
      columnId,
      boardId,
      addLabelIds: JSON.stringify(addLabelIds),
      removeLabelIds: JSON.stringify(removeLabelIds),
    });
  }

  markAsRead(threadId: string, columnId: string, boardId: number): Promise<void> {
    return this._setReadStatus(threadId, columnId, boardId, 1);
  }

  markAsUnread(threadId: string, columnId: string, boardId: number): Promise<void> {
    return this._setReadStatus(threadId, columnId, boardId, 0);
  }

  async getEmailMessageContent(
    threadId: string,
    boardId: number,
    messageId: string,
  ): Promise<EmailMessageContentResponse> {
    // The thread id goes into the URL, unlike the other two values, and is escaped there: `a&b`
    // becomes `threadId=a%26b`.
    const query = new URLSearchParams({ threadId });
    const response = await this._httpProvider.post(`/entityConversation/detail-message?${query.toString()}`, {
      boardId,
      messageId,
    });
    return EmailMessageContentResponse.fromJson(response.data);
  }

  async sendEmail(
    threadId: string,
    boardId: number,
    messageId: string,
    compose: ComposeNewEmail,
  ): Promise<EmailMessage> {
    const { header } = compose;
    // Missing recipient lists are sent as null, because JSON leaves out undefined properties; an
    // empty list stays an empty list.
    const response = await this._httpProvider.post('/entityConversation/send-as-email-content', {
      threadId,
      boardId,
      messageId,
      emailContent: compose.htmlContent,
      emailType: compose.action,
      from: header.from,
      to: header.to ?? null,
      cc: header.cc ?? null,
      bcc: header.bcc ?? null,
    });
    return EmailMessageModel.fromJson(response.data, 'sentMessage');
  }

  onSharedDraftEvent(boardId: number): Observable<SocketEventResult<SharedDraftEvent>> {
    // The mapper is handed over as a bare function, so `fromEventData` must not rely on `this`.
    // The filter lets through events that are saved or deleted.
    return singleSocketEvents(
      this._socketProvider,
      'UPDATE_SHARED_DRAFT',
      boardId,
      SharedDraftEvent.fromEventData,
    ).pipe(filterEventValues((event) => event.saved || event.deleted));
  }

  /** The read status and the thread's "UNREAD" label change together; both must succeed. */
  private async _setReadStatus(
    threadId: string,
    columnId: string,
    boardId: number,
    status: ReadStatus,
  ): Promise<void> {
    // Not awaited yet, so that the label request starts while this one is under way. The single
    // thread id is wrapped in a list and sent as JSON text.
    const statusRequest = this._httpProvider.post('/emailData/update-status', {
      action: 'READ',
      threadId: JSON.stringify([threadId]),
      boardId,
      status,
    });
    const labelRequest =
      status === 1
        ? this.modifyLabels(threadId, columnId, boardId, [], ['UNREAD'])
        : this.modifyLabels(threadId, columnId, boardId, ['UNREAD'], []);
    // Both settle before the outcome is known: one of them alone already changes the status.
    const [statusOutcome, labelOutcome] = await Promise.allSettled([statusRequest, labelRequest]);
    // When both fail nothing has changed, so the plain failure of the status request is thrown and
    // that of the label request is dropped. This check must come first, or a complete failure
    // would be reported as a partial one.
    if (statusOutcome.status === 'rejected' && labelOutcome.status === 'rejected') throw statusOutcome.reason;
    // Example: the status request fails and the label request succeeds, so the caller gets
    // `ReadStatusPartlyChangedException` with the status failure as its cause.
    if (statusOutcome.status === 'rejected') throw new ReadStatusPartlyChangedException(statusOutcome.reason);
    if (labelOutcome.status === 'rejected') throw new ReadStatusPartlyChangedException(labelOutcome.reason);
  }
}
