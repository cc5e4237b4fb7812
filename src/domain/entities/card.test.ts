/*
 * Covers the behaviour that email and task cards share and the points where they differ: titles,
 * read state, comment counts, badges, tags and readable dates. Many tables hold functions that
 * build a card, so each case gets a fresh one, created when its test runs. The date tests run on a
 * fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Checklist } from './checklist';
import { Comment } from './comment';
import { DueDate } from './due_date';
import { EmailCard } from './email_card';
import { OrvoColor } from './orvo_color';
import { Tag } from './tag';
import { TaskCard } from './task_card';
import { ThreadInfo } from './thread_info';

const threadFrom = (from: string, extra: Partial<ConstructorParameters<typeof ThreadInfo>[0]> = {}) =>
  new ThreadInfo({ from, subject: 's', message: 'm', ...extra });
const comment = (id: number) =>
  new Comment({ id, comment: 'c', userEmail: 'a@x.com', createdAt: '2024-05-09T10:00:00Z' });

describe('EmailCard title', () => {
  it.each([
    ['the raw title when present', { rawTitle: 'Budget', threadInfo: threadFrom('x@y.z') }, 'Budget'],
    [
      'a quoted name before an address',
      { threadInfo: threadFrom('"Ada Lovelace" <ada@x.com>') },
      'Ada Lovelace',
    ],
    ['a bare address', { threadInfo: threadFrom('ada@x.com') }, 'ada@x.com'],
    ['a sender starting with "<"', { threadInfo: threadFrom('<ada@x.com>') }, ''],
    ['single quotes and blanks', { threadInfo: threadFrom(" 'O'Brien'  <o@x.com>") }, 'OBrien'],
    ['no thread summary', {}, ''],
  ])('is %s', (_, init, title) => {
    expect(new EmailCard(init).title).toBe(title);
  });

  // The number appears from 2 upwards; a single message leaves the title bare.
  it.each([
    [undefined, 'Budget'],
    [1, 'Budget'],
    [2, 'Budget 2'],
    [3, 'Budget 3'],
  ])('with showCount %s the counter title is %j', (showCount, expected) => {
    expect(new EmailCard({ rawTitle: 'Budget', showCount }).titleWithMessagesCounter).toBe(expected);
  });
});

describe('TaskCard title', () => {
  // The title wins over the name. With neither, a task gives undefined, whereas an email card
  // without a thread gives an empty text.
  it.each([
    [{ title: 'T', name: 'N' }, 'T'],
    [{ name: 'N' }, 'N'],
    [{}, undefined],
  ])('%j gives %j', (init, expected) => {
    expect(new TaskCard(init).titleWithMessagesCounter).toBe(expected);
  });
});

describe('read state', () => {
  // The two kinds read the status differently. For an email, a text other than "unread-mail"
  // counts as read and a number does not; for a task, a number other than 0 counts as read and a
  // text does not. So the number 1 is read on a task but unread on an email, and a missing status
  // is unread on both.
  it.each([
    ['email', () => new EmailCard({ readUnreadStatus: 'read-mail' }), true],
    ['email', () => new EmailCard({ readUnreadStatus: 'unread-mail' }), false],
    ['email', () => new EmailCard({ readUnreadStatus: 'anything else' }), true],
    ['email', () => new EmailCard({ readUnreadStatus: 0 }), false],
    ['email', () => new EmailCard({ readUnreadStatus: 1 }), false],
    ['email', () => new EmailCard(), false],
    ['task', () => new TaskCard({ readUnreadStatus: 1 }), true],
    ['task', () => new TaskCard({ readUnreadStatus: 2 }), true],
    ['task', () => new TaskCard({ readUnreadStatus: 0 }), false],
    ['task', () => new TaskCard({ readUnreadStatus: '1' }), false],
    ['task', () => new TaskCard(), false],
  ])('%s card %#', (_, make, read) => {
    expect(make().isRead()).toBe(read);
  });

  it.each([
    ['email', new EmailCard(), 'read-mail', 'unread-mail'],
    ['task', new TaskCard(), 1, 0],
  ])("%s card setRead and setUnread write the kind's own status", (_, card, read, unread) => {
    // Both calls act on the same card, so the second also shows that a read card can be turned
    // back.
    card.setRead();
    expect([card.readUnreadStatus, card.isRead()]).toEqual([read, true]);
    card.setUnread();
    expect([card.readUnreadStatus, card.isRead()]).toEqual([unread, false]);
  });
});

describe('comments', () => {
  // Loaded comments take precedence: with a server count of 4 and 2 loaded, the counter is 2. An
  // empty list does not count as loaded, so the 4 stays. With neither, the counter is undefined
  // and not 0.
  it.each([
    ['the server count while none are loaded', 4, 0, 4, true],
    ['the loaded comments once there are some', 4, 2, 2, true],
    ['a zero count', 0, 0, 0, false],
    ['no count and none loaded', undefined, 0, undefined, false],
    ['loaded comments without count', undefined, 1, 1, true],
  ])('commentsCounter is %s', (_, commentsCount, loaded, counter, hasComments) => {
    const card = new TaskCard({
      commentsCount,
      comments: Array.from({ length: loaded }, (__, i) => comment(i)),
    });
    expect(card.commentsCounter).toBe(counter);
    expect(card.hasComments).toBe(hasComments);
  });
});

describe('badges', () => {
  const withTasks = new Checklist();
  // An empty task list is still a list: this checklist earns a badge, while a new one whose tasks
  // were never set does not.
  withTasks.setTasks([]);

  it.each([
    ['nothing', () => new EmailCard(), false],
    ['an empty note', () => new EmailCard({ note: '' }), false],
    ['a note', () => new EmailCard({ note: 'n' }), true],
    ['a due date', () => new TaskCard({ dueDate: new DueDate('2024-05-09T10:00:00') }), true],
    ['comments', () => new TaskCard({ commentsCount: 1 }), true],
    ['a checklist without task list', () => new TaskCard({ checklist: new Checklist() }), false],
    ['a checklist with a task list', () => new TaskCard({ checklist: withTasks }), true],
    [
      'email attachments',
      () => new EmailCard({ threadInfo: threadFrom('a', { attachments: ['f.pdf'] }) }),
      true,
    ],
    ['a thread without attachments', () => new EmailCard({ threadInfo: threadFrom('a') }), false],
    ['related cards', () => new TaskCard({ relatedCards: [new TaskCard()] }), true],
  ])('a card with %s has badges: %s', (_, make, expected) => {
    expect(make().hasBagdes).toBe(expected);
  });
});

describe('Card', () => {
  it('starts colourless, unchecked, shown, with empty lists', () => {
    const card = new EmailCard();
    // Colours are compared through their own `equals`; -1 is the value a card without a given
    // colour starts with.
    expect(card.color.equals(OrvoColor.fromValue(-1))).toBe(true);
    expect([card.isChecked, card.isHidden, card.tags, card.comments, card.relatedCards]).toEqual([
      false,
      false,
      [],
      [],
      [],
    ]);
    // The type is a text, "0" for email and "1" for task, not a number.
    expect([card.type, new TaskCard().type]).toEqual(['0', '1']);
  });

  it('refuses to give an index that was never set', () => {
    // The getter throws instead of giving undefined, so the read has to happen inside the function
    // passed to `expect`.
    expect(() => new EmailCard({ id: 'a' }).index).toThrow(/index read before it was set/);
  });

  it('adds a tag once per id', () => {
    const card = new EmailCard();
    card.addTag(new Tag({ id: 1, name: 'a', color: OrvoColor.fromValue(1) }));
    // The repeated id is dropped and does not replace the first tag, so the name "again" must not
    // show up.
    card.addTag(new Tag({ id: 1, name: 'again', color: OrvoColor.fromValue(2) }));
    card.addTag(new Tag({ id: 2, name: 'b', color: OrvoColor.fromValue(2) }));
    expect(card.tags.map((tag) => tag.name)).toEqual(['a', 'b']);
  });

  // A draft id made of blanks counts as no draft.
  it.each([
    [undefined, false],
    ['  ', false],
    ['d1', true],
  ])('hasSharedDraft with draftId %j is %s', (draftId, expected) => {
    expect(new EmailCard({ draftId }).hasSharedDraft()).toBe(expected);
  });
});

describe('getReadableDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is noon on 9 May 2024. Fixing the clock keeps the expected
    // texts independent of the day the tests run.
    vi.setSystemTime(new Date(2024, 4, 9, 12, 0, 0));
  });
  afterEach(() => {
    // Without this the fake clock would stay in place for later tests.
    vi.useRealTimers();
  });

  // `getTime` gives milliseconds, while `sortingMsgDate` is in seconds. The date is built in local
  // time, so it is 5 March in whatever zone the tests run.
  const seconds = new Date(2024, 2, 5, 10, 0, 0).getTime() / 1000;

  // An email without a sortable date shows its raw date text unchanged, even a word such as
  // "yesterday". A task does not: a timestamp that cannot be read gives an empty text.
  it.each([
    [
      'the thread date',
      () => new EmailCard({ threadInfo: threadFrom('a', { sortingMsgDate: seconds }) }),
      'Mar 5',
    ],
    [
      'the raw date text',
      () => new EmailCard({ threadInfo: threadFrom('a', { msgDate: 'yesterday' }) }),
      'yesterday',
    ],
    ['nothing without thread', () => new EmailCard(), ''],
    ['the task creation day', () => new TaskCard({ timestamp: '2024-03-05T10:00:00' }), 'Mar 5'],
    ['nothing without timestamp', () => new TaskCard(), ''],
    ['nothing for an unreadable timestamp', () => new TaskCard({ timestamp: 'soon' }), ''],
  ])('gives %s', (_, make, expected) => {
    // The locale is passed in explicitly, so "Mar 5" does not depend on the machine's language.
    expect(make().getReadableDate('en-US')).toBe(expected);
  });
});
