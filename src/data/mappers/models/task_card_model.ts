/*
 * Builds task cards, either from JSON or locally from a name the user has entered. The JSON path
 * takes the shared members from `readCardRecord` and then sets the task's own id and name. The id
 * is mandatory; the name may be absent, but fails the card when its text can't be decoded.
 */
import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { TaskCard } from '@/domain/entities/task_card';
import { decodeBase64Utf8 } from './base64_text';
import { readCardRecord } from './card_record';

export class TaskCardModel extends TaskCard {
  static fromJson(json: unknown, path = 'card'): TaskCardModel {
    const reader = JsonReader.of(json, path);
    // `id` follows the spread so that "taskId" replaces the shared "id".
    return new TaskCardModel({
      ...readCardRecord(reader),
      id: readTaskId(reader),
      name: readTaskName(reader),
      timestamp: reader.optionalString('timestamp'),
      groupAlias: reader.optionalString('groupAlias'),
      groupOrder: reader.optionalInt('groupOrder'),
    });
  }

  /** A task the user has just asked for: shown unread, without id until the server confirms it. */
  static temporary(name: string): TaskCardModel {
    return new TaskCardModel({ name, timestamp: toLocalIsoText(new Date()), readUnreadStatus: 0 });
  }
}

/**
 * Numeric ids become text, so 42 and "42" give the same id. A null "taskId" fails here, since
 * `CardModel` picks this class by the key alone.
 */
function readTaskId(reader: JsonReader): string {
  const taskId = reader.value('taskId');
  if (typeof taskId === 'string') return taskId;
  if (typeof taskId === 'number' && Number.isFinite(taskId)) return String(taskId);
  return reader.fail('taskId', 'a string or a number');
}

/** Task names travel as Base64 of their UTF-8 bytes. */
function readTaskName(reader: JsonReader): string | undefined {
  const encoded = reader.stringIfText('taskName');
  if (encoded === undefined) return undefined;
  try {
    return decodeBase64Utf8(encoded).trim();
  } catch (error) {
    // Rethrown as a shape error, so that a decoding failure names its member like the other
    // reading errors do.
    throw new JsonShapeException(
      `${reader.pathOf('taskName')} must be Base64 of UTF-8 text: ${(error as Error).message}`,
    );
  }
}
