/*
 * Sends card changes (colour, assignees, due date, tags, checklist tasks) to the service, reads
 * card details and checklists, and exposes colour and read-state socket events per board. Most
 * changes resolve with nothing and ignore the answer's body, so a rejected request is their only
 * sign of failure. The form of a value belongs to its endpoint: board ids go as numbers in some
 * bodies and as text in others, and lists go as JSON text.
 */
import type { Observable } from 'rxjs';
import { JsonReader, JsonShapeException } from '@/common/json_reader';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { IHttpProvider, QueryParameters } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { CardType } from '@/domain/entities/card';
import type { Checklist } from '@/domain/entities/checklist';
import type { ChecklistTask } from '@/domain/entities/checklist_task';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { CardDetailsResponse } from '@/data/mappers/card_details_response';
import { CardColorEvent } from '@/data/mappers/events/card_color_event';
import { listSocketEvents, singleSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { ChecklistModel } from '@/data/mappers/models/checklist_model';
import type { ICardRepository } from './interfaces/i_card_repository';

/** The checklist request's action that sets a task's completion. */
const updateTaskStatusAction = '3';

/** The service's due-date form: local time, "2024-05-09 17:30:00", no fraction and no zone. */
export function dueDateText(dateTime: Date): string {
  // For 3:04:05.999 on 2 January 2024, "2024-01-02T03:04:05.999" becomes "2024-01-02 03:04:05":
  // the fraction is cut, not rounded. Text without a dot passes through split whole.
  return toLocalIsoText(dateTime).replace('T', ' ').split('.')[0];
}

export class CardRepository implements ICardRepository {
  constructor(
    private readonly _httpProvider: IHttpProvider,
    private readonly _socketProvider: ISocketProvider,
  ) {}

  async updateColor(entityId: string, entityType: CardType, color: number, boardId: number): Promise<void> {
    await this._httpProvider.post('/checklistComment/update-color', { boardId, entityId, entityType, color });
  }

  /**
   * The list is sent as one JSON string, so an empty list still goes out, as "[]".
   */
  async assign(threadId: string, boardId: number, assignees: readonly string[]): Promise<void> {
    await this._httpProvider.post('/checklistComment/assign-email', {
      threadId,
      boardId: String(boardId),
      assignees: JSON.stringify(assignees),
    });
  }

  /**
   * The text carries no zone, so the same instant is written differently on machines set to
   * different time zones.
   */
  async setDueDate(entityId: string, entityType: CardType, boardId: number, dateTime: Date): Promise<void> {
    await this._httpProvider.post('/checklistComment/contributor/SaveDueDate', {
      entityId,
      entityType,
      boardId: String(boardId),
      DueDate: dueDateText(dateTime),
    });
  }

  async removeDueDate(entityId: string, boardId: number): Promise<void> {
    await this._httpProvider.post('/checklistComment/contributor/DeleteDueDate', {
      entityId,
      boardId: String(boardId),
    });
  }

  async addTag(
    entityIds: readonly string[],
    boardId: number,
    labelId: number,
  ): Promise<(number | undefined)[]> {
    const response = await this._httpProvider.post('/sharedLabel/assign', {
      BoardId: boardId,
      LabelId: labelId,
      EntityIds: JSON.stringify(entityIds),
      // Every card is assigned as a thread, task cards included.
      EntityType: 'THREAD',
    });
    // The service has already answered the assignment by now, so this exception does not mean that
    // no tag was assigned.
    if (!Array.isArray(response.data)) throw new JsonShapeException('assignedLabels must be an array');
    // Results keep the order and length of the answer and are not matched against entityIds here.
    // An answer of [{ EntityLabelId: 12 }, {}] gives [12, undefined]. The index in the reader's
    // name points a shape error at the entry that caused it.
    return response.data.map((assignment, i) =>
      JsonReader.of(assignment, `assignedLabels[${i}]`).optionalInt('EntityLabelId'),
    );
  }

  /**
   * Takes the id of one assignment, as addTag returns it, not the labelId given to addTag.
   */
  async removeTag(entityLabelId: number, entityId: string, boardId: number): Promise<number> {
    await this._httpProvider.post('/sharedLabel/remove-assigned-label', {
      EntityLabelId: entityLabelId,
      EntityId: entityId,
      BoardId: boardId,
    });
    // The caller's own id, handed back only once the request has succeeded; nothing is read from
    // the answer.
    return entityLabelId;
  }

  async getDetails(entityId: string, entityType: CardType, boardId?: number): Promise<CardDetailsResponse> {
    const queryParameters: QueryParameters = { entityId, entityType };
    // Compared with undefined rather than tested for truth, so board 0 is still sent, as "0".
    // Without a board the parameter is absent altogether.
    if (boardId !== undefined) queryParameters.boardId = String(boardId);
    const response = await this._httpProvider.get('/entityConversation/detail-page', { queryParameters });
    return CardDetailsResponse.fromJson(response.data);
  }

  async getChecklist(entityId: string, entityType: CardType, boardId: number): Promise<Checklist> {
    const response = await this._httpProvider.get('/checklistComment/get-checklist-contributor', {
      queryParameters: { boardId, entityId, entityType },
    });
    return ChecklistModel.fromResponse(response.data);
  }

  /**
   * The card's id and type go out twice, as plain fields and inside the taskData text. In taskData
   * they follow the spread task, so they and the action win over fields of the same name from
   * toJson.
   */
  async updateChecklistTask(
    entityId: string,
    entityType: CardType,
    boardId: number,
    task: ChecklistTask,
  ): Promise<void> {
    // Written now: the task may be rolled back while the request is on its way.
    const taskData = JSON.stringify({
      ...task.toJson(),
      entityId,
      entityType,
      action: updateTaskStatusAction,
    });
    await this._httpProvider.post('/checklistComment/save-update-remove-checklist-task', {
      boardId,
      entityId,
      entityType,
      taskData,
    });
  }

  onColorEvent(boardId: number): Observable<SocketEventResult<CardColorEvent>> {
    // The mapper is passed as a bare function and so loses its class as "this"; if fromEventData
    // came to rely on "this", it would need an arrow function here.
    return singleSocketEvents(this._socketProvider, 'UPDATE_COLOR', boardId, CardColorEvent.fromEventData);
  }

  /**
   * One event can cover several cards, so each successful result is a list of card ids.
   */
  onReadEvent(boardId: number): Observable<SocketEventResult<string[]>> {
    return listSocketEvents(this._socketProvider, 'READ', boardId, (list) => list.cardsId);
  }

  onUnreadEvent(boardId: number): Observable<SocketEventResult<string[]>> {
    return listSocketEvents(this._socketProvider, 'UNREAD', boardId, (list) => list.cardsId);
  }
}
