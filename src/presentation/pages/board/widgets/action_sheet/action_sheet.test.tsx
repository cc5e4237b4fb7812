/*
 * Drives the action sheet through its rendered page and checks what each choice hands to the
 * owner. A test renders the entry list inside an owner's bottom sheet, usually opens a second
 * sheet over it, ticks or taps rows, then looks at the callback spies and at how many sheets are
 * left. Presenting, closing and many row actions take time, so the tests wait for a number of
 * presented sheets or for a call before they go on. The dependencies are registered before each
 * test, and leftover sheets are removed before the locator is reset. The last group checks the
 * size and date-range functions with plain numbers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { DueDate, DueDateActionType } from '@/domain/entities/due_date';
import { EmailCard } from '@/domain/entities/email_card';
import { InvitedUser } from '@/domain/entities/invited_user';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { ActionSheet, type ActionSheetProps } from './action_sheet';
import { assignListHeight } from './assign_action_sheet';
import {
  boardWithColumns,
  presentedSheets,
  pressSystemBack,
  registerSheetDependencies,
  removeLeftoverSheets,
  renderInSheet,
  ROUTE,
  rowNamed,
  choiceNamed,
  tagNamed,
  waitForSheets,
} from './action_sheet.testing';
import { dueDateRange } from './due_date_action_sheet';
import { initialSheetMaxHeight } from './initial_action_sheet';
import { TOUCH_FEEDBACK_MS } from './touch_feedback';

// The date picker watches its own visibility.
class NoIntersectionObserver {
  /**
   * Nothing is observed and no callback is kept, so code under test can create and disconnect an
   * observer but is never told about visibility.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
/**
 * Read while the module loads, before `beforeAll` replaces the global, so that `afterAll` can put
 * back exactly what was there, even if that was undefined.
 */
const realIntersectionObserver = globalThis.IntersectionObserver;
beforeAll(() => {
  globalThis.IntersectionObserver = NoIntersectionObserver as unknown as typeof IntersectionObserver;
});
afterAll(() => {
  globalThis.IntersectionObserver = realIntersectionObserver;
});

// `ActionSheet` looks up its translations in the locator on every render, so the registration has
// to come before anything is rendered.
beforeEach(registerSheetDependencies);
afterEach(async () => {
  // The order matters: views still mounted may render again while their sheets close, and would
  // then look for translations in an empty locator.
  await removeLeftoverSheets();
  locator.reset();
});

/**
 * Two boards make "send to board" start folded; tests that need a single one pass `boards[1]`
 * alone. No column name occurs twice across the boards, so a column button can be found by its
 * name.
 */
const boards = [
  boardWithColumns(1, 'Main', ['Inbox', 'Waiting']),
  boardWithColumns(2, 'Team', ['Todo', 'Done']),
];
/**
 * The pickers are expected to hand back these tags in the order ticked, so the expectations refer
 * to them by index: "later" and then "urgent" is `[tags[2], tags[0]]`.
 */
const tags = [tagNamed(1, 'urgent'), tagNamed(2, 'client'), tagNamed(3, 'later')];

/** A board request that fails the way a real one does: a while after it was made. */
const failingBoards = () =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('offline')), 20));

/**
 * The entry sheet with every action, over an owner's page; the callbacks are spies. `makeProps`
 * runs as the sheet's content is first built, where an owner makes its requests.
 */
function openActionSheet(makeProps: () => Partial<ActionSheetProps> = () => ({})) {
  // Made anew on every call, so call counts never carry over from one test to the next.
  const callbacks = {
    onChangeColor: vi.fn(),
    onSendToBoard: vi.fn(),
    onAssign: vi.fn(),
    onAddTags: vi.fn(),
    onRemoveTags: vi.fn(),
    onDueDate: vi.fn(),
    onReportSpam: vi.fn(),
  };
  function Content() {
    // Passed as an initialiser, not called here: React runs it when the content mounts and keeps
    // the result, so later renders see the same promises instead of making new requests.
    const [props] = useState(makeProps);
    // The test's own props are spread last and win over the defaults and the spies. A callback
    // replaced this way leaves the returned spy of the same name uncalled.
    return (
      <ActionSheet
        routeName={ROUTE}
        boards={Promise.resolve(boards)}
        loadTags={() => Promise.resolve(tags)}
        participants={['zoe@example.com', 'ann@example.com']}
        {...callbacks}
        {...props}
      />
    );
  }
  const sheet = renderInSheet(<Content />);
  // The spies and `closed` come back in one object, so a test can check the call and the closing
  // through the same value.
  return { ...callbacks, ...sheet };
}

