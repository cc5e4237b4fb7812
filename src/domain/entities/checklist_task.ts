export enum ChecklistTaskStatus {
  UNCHECKED = 'UNCHECKED',
  CHECKED = 'CHECKED',
}

const statusOrder = [ChecklistTaskStatus.UNCHECKED, ChecklistTaskStatus.CHECKED] as const;

/** The number the server stores for a status: 0 unchecked, 1 checked. */
export function checklistTaskStatusIndex(status: ChecklistTaskStatus): number {
  return statusOrder.indexOf(status);
}

/** The status a stored number stands for; any number other than 1 reads as unchecked. */
export function checklistTaskStatusFromIndex(index: number): ChecklistTaskStatus {
  return index === 1 ? ChecklistTaskStatus.CHECKED : ChecklistTaskStatus.UNCHECKED;
}

export function checklistTaskStatusText(status: ChecklistTaskStatus): string {
  return `ChecklistTaskStatus.${status}`;
}

/** One task of a card's checklist. */
export class ChecklistTask {
  id: number;
  name: string;
  /** Ordering key; the id orders tasks that have none. */
  position?: number;
  /** 1 when done, 0 when not. */
  status: number;

  constructor({
    id,
    name,
    position,
    status,
  }: {
    id: number;
    name: string;
    position?: number;
    status: number;
  }) {
    this.id = id;
    this.name = name;
    this.position = position;
    this.status = status;
  }

  setStatus(status: ChecklistTaskStatus): void {
    this.status = checklistTaskStatusIndex(status);
  }

  toJson(): { CheckListName: string; CheckListId: number; isCompleted: string } {
    return { CheckListName: this.name, CheckListId: this.id, isCompleted: String(this.status) };
  }
}
