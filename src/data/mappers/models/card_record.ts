/*
 * Turns the members that both card kinds share from JSON into one plain record, which the kind
 * models spread into their constructors. Nested members go to their own readers: tags, checklist
 * and due date each get a reader or model, and "assignees" is parsed from text. Strictness differs
 * by member: a malformed "assignees" throws, while an unreadable due date or a checklist without a
 * positive total leaves its field undefined and the card still loads.
 */
import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { logger } from '@/common/logger';
import type { CardInit } from '@/domain/entities/card';
import { DueDate } from '@/domain/entities/due_date';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { ChecklistModel } from './checklist_model';
import { TagModel } from './tag_model';

/** The members both card kinds share; "title" goes to each kind's own field. */
export interface CardRecord extends CardInit {
  title?: string;
}

export function readCardRecord(reader: JsonReader): CardRecord {
  // Without a number here the card gets `OrvoColor.none()`, so `color` is set on every record.
  const color = reader.numberIfNumber('color');
  return {
    id: reader.optionalString('id'),
    boardId: reader.optionalInt('boardId'),
    columnId: reader.optionalString('columnId'),
    threadOwnerEmail: reader.optionalString('threadOwnerEmail'),
    readUnreadStatus: reader.value('readUnreadStatus') ?? undefined,
    title: reader.stringIfText('title')?.trim(),
    color: color === undefined ? OrvoColor.none() : OrvoColor.fromValue(color),
    assignees: readAssignees(reader),
    tags: (reader.optionalObjectList('customLabel') ?? []).map((tag) =>
      TagModel.fromCardJson(tag.json, tag.path),
    ),
    commentsCount: reader.optionalObject('Comment')?.numberIfNumber('comment'),
    dueDate: readDueDate(reader),
    note: reader.stringIfText('note'),
    checklist: readChecklist(reader),
  };
}

/** "assignees" is JSON text of an address array; null, as the member or as the text, is absent. */
function readAssignees(reader: JsonReader): string[] | undefined {
  const assignees = reader.optionalJsonText('assignees');
  if (assignees === undefined || assignees === null) return undefined;
  // One element that isn't a string rejects the whole list, which is what makes the cast below
  // hold. An empty array passes and stays an empty list, distinct from undefined.
  if (!Array.isArray(assignees) || assignees.some((address) => typeof address !== 'string')) {
    throw new JsonShapeException(`${reader.pathOf('assignees')} must hold a JSON array of strings`);
  }
  return assignees as string[];
}

/** An unreadable date is dropped with a warning rather than failing the whole column. */
function readDueDate(reader: JsonReader): DueDate | undefined {
  const date = reader.optionalObject('DueDate')?.stringIfText('date');
  if (date === undefined) return undefined;
  const dueDate = DueDate.tryParse(date);
  if (!dueDate) logger.warn(`${reader.pathOf('DueDate')}: ignoring the unreadable date "${date}"`);
  return dueDate;
}

function readChecklist(reader: JsonReader): ChecklistModel | undefined {
  const checklist = reader.optionalObject('CheckList');
  const total = checklist?.numberIfNumber('Total');
  // "Total" decides, not "List": with a total of 0 the card has no checklist even if "CheckList"
  // is an object.
  return checklist && total !== undefined && total > 0
    ? ChecklistModel.fromJson(checklist.json, checklist.path)
    : undefined;
}