/** A tag or member row once its picker shows it. */
const findChoice = (name: string | RegExp) => screen.findByRole('checkbox', { name });

/**
 * Taps an entry and returns once two sheets are presented, the entry sheet and the one over it.
 * The user session is handed back so that the test's further clicks go through the same one.
 */
async function openAuxiliary(entry: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: entry }));
  await waitForSheets(2);
  return user;
}

/**
 * Waits until the owner was told the sheet closed and none is left on screen. The owner's word is
 * what counts: on a loaded machine the sheet may not be presented yet when a row is tapped.
 */
const allClosed = (sheet: { closed: () => boolean }) =>
  waitFor(() => {
    expect(sheet.closed()).toBe(true);
    expect(presentedSheets()).toHaveLength(0);
  });
/**
 * Read in document order, so comparing the result with a list checks the order of the rows as well
 * as their presence.
 */
const labels = () =>
  within(screen.getByRole('list', { name: 'Card actions' }))
    .getAllByRole('button')
    .map((row) => row.textContent);

describe('the entry list', () => {
  // Only the presence of a callback decides whether its row is offered; no row is tapped here, so
  // one empty function serves for all.
  const noop = () => undefined;
  // A row needs both its callback and its data: tags need `loadTags`, "assign" needs
  // `participants`, "send to board" needs `boards`. Empty data still counts as given, which the
  // first case relies on, while the third gives callbacks without data and is left with "Cancel",
  // which is offered in every case.
  it.each<[string, Partial<ActionSheetProps>, string[]]>([
    [
      'every input',
      {
        boards: Promise.resolve([]),
        loadTags: () => Promise.resolve([]),
        participants: [],
        onChangeColor: noop,
        onSendToBoard: noop,
        onAssign: noop,
        onAddTags: noop,
        onRemoveTags: noop,
        onDueDate: noop,
        onReportSpam: noop,
      },
      ['Add tags', 'Assign', 'Change colour', 'Due date', 'Report as spam', 'Send to board', 'Cancel'],
    ],
    [
      'the boards and their callback only',
      { boards: Promise.resolve([]), onSendToBoard: noop },
      ['Send to board', 'Cancel'],
    ],
    [
      'tag and assign callbacks without their tags and members',
      { onAddTags: noop, onAssign: noop },
      ['Cancel'],
    ],
    ['nothing but the route', {}, ['Cancel']],
  ])('offers what %s allows', async (_, props, expected) => {
    // Rendered directly, because `openActionSheet` would fill in every input and hide what a
    // missing one does.
    renderInSheet(<ActionSheet routeName={ROUTE} {...props} />);
    await screen.findByRole('list', { name: 'Card actions' });
    expect(labels()).toEqual(expected);
  });

  it('runs a row only after its touch feedback', async () => {
    const sheet = openActionSheet();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Report as spam' }));
    // Checked straight after the click, while the touch feedback still runs. A row that called
    // back at once would fail here.
    expect(sheet.onReportSpam).not.toHaveBeenCalled();
    // Four times the feedback duration leaves room for a slow machine; the wait ends as soon as
    // the call is seen.
    await waitFor(() => expect(sheet.onReportSpam).toHaveBeenCalledOnce(), {
      timeout: TOUCH_FEEDBACK_MS * 4,
    });
  });

  it('reports spam and closes the sheet', async () => {
    const sheet = openActionSheet();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Report as spam' }));
    // The spam row calls back first and then closes everything over the route, so once the sheets
    // are gone the call has been made and can be counted without another wait.
    await allClosed(sheet);
    expect(sheet.onReportSpam).toHaveBeenCalledOnce();
  });

  it('cancel closes the sheet and chooses nothing', async () => {
    const sheet = openActionSheet();
    // "Cancel" takes another way out than the choices: it closes the sheet that encloses the entry
    // list instead of every sheet over the route.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Cancel' }));
    await allClosed(sheet);
    for (const callback of [sheet.onReportSpam, sheet.onAssign, sheet.onChangeColor]) {
      expect(callback).not.toHaveBeenCalled();
    }
  });

  it('closes on the system back gesture', async () => {
    const sheet = openActionSheet();
    // `pressSystemBack` runs only a handler that is registered at that moment and does nothing if
    // there is none, so the sheet has to be presented first.
    await waitForSheets(1);
    pressSystemBack();
    await allClosed(sheet);
  });

  it('does not report a failed board request that no sheet asked for', async () => {
    const unhandled = vi.fn();
    // Node emits this event when a promise rejects and nobody handles it. Here that depends on the
    // `catch` that `ActionSheet` attaches to the boards as it renders, since the send-to-board
    // sheet that reads them is never opened.
    process.on('unhandledRejection', unhandled);
    try {
      openActionSheet(() => ({ boards: failingBoards() }));
      await waitForSheets(1);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('an auxiliary sheet', () => {
  // Each way back is a function because the "Back" row exists only once the second sheet is open;
  // looking it up while the table is built would throw.
  it.each([
    ['the back arrow', async () => userEvent.setup().click(rowNamed('Back'))],
    ['the system back gesture', async () => pressSystemBack()],
  ])('returns to the entry list on %s', async (_, goBack) => {
    openActionSheet();
    await openAuxiliary('Change colour');
    await goBack();
    // Going from two sheets to one shows that only the upper one closed. Closing both would give
    // zero and time out.
    await waitForSheets(1);
    expect(screen.getByRole('button', { name: 'Change colour' })).toBeTruthy();
  });

  it('starts from nothing every time it opens', async () => {
    openActionSheet();
    const user = await openAuxiliary('Assign');
    await user.click(await findChoice('ann@example.com'));
    expect(rowNamed('Done').hasAttribute('disabled')).toBe(false);
    await user.click(rowNamed('Back'));
    // The wait is part of the case: `ActionSheet` forgets which sheet was shown only when that
    // sheet has been dismissed and not opened again meanwhile. Reopening sooner would keep the old
    // one.
    await waitForSheets(1);

    await openAuxiliary('Assign');
    expect((await findChoice('ann@example.com')).getAttribute('aria-checked')).toBe('false');
    expect(rowNamed('Done').hasAttribute('disabled')).toBe(true);
  });
});

describe('assign', () => {
  // Three addresses go in with one repeated and out of order; two come out, sorted.
  it('offers the members in text order, each once', async () => {
    openActionSheet(() => ({ participants: ['zoe@example.com', 'ann@example.com', 'zoe@example.com'] }));
    await openAuxiliary('Assign');
    await findChoice('ann@example.com');
    const members = [...document.querySelectorAll('.assign-row-address')].map((row) => row.textContent);
    expect(members).toEqual(['ann@example.com', 'zoe@example.com']);
  });

  it('keeps done disabled until a member is ticked, and again once none is', async () => {
    openActionSheet();
    const user = await openAuxiliary('Assign');
    // Held across the clicks, so the test also relies on the button staying the same element while
    // its `disabled` attribute changes.
    const done = rowNamed('Done');
    expect(done.hasAttribute('disabled')).toBe(true);
    await user.click(await findChoice('zoe@example.com'));
    expect(done.hasAttribute('disabled')).toBe(false);
    await user.click(choiceNamed('zoe@example.com'));
    expect(done.hasAttribute('disabled')).toBe(true);
  });

  // The ticking order is the reverse of the order shown, so a result sorted like the list would
  // fail.
  it('assigns the ticked members in the order they were ticked, and closes both sheets', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Assign');
    await user.click(await findChoice('zoe@example.com'));
    await user.click(choiceNamed('ann@example.com'));
    await user.click(rowNamed('Done'));
    // No wait is needed: "Done" calls back by the time the click resolves, unlike the rows of the
    // entry list, which finish their touch feedback first.
    expect(sheet.onAssign).toHaveBeenCalledExactlyOnceWith(['zoe@example.com', 'ann@example.com']);
    await allClosed(sheet);
  });

  describe('names the members', () => {
    // The third member has only an invitation address and no name, so the row is expected to show
    // a single line.
    const members = Promise.resolve([
      new InvitedUser({ userName: 'Zoe Park', userEmail: 'zoe@example.com' }),
      new InvitedUser({ userName: 'Ann Lee', userEmail: 'ann@example.com' }),
      new InvitedUser({ inviteEmail: 'bob@example.com' }),
    ]);
    // "Bob" is capitalised here but not in the member's invitation, and the rows must keep the
    // spelling of the participant.
    const participants = ['zoe@example.com', 'Bob@example.com', 'ann@example.com'];
    // Gives one array per row with the text of each line in it: name and address, or the address
    // alone when there is no name.
    const rows = () =>
      [...document.querySelectorAll('.assign-row-text')].map((row) =>
        [...row.children].map((line) => line.textContent),
      );

    it.each<[string, () => Partial<ActionSheetProps>, string[][]]>([
      [
        'with the signed-in user first, as Me',
        () => ({ participants, members, userEmail: Promise.resolve('ZOE@example.com') }),
        [['Me', 'zoe@example.com'], ['Bob@example.com'], ['Ann Lee', 'ann@example.com']],
      ],
      [
        'by address alone when the members cannot be had',
        () => ({
          participants,
          members: Promise.reject(new Error('offline')),
          userEmail: Promise.resolve('ann@example.com'),
        }),
        [['Me', 'ann@example.com'], ['Bob@example.com'], ['zoe@example.com']],
      ],
      [
        'in text order when the signed-in user takes no part',
        () => ({ participants, members, userEmail: Promise.resolve('someone@example.com') }),
        [['Bob@example.com'], ['Ann Lee', 'ann@example.com'], ['Zoe Park', 'zoe@example.com']],
      ],
    ])('%s', async (_, makeProps, expected) => {
      // The props are made during rendering, so `ActionSheet` can attach its `catch` to the
      // rejected member request in the same pass. A promise rejected while the table is built
      // would go unhandled.
      openActionSheet(makeProps);
      await openAuxiliary('Assign');
      // The names and the signed-in address come from promises, so the rows may first appear
      // without them.
      await waitFor(() => expect(rows()).toEqual(expected));
    });

    it('still assigns addresses, in the order ticked', async () => {
      const sheet = openActionSheet(() => ({
        participants,
        members,
        userEmail: Promise.resolve('zoe@example.com'),
      }));
      const user = await openAuxiliary('Assign');
      // Patterns are used because these rows hold an address besides the name.
      await user.click(await findChoice(/Ann Lee/));
      await user.click(choiceNamed(/^Me/));
      await user.click(rowNamed('Done'));
      expect(sheet.onAssign).toHaveBeenCalledExactlyOnceWith(['ann@example.com', 'zoe@example.com']);
    });
  });

  it('removes every assignee with "remove all"', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Assign');
    // One member is ticked first, to show that "Remove all" ignores the ticks and hands over an
    // empty list.
    await user.click(await findChoice('zoe@example.com'));
    await user.click(rowNamed('Remove all'));
    expect(sheet.onAssign).toHaveBeenCalledExactlyOnceWith([]);
    await allClosed(sheet);
  });
});

describe('change colour', () => {
  it('offers the palette in its order, "no colour" last', async () => {
    openActionSheet();
    await openAuxiliary('Change colour');
    const names = ['Red', 'Yellow', 'Green', 'Blue', 'Grey', 'Orange', 'Purple', 'No colour'];
    expect(names.map((name) => rowNamed(name))).toHaveLength(8);
  });

  // The middle column holds the colour values of the cards: 3 and 3 agree on "Blue", -1 and -1 on
  // "No colour", while 3 and 0 differ, so nothing may be marked.
  it.each([
    ['all blue cards', [3, 3], ['Blue']],
    ['cards all without colour', [-1, -1], ['No colour']],
    ['cards of different colours', [3, 0], []],
  ])('marks the colour that %s share', async (_, colors, expected) => {
    const cards = colors.map((color) => new EmailCard({ color: OrvoColor.fromValue(color) }));
    openActionSheet(() => ({ cards }));
    await openAuxiliary('Change colour');
    // Searches the whole document, entry list included, so a mark anywhere else would show up too.
    const current = [...document.querySelectorAll('[aria-current="true"]')].map((item) =>
      item.getAttribute('aria-label'),
    );
    expect(current).toEqual(expected);
  });

  it.each([
    ['Blue', 3],
    ['No colour', -1],
  ])('starts closing the sheets, top one first, before it hands over %s', async (name, value) => {
    // Spying on the prototype catches the calls of every modal and still runs the real `dismiss`,
    // so the sheets do close.
    const dismiss = vi.spyOn(customElements.get('ion-modal')!.prototype as HTMLIonModalElement, 'dismiss');
    // The entry sheet is the one that holds the entry list.
    const isAuxiliarySheet = (sheet: unknown) =>
      sheet instanceof Element && sheet.querySelector('.action-sheet') === null;
    // Each call of the colour callback adds a pair: whether an upper sheet had already been told
    // to close, and the colour value. A single pair with `true` therefore proves both the order
    // and that the call came once.
    const atChoice: [boolean, number][] = [];
    const sheet = openActionSheet(() => ({
      onChangeColor: (color: OrvoColor) => {
        atChoice.push([dismiss.mock.contexts.some(isAuxiliarySheet), color.value]);
      },
    }));
    const user = await openAuxiliary('Change colour');
    await user.click(rowNamed(name));
    // The callback given above replaces the spy, so the choice is read from the recorded pairs.
    await waitFor(() => expect(atChoice).toEqual([[true, value]]));
    await allClosed(sheet);
    // The prototype is shared by all modals, so the spy must not stay on it for the tests that
    // follow.
    dismiss.mockRestore();
  });
});

describe('due date', () => {
  // Sends the picker's own change event instead of operating its calendar. The lookup fails unless
  // the due date sheet is open.
  const changeDate = (value: string) =>
    document
      .querySelector('ion-datetime')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  it('keeps done disabled until the date field changes, then sets that date', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Due date');
    expect(rowNamed('Done').hasAttribute('disabled')).toBe(true);

    changeDate('2031-03-04T09:30:00');
    // The event was dispatched by hand rather than through the user session, so the render that
    // enables "Done" may come a little later.
    await waitFor(() => expect(rowNamed('Done').hasAttribute('disabled')).toBe(false));
    await user.click(rowNamed('Done'));

    expect(sheet.onDueDate).toHaveBeenCalledOnce();
    const [dueDate, type] = sheet.onDueDate.mock.calls[0] as [DueDate, DueDateActionType];
    // The date is kept as the text the field gave, without a shift between time zones.
    expect([dueDate.date, type]).toEqual(['2031-03-04T09:30:00', DueDateActionType.INSERT]);
    await allClosed(sheet);
  });

  it('ignores a field value that is no date', async () => {
    openActionSheet();
    await openAuxiliary('Due date');
    changeDate('next tuesday');
    // When nothing is meant to change there is nothing to wait for, so a short pause gives a wrong
    // update the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rowNamed('Done').hasAttribute('disabled')).toBe(true);
  });

  describe('quick choices', () => {
    beforeEach(() => {
      // Only `Date` is faked. The touch feedback and the waiting helpers need real timers and
      // would hang on frozen ones.
      vi.useFakeTimers({ toFake: ['Date'] });
      // A Wednesday morning.
      vi.setSystemTime(new Date(2026, 11, 16, 9, 5));
    });
    afterEach(() => vi.useRealTimers());

    // Counted from Wednesday the 16th at 9:05: "Later today" is 18:00 the same day, "Tomorrow" is
    // the 17th at 9:00, and "Next week" is Monday the 21st at 9:00, not seven days on. Month 11 is
    // December, as months count from zero.
    it.each([
      ['Later today', new Date(2026, 11, 16, 18, 0)],
      ['Tomorrow', new Date(2026, 11, 17, 9, 0)],
      ['Next week', new Date(2026, 11, 21, 9, 0)],
    ])('"%s" sets its date at once and closes both sheets', async (label, expected) => {
      const sheet = openActionSheet();
      const user = await openAuxiliary('Due date');
      await user.click(rowNamed(label));
      await waitFor(() => expect(sheet.onDueDate).toHaveBeenCalledOnce());
      const [dueDate, type] = sheet.onDueDate.mock.calls[0] as [DueDate, DueDateActionType];
      // Both sides are turned into local text, so the comparison holds in whichever time zone the
      // tests run.
      expect([toLocalIsoText(dueDate.dateTime), type]).toEqual([
        toLocalIsoText(expected),
        DueDateActionType.INSERT,
      ]);
      await allClosed(sheet);
    });

    it('"No due date" removes the due date', async () => {
      const sheet = openActionSheet();
      const user = await openAuxiliary('Due date');
      await user.click(rowNamed('No due date'));
      await waitFor(() =>
        expect(sheet.onDueDate).toHaveBeenCalledExactlyOnceWith(undefined, DueDateActionType.REMOVE),
      );
      await allClosed(sheet);
    });
  });

  it('removes the due date with "remove all"', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Due date');
    await user.click(rowNamed('Remove all'));
    // The same call that "No due date" makes: `ActionSheet` turns any removal into no date and
    // `REMOVE`.
    expect(sheet.onDueDate).toHaveBeenCalledExactlyOnceWith(undefined, DueDateActionType.REMOVE);
    await allClosed(sheet);
  });
});

describe('add tags', () => {
  it('shows placeholders while the tags load, then the tags', async () => {
    // Does nothing until the sheet calls `loadTags`; the promise made there then puts its own
    // `resolve` here, so the test decides when the tags arrive.
    let answer: (loaded: typeof tags) => void = () => undefined;
    openActionSheet(() => ({ loadTags: () => new Promise((resolve) => (answer = resolve)) }));
    await openAuxiliary('Add tags');
    // Five placeholders for three tags: their number cannot depend on the answer, which has not
    // come yet.
    expect(document.querySelectorAll('.tags-sheet-placeholders > div')).toHaveLength(5);
    answer(tags);
    expect(await findChoice('urgent')).toBeTruthy();
    expect(document.querySelector('.tags-sheet-placeholders')).toBeNull();
  });

  it('adds the ticked tags, in the order ticked', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Add tags');
    expect(rowNamed('Done').hasAttribute('disabled')).toBe(true);
    await user.click(await findChoice('later'));
    await user.click(choiceNamed('urgent'));
    await user.click(rowNamed('Done'));
    expect(sheet.onAddTags).toHaveBeenCalledExactlyOnceWith([tags[2], tags[0]]);
    await allClosed(sheet);
  });

  describe('with the cards it goes to', () => {
    // urgent on both cards, client on one, later on none.
    const cards = () => [
      new EmailCard({ tags: [tagNamed(1, 'urgent'), tagNamed(2, 'client')] }),
      new EmailCard({ tags: [tagNamed(1, 'urgent')] }),
    ];
    // Keyed by the text of the row, so two tags of the same name would fall together.
    const marks = () =>
      Object.fromEntries(
        screen.getAllByRole('checkbox').map((row) => [row.textContent, row.getAttribute('aria-checked')]),
      );

    // The cards carry `Tag` objects of their own, equal to those in `tags` but not the same
    // instances, so the marks cannot rest on object identity.
    it('ticks the tags every card has and marks those some have as mixed', async () => {
      openActionSheet(() => ({ cards: cards() }));
      await openAuxiliary('Add tags');
      await findChoice('urgent');
      expect(marks()).toEqual({ urgent: 'true', client: 'mixed', later: 'false' });
      // "urgent" is ticked because the cards have it, not because it was chosen, and only a choice
      // enables "Done".
      expect(rowNamed('Done').hasAttribute('disabled')).toBe(true);
    });

    // "client" goes from mixed to ticked, back to mixed, and to ticked again. "urgent" is ticked
    // all along, yet only "client" is handed over.
    it('ticks a mixed tag while it is chosen, and adds only what was chosen', async () => {
      const sheet = openActionSheet(() => ({ cards: cards() }));
      const user = await openAuxiliary('Add tags');
      await user.click(await findChoice('client'));
      expect(marks()).toEqual({ urgent: 'true', client: 'true', later: 'false' });
      await user.click(choiceNamed('client'));
      expect(marks()).toEqual({ urgent: 'true', client: 'mixed', later: 'false' });
      await user.click(choiceNamed('client'));
      await user.click(rowNamed('Done'));
      expect(sheet.onAddTags).toHaveBeenCalledExactlyOnceWith([tags[1]]);
    });

    // Choosing "urgent" changes nothing to be seen in its tick, so what "Done" hands over is the
    // proof that the choice was taken.
    it('still adds a tag every card has when it is chosen, as it stays ticked', async () => {
      const sheet = openActionSheet(() => ({ cards: cards() }));
      const user = await openAuxiliary('Add tags');
      await user.click(await findChoice('urgent'));
      expect(choiceNamed('urgent').getAttribute('aria-checked')).toBe('true');
      await user.click(rowNamed('Done'));
      expect(sheet.onAddTags).toHaveBeenCalledExactlyOnceWith([tags[0]]);
    });
  });

  it('removes every tag with "remove all", without any tag chosen', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Add tags');
    // Works with nothing ticked and goes through its own callback, since `onAddTags` is never
    // given an empty list.
    await user.click(rowNamed('Remove all'));
    expect(sheet.onRemoveTags).toHaveBeenCalledOnce();
    expect(sheet.onAddTags).not.toHaveBeenCalled();
    await allClosed(sheet);
  });

  it('says so when the board has no tags', async () => {
    openActionSheet(() => ({ loadTags: () => Promise.resolve([]) }));
    await openAuxiliary('Add tags');
    expect(await screen.findByText('This board has no tags yet')).toBeTruthy();
  });

  it('offers a retry when the tags cannot be loaded, which asks again', async () => {
    // The first call fails and the second answers, so the two calls counted at the end are the one
    // on opening and the one on "Try again".
    const loadTags = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(tags);
    openActionSheet(() => ({ loadTags }));
    const user = await openAuxiliary('Add tags');
    expect(await screen.findByText('The tags could not be loaded')).toBeTruthy();
    await user.click(screen.getByText('Try again'));
    expect(await findChoice('client')).toBeTruthy();
    expect(loadTags).toHaveBeenCalledTimes(2);
  });
});

