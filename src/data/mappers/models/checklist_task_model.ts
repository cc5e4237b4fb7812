import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { ChecklistTask } from '@/domain/entities/checklist_task';
import { parseDecimalInteger, parseDecimalNumber } from '@/domain/entities/classes/number_text';

export class ChecklistTaskModel extends ChecklistTask {
  /** An element of the board card's "CheckList"."List". */
  static fromJson(json: unknown, path = 'task'): ChecklistTaskModel {
    const reader = JsonReader.of(json, path);
    return new ChecklistTaskModel({
      id: reader.requiredInt('Id'),
      name: reader.requiredString('Name'),
      status: reader.requiredInt('Checked'),
    });
  }

  /** An element of the checklist request's "CheckList". */
  static fromChecklistTasksJson(json: unknown, path = 'task'): ChecklistTaskModel {
    const reader = JsonReader.of(json, path);
    const statusText = reader.requiredString('IsCompleted');
    const status = parseDecimalInteger(statusText);
    if (status === undefined) {
      throw new JsonShapeException(
        `${reader.pathOf('IsCompleted')} must be a decimal integer, got "${statusText}"`,
      );
    }
    return new ChecklistTaskModel({
      id: reader.requiredInt('CheckListId'),
      name: reader.requiredString('CheckListName'),
      status,
      position: readPosition(reader.value('Position')),
    });
  }
}

/** Any value whose text form is a number; null, absent and other text give no position. */
function readPosition(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimalNumber(value) : undefined;
}
