/*
 * Tests how card records become email or task cards. It starts with the choice between the two
 * kinds, goes on to the members read through the email model, and ends with what is special to
 * email cards, email events and tasks. The tables separate two reactions to odd input: some
 * members quietly fall back to undefined or -1, others raise a `JsonShapeException` that names
 * their path. A change that moves a member from one group to the other should show up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { logger } from '@/common/logger';
import { EmailCard } from '@/domain/entities/email_card';
import { TaskCard } from '@/domain/entities/task_card';
import { encodeBase64Utf8 } from './base64_text';
import { CardModel } from './card_model';
import { EmailCardModel } from './email_card_model';
import { TaskCardModel } from './task_card_model';

/**
 * Padding and HTML entities are deliberate: the summary is expected trimmed and decoded. The same
 * object serves as "threadInfoJson" in a fetched record and as "threadInfo" in an event.
 */
const threadInfoJson = {
  msgFrom: ' Ada <ada@x.com> ',
  msgSubj: ' Budget ',
  messages: 'Tom &amp; Jerry&hellip;',
};

describe('CardModel.parsefromJson', () => {
  it.each([
    ['"taskId" makes a task card', { taskId: 1 }, TaskCard],
    ['"taskId" null still makes a task card (and fails there)', { taskId: null }, undefined],
    ['anything else is an email card', { id: 't1' }, EmailCard],
  ])('%s', (_, json, kind) => {
    // The presence of the "taskId" key decides the kind, not its value. A null therefore reaches
    // the task reader, whose message is expected here, instead of turning into an email card.
    if (kind) expect(CardModel.parsefromJson(json)).toBeInstanceOf(kind);
    else expect(() => CardModel.parsefromJson(json)).toThrow('card."taskId" must be a string or a number');
  });
});

