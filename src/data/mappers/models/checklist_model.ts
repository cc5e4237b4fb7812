import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { Checklist } from '@/domain/entities/checklist';
import { ChecklistTaskModel } from './checklist_task_model';

export class ChecklistModel extends Checklist {
  /**
   * Reads the board card's "CheckList". Its "List" is JSON text; the counts are kept as
   * sent, since they may cover more tasks than the list holds.
   */
  static fromJson(json: unknown, path = 'CheckList'): ChecklistModel {
    const reader = JsonReader.of(json, path);
    const checklist = new ChecklistModel();
    const completed = reader.optionalInt('Completed');
    const total = reader.optionalInt('Total');
    if (typeof reader.value('List') !== 'string') {
      checklist.completed = completed;
      checklist.total = total;
      return checklist;
    }
    const list = reader.optionalJsonText('List');
    if (!Array.isArray(list)) {
      throw new JsonShapeException(`${reader.pathOf('List')} must hold a JSON array`);
    }
    const tasks = list.map((task, i) => ChecklistTaskModel.fromJson(task, `${reader.pathOf('List')}[${i}]`));
    checklist.setTasksWithFakeCount(tasks, completed, total);
    return checklist;
  }

  /** Reads the checklist request's reply; without tasks the checklist stays empty. */
  static fromResponse(json: unknown, path = 'checklist'): ChecklistModel {
    const reader = JsonReader.of(json, path);
    const checklist = new ChecklistModel();
    const list = reader.value('CheckList');
    if (Array.isArray(list) && list.length > 0) {
      checklist.setTasks(
        list.map((task, i) =>
          ChecklistTaskModel.fromChecklistTasksJson(task, `${reader.pathOf('CheckList')}[${i}]`),
        ),
      );
    }
    return checklist;
  }
}
