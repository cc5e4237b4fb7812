import type { ChecklistTask, ChecklistTaskStatus } from './checklist_task';

/** A card's checklist with its counts. */
export class Checklist {
  total?: number;
  completed?: number;
  taskList?: ChecklistTask[];

  /** The tasks, highest key first; a task's key is its position, or its id when it has none. */
  get tasks(): ChecklistTask[] | undefined {
    if (!this.taskList) return undefined;
    const key = (task: ChecklistTask): number => task.position ?? task.id;
    return [...this.taskList].sort((a, b) => key(b) - key(a));
  }

  /** "completed/total" for the card tile's badge; a missing count shows as 0. */
  get readableStatus(): string {
    return `${this.completed ?? 0}/${this.total ?? 0}`;
  }

  setTasks(tasks: ChecklistTask[]): void {
    this.taskList = tasks;
    this.total = tasks.length;
    this.completed = tasks.filter((task) => task.status === 1).length;
  }

  /** Keeps the board's counts, which may cover tasks the board JSON did not list. */
  setTasksWithFakeCount(
    tasks: ChecklistTask[],
    completed: number | undefined,
    total: number | undefined,
  ): void {
    this.taskList = tasks;
    this.completed = completed;
    this.total = total;
  }

  /** Sets the task's status, puts it in place of the entry with its id, and recounts. */
  setChecklistTaskStatus(task: ChecklistTask, status: ChecklistTaskStatus): void {
    task.setStatus(status);
    this.setTasks((this.taskList ?? []).map((entry) => (entry.id === task.id ? task : entry)));
  }
}