describe('card record members', () => {
  it.each([
    ['"color" as a number', { color: 3 }, (card: EmailCard) => card.color.value, 3],
    ['"color" as text', { color: '3' }, (card: EmailCard) => card.color.value, -1],
    ['an unknown colour number', { color: 9 }, (card: EmailCard) => card.color.value, -1],
    [
      '"assignees" as JSON text of an empty array',
      { assignees: '[]' },
      (card: EmailCard) => card.assignees,
      [],
    ],
    ['"assignees" missing', {}, (card: EmailCard) => card.assignees, undefined],
    ['"assignees" null', { assignees: null }, (card: EmailCard) => card.assignees, undefined],
    ['"assignees" as the text null', { assignees: 'null' }, (card: EmailCard) => card.assignees, undefined],
    [
      '"assignees" with addresses',
      { assignees: '["a@x.com","b@x.com"]' },
      (card: EmailCard) => card.assignees,
      ['a@x.com', 'b@x.com'],
    ],
    ['"title" trimmed', { title: '  Hi  ' }, (card: EmailCard) => card.rawTitle, 'Hi'],
    ['"title" not text', { title: 5 }, (card: EmailCard) => card.rawTitle, undefined],
    ['"note" not text', { note: 5 }, (card: EmailCard) => card.note, undefined],
    [
      '"Comment"."comment" as a number',
      { Comment: { comment: 4 } },
      (card: EmailCard) => card.commentsCount,
      4,
    ],
    [
      '"Comment"."comment" as text',
      { Comment: { comment: '4' } },
      (card: EmailCard) => card.commentsCount,
      undefined,
    ],
    [
      '"DueDate"."date" as text',
      { DueDate: { date: '2024-05-09T10:00:00Z' } },
      (card: EmailCard) => card.dueDate?.date,
      '2024-05-09T10:00:00Z',
    ],
    ['"DueDate"."date" not text', { DueDate: { date: 5 } }, (card: EmailCard) => card.dueDate, undefined],
    [
      '"CheckList" with "Total" 0',
      { CheckList: { Total: 0, Completed: 0, List: '[]' } },
      (card: EmailCard) => card.checklist,
      undefined,
    ],
    [
      '"CheckList" with "Total" as text',
      { CheckList: { Total: '3', List: '[]' } },
      (card: EmailCard) => card.checklist,
      undefined,
    ],
    [
      '"readUnreadStatus" kept untyped',
      { readUnreadStatus: 1 },
      (card: EmailCard) => card.readUnreadStatus,
      1,
    ],
  ])('%s', (_, json, read, expected) => {
    // At the top level `toEqual` tells undefined from null and from [], so the "assignees" rows
    // prove that an empty list stays distinct from no list, and that null becomes undefined.
    expect(read(EmailCardModel.fromJson(json))).toEqual(expected);
  });

  it('reads tags, checklist and the plain members', () => {
    const card = EmailCardModel.fromJson({
      id: 't1',
      boardId: 3,
      columnId: 'L1',
      threadOwnerEmail: 'o@x.com',
      customLabel: [
        { Id: 1, Name: 'Urgent', Color: '0', EntityLabelId: 91 },
        { Id: 2, Name: 'Later', Color: 'red' },
      ],
      CheckList: { Total: 5, Completed: 2, List: JSON.stringify([{ Id: 1, Name: 'a', Checked: 1 }]) },
    });
    expect([card.id, card.boardId, card.columnId, card.threadOwnerEmail]).toEqual(['t1', 3, 'L1', 'o@x.com']);
    // A tag colour is read from text, so '0' gives 0 and 'red' gives -1, whereas the card's own
    // "color" accepts a number and turns the text '3' into -1.
    expect(card.tags.map((tag) => [tag.id, tag.name, tag.color.value, tag.entityLabelId])).toEqual([
      [1, 'Urgent', 0, 91],
      [2, 'Later', -1, undefined],
    ]);
    // The status comes from "Completed" and "Total", not from the list: it reads 2/5 although
    // "List" holds one entry. "List" is itself JSON text inside the record, hence the
    // `JSON.stringify` above.
    expect([card.checklist?.readableStatus, card.checklist?.taskList?.length]).toEqual(['2/5', 1]);
  });

  it.each([
    ['a string member of another type', { id: 5 }, 'card."id" must be a string, got a number'],
    ['an integer member of another type', { boardId: '3' }, 'card."boardId" must be an integer'],
    ['"assignees" that is no JSON', { assignees: 'a@x.com' }, 'card."assignees" must hold JSON text'],
    [
      '"assignees" of another JSON type',
      { assignees: '{"a":1}' },
      'card."assignees" must hold a JSON array of strings',
    ],
    ['a tag without name', { customLabel: [{ Id: 1 }] }, 'card."customLabel"[0]."Name" must be a string'],
    ['"customLabel" that is no array', { customLabel: {} }, 'card."customLabel" must be an array'],
    ['"DueDate" that is no object', { DueDate: '2024-05-09' }, 'card."DueDate" must be an object'],
  ])('fails on %s', (_, json, message) => {
    // The first call checks the error class, the second a part of its message, because `toThrow`
    // takes one kind of expectation at a time.
    expect(() => EmailCardModel.fromJson(json)).toThrow(JsonShapeException);
    expect(() => EmailCardModel.fromJson(json)).toThrow(message);
  });

  it('drops an unreadable due date with a warning instead of failing the card', () => {
    // The replacement keeps the expected warning out of the test output and records the call for
    // the check below.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // An object with an unreadable date text loses just the due date, whereas a "DueDate" that is
    // no object fails the card in the table above.
    expect(EmailCardModel.fromJson({ DueDate: { date: 'soon' } }).dueDate).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"soon"'));
    warn.mockRestore();
  });
});

describe('EmailCardModel.fromJson', () => {
  it('reads the email members and the thread summary', () => {
    const card = EmailCardModel.fromJson({
      id: 't1',
      draftId: 'd1',
      showCount: 3,
      groupAlias: 'group-7',
      groupOrder: 0,
      readUnreadStatus: 'read-mail',
      threadInfoJson,
    });
    // The group order 0 must survive as a number; a truthiness test in the mapper would lose it.
    // 'read-mail' is the text that makes this email count as read.
    expect([card.draftId, card.showCount, card.groupAlias, card.groupOrder, card.isRead()]).toEqual([
      'd1',
      3,
      'group-7',
      0,
      true,
    ]);
    expect([card.threadInfo?.from, card.threadInfo?.subject, card.threadInfo?.message]).toEqual([
      'Ada <ada@x.com>',
      'Budget',
      'Tom & Jerry…',
    ]);
    expect(card.title).toBe('Ada');
  });

  it('leaves the summary absent for a null "threadInfoJson"', () => {
    expect(EmailCardModel.fromJson({ threadInfoJson: null }).threadInfo).toBeUndefined();
  });
});