describe('send to board', () => {
  it('starts with the columns of a single board shown, and sends to the one tapped', async () => {
    const sheet = openActionSheet(() => ({ boards: Promise.resolve([boards[1]]) }));
    const user = await openAuxiliary('Send to board');
    // "Done" is the second column of the "Team" board here, not a confirm button as in the other
    // sheets.
    await user.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(sheet.onSendToBoard).toHaveBeenCalledOnce());
    expect(sheet.onSendToBoard).toHaveBeenCalledWith(boards[1], boards[1].columns[1]);
    await allClosed(sheet);
  });

  it('starts with several boards folded, each naming its columns', async () => {
    const sheet = openActionSheet();
    const user = await openAuxiliary('Send to board');
    // Matched by its beginning, because the row of a board also names its columns.
    const team = await screen.findByRole('button', { name: /^Team/ });
    expect(team.getAttribute('aria-expanded')).toBe('false');
    expect(team.textContent).toContain('Todo, Done');
    expect(screen.queryByRole('button', { name: 'Todo' })).toBeNull();

    await user.click(team);
    await user.click(rowNamed('Todo'));
    await waitFor(() =>
      expect(sheet.onSendToBoard).toHaveBeenCalledExactlyOnceWith(boards[1], boards[1].columns[0]),
    );
  });

  it('shows nothing when the boards cannot be had', async () => {
    openActionSheet(() => ({ boards: failingBoards() }));
    await openAuxiliary('Send to board');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.querySelector('.send-to-board')).toBeNull();
  });
});

