/*
 * Checks that a checklist orders its tasks by position, or by id where there is none, highest
 * first and without disturbing the stored list, and that its counts are either given from outside
 * or recounted from the tasks.
 */
import { describe, expect, it } from 'vitest';
import { Checklist } from './checklist';
import { ChecklistTask, ChecklistTaskStatus } from './checklist_task';

const task = (id: number, position?: number, status = 0) =>
  new ChecklistTask({ id, name: `t${id}`, position, status });

describe('Checklist', () => {
  it.each([
    ['positions 1, 3, 2', [task(1, 1), task(2, 3), task(3, 2)], [2, 3, 1]],
    ['no positions: by id', [task(1), task(3), task(2)], [3, 2, 1]],
    ['fractional positions', [task(1, 2.5), task(2, 2)], [1, 2]],
  ])('lists tasks by key, highest first: %s', (_, tasks, ids) => {
    const checklist = new Checklist();
    checklist.setTasks(tasks);
    expect(checklist.tasks?.map((entry) => entry.id)).toEqual(ids);
    expect(checklist.taskList).toEqual(tasks);
  });

  it('has no tasks without a task list', () => {
    expect(new Checklist().tasks).toBeUndefined();
  });

  it('keeps the board counts until a status change recounts them', () => {
    const checklist = new Checklist();
    // One of the three tasks is checked, yet the given 2 and 5 are shown as they are. Checking
    // task 3 recounts the list: tasks 2 and 3 are done out of 3, hence 2/3.
    checklist.setTasksWithFakeCount([task(1), task(2, undefined, 1), task(3)], 2, 5);
    expect(checklist.readableStatus).toBe('2/5');

    const changed = task(3);
    checklist.setChecklistTaskStatus(changed, ChecklistTaskStatus.CHECKED);
    expect(checklist.readableStatus).toBe('2/3');
    expect(checklist.taskList?.[2]).toBe(changed);
    expect(changed.status).toBe(1);
  });

  it('writes a task as the server reads it', () => {
    expect(task(7, undefined, 1).toJson()).toEqual({ CheckListName: 't7', CheckListId: 7, isCompleted: '1' });
  });
});
