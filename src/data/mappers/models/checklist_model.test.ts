/*
 * Tests how checklists and their tasks are built from two JSON shapes: the board card, whose
 * "List" is JSON text beside separate counts, and the checklist reply, whose "CheckList" is a real
 * array to be counted. The two helpers build a task in either shape. Error cases compare part of
 * the message, so they also fix the path that names the faulty member.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistTaskStatus } from '@/domain/entities/checklist_task';
import { ChecklistModel } from './checklist_model';
import { ChecklistTaskModel } from './checklist_task_model';

/**
 * Id, Name and Checked are the three members `ChecklistTaskModel.fromJson` requires; `Checked` is
 * a number here, whereas the reply's `IsCompleted` is text.
 */
const boardTask = (Id: number, Checked = 0) => ({ Id, Name: `t${Id}`, Checked });
const replyTask = (CheckListId: number, IsCompleted: string, Position?: unknown) => ({
  CheckListId,
  CheckListName: `t${CheckListId}`,
  IsCompleted,
  Position,
});

describe('ChecklistModel.fromJson', () => {
  it('keeps the board counts until the first status change', () => {
    const checklist = ChecklistModel.fromJson({
      Total: 5,
      Completed: 2,
      List: JSON.stringify([boardTask(1, 1), boardTask(2), boardTask(3)]),
    });
    // The list holds three tasks, but the sent total of 5 is shown.
    expect(checklist.readableStatus).toBe('2/5');
    checklist.setChecklistTaskStatus(checklist.taskList![1], ChecklistTaskStatus.CHECKED);
    // After the change the list itself is counted: tasks 1 and 2 are checked out of three, so the
    // total drops from 5 to 3.
    expect(checklist.readableStatus).toBe('2/3');
  });

  it('has no task list when "List" is not text', () => {
    // "List" is an array here instead of text, so the reader returns before parsing any task and
    // keeps just the counts.
    const checklist = ChecklistModel.fromJson({ Total: 2, Completed: 1, List: [boardTask(1)] });
    expect([checklist.taskList, checklist.total, checklist.completed]).toEqual([undefined, 2, 1]);
  });

  it.each([
    ['"List" text that is no JSON', { Total: 1, List: '[' }, 'CheckList."List" must hold JSON text'],
    ['"List" JSON that is no array', { Total: 1, List: '{}' }, 'CheckList."List" must hold a JSON array'],
    [
      'a task without "Checked"',
      { Total: 1, List: '[{"Id":1,"Name":"a"}]' },
      'CheckList."List"[0]."Checked" must be an integer',
    ],
  ])('fails on %s', (_, json, text) => {
    expect(() => ChecklistModel.fromJson(json)).toThrow(text);
  });
});

describe('ChecklistModel.fromResponse', () => {
  it('counts the tasks of the reply and orders them by position', () => {
    const checklist = ChecklistModel.fromResponse({
      CheckList: [replyTask(1, '1', 1), replyTask(2, '0', 3), replyTask(3, '1', '2')],
    });
    expect(checklist.readableStatus).toBe('2/3');
    // Positions 1, 3 and 2 belong to ids 1, 2 and 3, so the highest position comes first. The text
    // '2' sorts between the numbers because it is read as a number.
    expect(checklist.tasks?.map((task) => task.id)).toEqual([2, 3, 1]);
  });

  it.each([[{}], [{ CheckList: [] }], [{ CheckList: 'x' }]])('stays empty for %j', (json) => {
    // An empty or non-array "CheckList" is not an error; the counts stay undefined rather than 0,
    // as `setTasks` isn't called.
    const checklist = ChecklistModel.fromResponse(json);
    expect([checklist.taskList, checklist.total, checklist.completed]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('ChecklistTaskModel.fromChecklistTasksJson', () => {
  it.each([
    ['the text 2.5', '2.5', 2.5],
    ['a number', 4, 4],
    ['null', null, undefined],
    ['text that is no number', 'top', undefined],
    ['the text NaN', 'NaN', undefined],
  ])('reads "Position" given as %s', (_, position, expected) => {
    // Unlike "IsCompleted", an unreadable position doesn't fail the task; it is left undefined.
    expect(ChecklistTaskModel.fromChecklistTasksJson(replyTask(1, '0', position)).position).toBe(expected);
  });

  it('fails on an "IsCompleted" that is no decimal integer', () => {
    expect(() => ChecklistTaskModel.fromChecklistTasksJson(replyTask(1, 'yes'))).toThrow(
      'task."IsCompleted" must be a decimal integer',
    );
  });
});
