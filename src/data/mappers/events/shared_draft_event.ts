import type { SocketEventData } from './socket_event_data';

/** "UPDATE_SHARED_DRAFT": the shared draft of a thread was saved or deleted. */
export class SharedDraftEvent {
  /** The thread of the draft. */
  readonly cardId: string;
  readonly draftId?: string;
  readonly saved: boolean;
  readonly deleted: boolean;

  constructor({
    cardId,
    draftId,
    saved,
    deleted,
  }: {
    cardId: string;
    draftId?: string;
    saved: boolean;
    deleted: boolean;
  }) {
    this.cardId = cardId;
    this.draftId = draftId;
    this.saved = saved;
    this.deleted = deleted;
  }

  /** Fails when "draftId" or "actionName" is there but not text. */
  static fromEventData(data: SocketEventData): SharedDraftEvent {
    const reader = data.reader;
    const actionName = reader.optionalString('actionName');
    return new SharedDraftEvent({
      cardId: data.cardId,
      draftId: reader.optionalString('draftId'),
      saved: actionName === 'SAVE',
      deleted: actionName === 'DELETE',
    });
  }
}
