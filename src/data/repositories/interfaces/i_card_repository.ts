import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { CardType } from '@/domain/entities/card';
import type { Checklist } from '@/domain/entities/checklist';
import type { ChecklistTask } from '@/domain/entities/checklist_task';
import type { CardDetailsResponse } from '@/data/mappers/card_details_response';
import type { CardColorEvent } from '@/data/mappers/events/card_color_event';

/** The requests and events that both card kinds share. */
export interface ICardRepository {
  updateColor(entityId: string, entityType: CardType, color: number, boardId: number): Promise<void>;
  assign(threadId: string, boardId: number, assignees: readonly string[]): Promise<void>;
  setDueDate(entityId: string, entityType: CardType, boardId: number, dateTime: Date): Promise<void>;
  removeDueDate(entityId: string, boardId: number): Promise<void>;
  /**
   * Assigns one label to several cards; resolves to the assignments' entity label ids in
   * `entityIds` order (absent where the answer has no id for that card).
   */
  addTag(entityIds: readonly string[], boardId: number, labelId: number): Promise<(number | undefined)[]>;
  /** Removes one assignment; resolves to its entity label id. */
  removeTag(entityLabelId: number, entityId: string, boardId: number): Promise<number>;
  getDetails(entityId: string, entityType: CardType, boardId?: number): Promise<CardDetailsResponse>;
  getChecklist(entityId: string, entityType: CardType, boardId: number): Promise<Checklist>;
  updateChecklistTask(
    entityId: string,
    entityType: CardType,
    boardId: number,
    task: ChecklistTask,
  ): Promise<void>;
  /** Event streams carry one result per event, so that a malformed event fails alone. */
  onColorEvent(boardId: number): Observable<SocketEventResult<CardColorEvent>>;
  /** The ids of the cards other members marked read on this board. */
  onReadEvent(boardId: number): Observable<SocketEventResult<string[]>>;
  onUnreadEvent(boardId: number): Observable<SocketEventResult<string[]>>;
}

export const ICardRepository = new InjectionToken<ICardRepository>('ICardRepository');