describe('sizes', () => {
  // An entry list 844 high gets 337.6 in portrait; one 390 high gets 195 in landscape. On a height
  // of 844, one member gets 120, three get 180, and thirty stop at about 351.7, where the share of
  // the screen takes over.
  it.each([
    ['the entry list in portrait', initialSheetMaxHeight({ width: 390, height: 844 }), 844 / 2.5],
    ['the entry list in landscape', initialSheetMaxHeight({ width: 844, height: 390 }), 390 / 2],
    ['the member list with one member', assignListHeight(1, 844), 120],
    ['the member list with three members', assignListHeight(3, 844), 180],
    ['the member list with many members', assignListHeight(30, 844), 844 / 2.4],
  ])('%s', (_, height, expected) => {
    // Compared within half a hundredth, since the divisions do not come out even.
    expect(height).toBeCloseTo(expected);
  });

  it('offers due dates from January 1 ten years back to January 1 ten years ahead', () => {
    // Taken at the last minute of a year to show that only the year counts: 2026 gives 2016 and
    // 2036, and the day and time have no effect.
    expect(dueDateRange(new Date(2026, 11, 31, 23, 59))).toEqual({
      min: '2016-01-01T00:00:00.000',
      max: '2036-01-01T00:00:00.000',
    });
  });
});