describe('EmailCardModel.fromEmailEvent', () => {
  // Several keys come in two spellings with different values, such as "ShowCount" 2 and
  // "showCount" 7, so the result reveals which one was read.
  const event = {
    id: 'ignored',
    ThreadId: 't9',
    ShowCount: 2,
    title: 'New',
    color: 2,
    readUnreadStatus: 'read-mail',
    threadInfo: threadInfoJson,
    showCount: 7,
    groupAlias: 'group-1',
    groupOrder: 1,
    draftId: 'd',
    ColumnId: 'L1',
    BoardId: 3,
  };

  it('reads the event keys, is unread, and ignores the fetch-only keys', () => {
    const card = EmailCardModel.fromEmailEvent(event);
    // The id is 't9' from "ThreadId" and not 'ignored'. The card is unread even though the event
    // says 'read-mail', the value that makes a fetched card read.
    expect([card.id, card.showCount, card.rawTitle, card.color.value, card.isRead()]).toEqual([
      't9',
      2,
      'New',
      2,
      false,
    ]);
    expect([card.groupAlias, card.groupOrder, card.draftId]).toEqual([undefined, undefined, undefined]);
    expect(card.threadInfo?.subject).toBe('Budget');
  });
});

describe('TaskCardModel', () => {
  it.each([
    ['a "taskId" number becomes text', { taskId: 42 }, '42'],
    ['a "taskId" text replaces "id"', { id: 'x', taskId: '7' }, '7'],
  ])('%s', (_, json, id) => {
    // The id ends up as text for both input types, so 42 becomes '42', and "taskId" wins over an
    // "id" in the same record.
    expect(TaskCardModel.fromJson(json).id).toBe(id);
  });

  it.each([
    ['no "taskName"', { taskId: 1 }, undefined],
    ['"taskName" not text', { taskId: 1, taskName: 5 }, undefined],
    [
      'a padded name with non-ASCII letters',
      { taskId: 1, taskName: encodeBase64Utf8('  Grüße, 東京 ✓ ') },
      'Grüße, 東京 ✓',
    ],
  ])('decodes the name: %s', (_, json, name) => {
    // The sample goes through `encodeBase64Utf8` because `btoa` alone throws on characters above
    // U+00FF, such as 東. The padding sits inside the encoded text, so trimming has to follow
    // decoding.
    expect(TaskCardModel.fromJson(json).name).toBe(name);
  });

  it('reads the task members', () => {
    const card = TaskCardModel.fromJson({
      taskId: 1,
      title: ' T ',
      timestamp: '2024-05-09T10:00:00Z',
      readUnreadStatus: 1,
    });
    // For a task the number 1 means read, unlike the text 'read-mail' of an email.
    expect([card.title, card.timestamp, card.isRead()]).toEqual(['T', '2024-05-09T10:00:00Z', true]);
  });

  it.each([
    [
      'a "taskName" that is no Base64',
      { taskId: 1, taskName: '***' },
      'card."taskName" must be Base64 of UTF-8 text',
    ],
    [
      'a "taskName" that is no UTF-8',
      { taskId: 1, taskName: btoa('\xff\xfe') },
      'card."taskName" must be Base64 of UTF-8 text',
    ],
    ['a "taskId" of another type', { taskId: true }, 'card."taskId" must be a string or a number'],
  ])('fails on %s', (_, json, message) => {
    // '***' lies outside the Base64 alphabet. The other sample is well-formed Base64, but its byte
    // 0xFF cannot occur in UTF-8. Both must give the same message that names the member.
    expect(() => TaskCardModel.fromJson(json)).toThrow(message);
  });

  describe('temporary', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Months count from 0, so 4 is May. The parts are local time, which makes the expected
      // timestamp the same in whatever time zone the tests run.
      vi.setSystemTime(new Date(2024, 4, 9, 17, 30, 5, 120));
    });
    // Without this the clock would stay faked for tests that run later in this file.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('is an unread task without id, created now in local time', () => {
      const card = TaskCardModel.temporary('Call back');
      // The timestamp has no 'Z' because it is local time; `toISOString` would convert it to UTC
      // and add one. Status 0 is the unread counterpart of the 1 above.
      expect([card.id, card.name, card.readUnreadStatus, card.timestamp]).toEqual([
        undefined,
        'Call back',
        0,
        '2024-05-09T17:30:05.120',
      ]);
    });
  });
});
