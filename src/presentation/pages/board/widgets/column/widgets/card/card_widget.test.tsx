/*
 * Draws single card tiles and checks what they show, when they draw again and how they answer taps
 * and presses. `renderTile` stands in for a list: it provides the card under a handle and passes
 * card, handle and callbacks to the tile. Tests then change the card object in place and call
 * `redraw`, which notifies the handle; selection mode instead arrives as a changed prop. The
 * registry and the locator's entries are set up anew for each test, and the handles provided along
 * the way are released after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateKey, StateRegistry } from '@/core/state/state_registry';
import type { Card } from '@/domain/entities/card';
import { Checklist } from '@/domain/entities/checklist';
import { ChecklistTask } from '@/domain/entities/checklist_task';
import { Comment } from '@/domain/entities/comment';
import { toLocalIsoText } from '@/domain/entities/classes/iso_date_time';
import { DueDate } from '@/domain/entities/due_date';
import { EmailCard, readMail, unreadMail } from '@/domain/entities/email_card';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { TaskCard } from '@/domain/entities/task_card';
import { ThreadInfo } from '@/domain/entities/thread_info';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { CardWidget, type CardWidgetProps } from './card_widget';
import { LONG_PRESS_MS } from './use_press_gestures';

const hourMs = 3_600_000;

/**
 * `init` is spread last, so a key given as undefined also replaces its default: `rawTitle:
 * undefined` makes a card without a title rather than one called "Budget".
 */
function emailCard(init: ConstructorParameters<typeof EmailCard>[0] = {}): EmailCard {
  return new EmailCard({
    id: 'thread-1',
    rawTitle: 'Budget',
    readUnreadStatus: readMail,
    threadInfo: new ThreadInfo({
      from: 'Ann <ann@example.com>',
      subject: 'Q3 numbers',
      message: 'See the sheet',
    }),
    ...init,
  });
}

/**
 * Passing `id: undefined` takes the default "42" away, which is how the tests get a card that is
 * still being created.
 */
function taskCard(init: ConstructorParameters<typeof TaskCard>[0] = {}): TaskCard {
  return new TaskCard({ id: '42', title: 'Call the printer', readUnreadStatus: 1, ...init });
}

/**
 * The offset is counted from now, so the due status does not depend on the day the tests run; a
 * negative offset lies in the past and gives an overdue date.
 */
function dueIn(ms: number): DueDate {
  return new DueDate(toLocalIsoText(new Date(Date.now() + ms)));
}

let states: StateRegistry;
let releases: (() => void)[];

/** The tile as a list shows it: the list provides the card's handle, the tile watches it. */
function renderTile(card: Card, props: Partial<CardWidgetProps> = {}) {
  // The key is named after the card, "card/42" for the default task card, or "card/temporary" for
  // one without an id.
  const handle = new StateKey<Card>(`card/${card.id ?? 'temporary'}`);
  // Provided before rendering, because the tile reads and watches this handle from its first draw.
  // The release is kept for `afterEach`.
  releases.push(states.provide(handle, { value: card }));
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  // Later spreads win: `props` can replace the spies, even with undefined, and `more` can replace
  // `props` on a redraw.
  const tileWith = (more: Partial<CardWidgetProps>) => (
    <CardWidget
      card={card}
      states={states}
      handle={handle}
      onTap={onTap}
      onLongPress={onLongPress}
      {...props}
      {...more}
    />
  );
  // Counts the commits in which something inside the profiler was drawn. A notification that the
  // tile ignores leaves the number as it was.
  let draws = 0;
  const counted = (more: Partial<CardWidgetProps>) => (
    <Profiler id="tile" onRender={() => draws++}>
      {tileWith(more)}
    </Profiler>
  );
  const view = render(counted({}));
  // `act` makes React apply the update before it returns, so expectations can follow a redraw
  // directly.
  const redraw = () => act(() => states.notify(handle));
  /** The list drawn again as the board enters or leaves selection mode. */
  const redrawInSelectionMode = (inSelectionMode: boolean) => view.rerender(counted({ inSelectionMode }));
  return { ...view, onTap, onLongPress, redraw, redrawInSelectionMode, draws: () => draws };
}

const tile = () => screen.getByRole('button');
const badge = (name: RegExp | string) => screen.getByRole('img', { name });
/**
 * Labels come in document order, so comparing the whole array checks the order of the badges as
 * well as their presence.
 */
const badgeLabels = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.card-badges [role="img"]'), (element) =>
    element.getAttribute('aria-label'),
  );

beforeEach(() => {
  states = new StateRegistry();
  releases = [];
  // The tile's parts look up their texts through the locator while they draw, so this has to be
  // registered before any render.
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  // No member has a photo: the avatars show letters.
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
});
afterEach(() => {
  // Unmounting comes first, so that no tile is still watching a handle when it is released.
  cleanup();
  for (const release of releases) release();
  // Empties the locator, so the next `beforeEach` registers its providers afresh and no instance
  // is carried from test to test.
  locator.reset();
  // The press tests fake the clock and leave it to this line to restore it, also when an
  // expectation fails.
  vi.useRealTimers();
});

describe('CardWidget', () => {
  it('takes no room while the card is hidden, and vanishes when a redraw finds it hidden', () => {
    const card = emailCard();
    const { container, redraw } = renderTile(card);
    expect(tile()).toBeTruthy();

    // The object stays the same, so the tile can notice the change only through its fingerprint,
    // which becomes "hidden".
    card.isHidden = true;
    redraw();
    // Not even an empty wrapper may remain, since it could still take up room in the list.
    expect(container.innerHTML).toBe('');
  });

  it('draws what a redraw of its handle finds changed in the card', () => {
    const card = emailCard({ readUnreadStatus: unreadMail });
    const { redraw, container } = renderTile(card);
    expect(screen.getByText('Budget').style.fontWeight).toBe('700');

    // Three changes are made before one notification: the read state, the colour and the comment
    // count must all show after a single redraw.
    card.setRead();
    card.color = OrvoColor.fromValue(2);
    card.commentsCount = 2;
    redraw();
    expect(screen.getByText('Budget').style.fontWeight).toBe('400');
    expect(screen.getByTestId('card-color').style.background).toBe('rgb(63, 165, 90)');
    expect(badgeLabels(container)).toEqual(['Comments: 2']);
  });

  it.each([
    ['a coloured card', OrvoColor.fromValue(3), 'rgb(74, 138, 239)'],
    ['a card without colour', OrvoColor.none(), 'rgba(0, 0, 0, 0)'],
  ])('fills the strip of %s with its colour', (_name, color, background) => {
    // The strip is drawn in both cases, as the lookup by test id would throw without it; a card
    // without colour gets a fully transparent one.
    renderTile(emailCard({ color }));
    expect(screen.getByTestId('card-color').style.background).toBe(background);
  });

  describe('header', () => {
    it.each([
      ['an email card with one message', 'Budget', emailCard({ showCount: 1 })],
      ['an email card with three messages', 'Budget 3', emailCard({ showCount: 3 })],
      ['an email card without a title', 'Ann', emailCard({ rawTitle: undefined })],
      ['a task card with a title', 'Call the printer', taskCard()],
      ['a task card with only a name', 'Order paper', taskCard({ title: undefined, name: 'Order paper' })],
    ])('titles %s "%s"', (_name, title, card) => {
      const { container } = renderTile(card);
      expect(container.querySelector('.card-header-title')?.textContent).toBe(title);
    });

    it.each([
      ['unread', '700', unreadMail],
      ['read', '400', readMail],
    ])('writes the title of a card %s in weight %s', (_name, weight, status) => {
      renderTile(emailCard({ readUnreadStatus: status }));
      expect(screen.getByText('Budget').style.fontWeight).toBe(weight);
    });

    it('starts the title of a card with a shared draft with the red draft mark and a comma', () => {
      const { container } = renderTile(emailCard({ draftId: 'draft-7' }));
      expect(container.querySelector('.card-header-title')?.textContent).toBe('Draft, Budget');
      // The text match is exact, so the comma must not be part of the red element's own text.
      expect(screen.getByText('Draft').style.color).toBe('var(--orvo-alert-text)');
    });

    it('shows no draft mark for a blank draft id', () => {
      // Two blanks are a non-empty string, so a plain check for truth would wrongly show the mark.
      const { container } = renderTile(emailCard({ draftId: '  ' }));
      expect(container.querySelector('.card-header-title')?.textContent).toBe('Budget');
    });

    // Sets the flag on the given card and returns that same card, so that it can be used inside a
    // table row.
    const selected = (card: Card) => Object.assign(card, { isChecked: true });

    // The first two rows differ only in selection mode: a card being created shows its creation
    // layer in either case, ahead of the check box.
    it.each([
      ['a card being created, outside selection mode', 'Being created', taskCard({ id: undefined }), false],
      ['a card being created, in selection mode', 'Being created', taskCard({ id: undefined }), true],
      ['an unselected card, in selection mode', 'Not selected', taskCard(), true],
      ['a selected card, in selection mode', 'Selected', selected(taskCard()), true],
    ])('shows for %s only the layer "%s"', (_name, shownLabel, card, inSelectionMode) => {
      const { container } = renderTile(card, { inSelectionMode });
      expect(screen.getByRole('img', { name: shownLabel })).toBeTruthy();
      const layers = container.querySelectorAll('.card-header-info__layer');
      // All three layers stay in the document and one carries `data-shown`. Counting both catches
      // a layer that was removed as well as two shown at once.
      expect(layers).toHaveLength(3);
      expect(Array.from(layers).filter((layer) => layer.hasAttribute('data-shown'))).toHaveLength(1);
    });

    it.each([
      ['a card being created', taskCard({ id: undefined }), false, 1],
      ['a card outside selection mode', taskCard(), false, 0],
      ['a card in selection mode', taskCard(), true, 0],
    ])(
      'animates a spinner only for %s; the others keep its room empty',
      (_n, card, inSelectionMode, spinners) => {
        const { container } = renderTile(card, { inSelectionMode });
        const creation = container.querySelector('.card-header-info__creation') as HTMLElement;
        expect(creation.querySelectorAll('ion-spinner')).toHaveLength(spinners);
        // The spinner and its empty room exclude each other: with 1 spinner there are 0 rooms,
        // with 0 spinners there is 1.
        expect(creation.querySelectorAll('.card-header-info__spinner-room')).toHaveLength(1 - spinners);
      },
    );

    it('drops the spinner once the card it creates has its id', () => {
      const card = taskCard({ id: undefined });
      const { container, redraw } = renderTile(card);
      expect(container.querySelector('ion-spinner')).not.toBeNull();

      // The id is part of the fingerprint, so filling it in is enough for the redraw to be
      // noticed. The handle keeps the name it was given while the card had no id.
      card.id = '43';
      redraw();
      expect(container.querySelector('ion-spinner')).toBeNull();
      expect(container.querySelector('.card-header-info__info')?.hasAttribute('data-shown')).toBe(true);
    });

    it('shows the date and the avatars outside selection mode, the others kept but hidden', () => {
      // The message date is given in seconds, hence the division by 1000. Month index 2 is March,
      // and local noon keeps the day at 5 March in whatever time zone the test runs.
      const card = emailCard({
        assignees: ['bob@example.com', 'cy@example.com'],
        threadInfo: new ThreadInfo({
          from: 'Ann',
          subject: 's',
          message: 'm',
          sortingMsgDate: Math.floor(new Date(2023, 2, 5, 12).getTime() / 1000),
        }),
      });
      const { container } = renderTile(card);
      const info = container.querySelector('.card-header-info__info') as HTMLElement;
      expect(info.hasAttribute('data-shown')).toBe(true);
      expect(within(info).getByText('Mar 5')).toBeTruthy();
      // The avatars fall back to the first letter of each address, B for bob and C for cy, because
      // the photo lookup answers with no photos.
      expect(within(info).getByText('B')).toBeTruthy();
      expect(within(info).getByText('C')).toBeTruthy();
      // The hidden layers are still in the document, but they must not be found by role, or a
      // screen reader would announce states that do not apply.
      expect(screen.queryByRole('img', { name: 'Not selected' })).toBeNull();
      expect(screen.queryByRole('img', { name: 'Being created' })).toBeNull();
    });

    it('swaps the date for the check box when the board enters selection mode, and back', () => {
      const card = taskCard({ timestamp: '2023-03-05T12:00:00Z' });
      const { container, redrawInSelectionMode } = renderTile(card, { inSelectionMode: false });
      // A function rather than an element, so that each check looks the layer up again after a
      // redraw.
      const info = () => container.querySelector('.card-header-info__info') as HTMLElement;
      expect(info().hasAttribute('data-shown')).toBe(true);
      // Outside selection mode the attribute is absent rather than "false", since the tile is then
      // a plain button and not a toggle.
      expect(tile().hasAttribute('aria-pressed')).toBe(false);

      card.isChecked = true;
      // The mode comes in through the list's props, so no notification of the handle is needed for
      // the tile to follow.
      redrawInSelectionMode(true);
      expect(info().hasAttribute('data-shown')).toBe(false);
      // The date remains in the hidden layer, so leaving selection mode only has to show it again.
      expect(info().textContent).toBe('Mar 5');
      expect(badge('Selected')).toBeTruthy();
      expect(tile().getAttribute('aria-pressed')).toBe('true');

      card.isChecked = false;
      redrawInSelectionMode(false);
      expect(info().hasAttribute('data-shown')).toBe(true);
    });

    it('gives the avatars more of the header than the date alone gets', () => {
      const { container: withAssignees } = renderTile(emailCard({ assignees: ['bob@example.com'] }));
      // Both tiles are in the document at once, so each is measured through its own container, and
      // the second card gets an id of its own.
      const { container: without } = renderTile(emailCard({ id: 'thread-2' }));
      const infoFlex = (container: HTMLElement) =>
        (container.querySelector('.card-header-info')?.parentElement as HTMLElement).style.flexGrow;
      // The share is set on the parent of the info block and read back as text: 21 with avatars,
      // 10 with the date alone.
      expect(infoFlex(withAssignees)).toBe('21');
      expect(infoFlex(without)).toBe('10');
    });
  });

  it('draws the tags in their order at the small text size', () => {
    // Each tag gets an id from 1 and a colour value from 0; the names are not in alphabetical
    // order, so a sorted row would be caught.
    const tags = ['Urgent', 'Client', 'Q3'].map(
      (name, index) => new Tag({ id: index + 1, name, color: OrvoColor.fromValue(index) }),
    );
    const { container } = renderTile(emailCard({ tags }));
    const chips = Array.from(container.querySelectorAll('.card-tags > *')) as HTMLElement[];
    expect(chips.map((chip) => chip.textContent)).toEqual(['Urgent', 'Client', 'Q3']);
    expect(chips[0].style.fontSize).toBe('9.2px');
  });

  it('has no tag row for a card without tags', () => {
    const { container } = renderTile(emailCard());
    expect(container.querySelector('.card-tags')).toBeNull();
  });

  describe('email snippet', () => {
    // Replaces the whole default thread, so that the subject under test is the one thing that
    // varies in the snippet, next to the read state.
    const snippetOf = (subject: string, status = readMail) => {
      const card = emailCard({
        readUnreadStatus: status,
        threadInfo: new ThreadInfo({ from: 'Ann', subject, message: 'See the sheet' }),
      });
      return renderTile(card).container.querySelector('.card-email-snippet') as HTMLElement;
    };

    // The subject is cut after 30 characters. 30 letters stay whole, 31 become 30 and "...". In
    // the last row the cut leaves 29 letters and a blank; the blank is dropped before the dots,
    // giving 29 letters and "...".
    it.each([
      ['exactly 30 characters', `${'a'.repeat(30)} - See the sheet`, 'a'.repeat(30)],
      ['31 characters', `${'b'.repeat(30)}... - See the sheet`, 'b'.repeat(31)],
      ['a cut that ends in a blank', `${'c'.repeat(29)}... - See the sheet`, `${'c'.repeat(29)} and more`],
    ])('shows a subject of %s as "%s"', (_name, text, subject) => {
      expect(snippetOf(subject).textContent).toBe(text);
    });

    it.each([
      ['unread', '700', unreadMail],
      ['read', '400', readMail],
    ])('writes the subject of a card %s in weight %s', (_name, weight, status) => {
      // The subject is the first child element of the snippet, and the weight is checked on it
      // alone, not on the message after it.
      expect((snippetOf('Q3 numbers', status).firstElementChild as HTMLElement).style.fontWeight).toBe(
        weight,
      );
    });

    it('is not drawn for a task card', () => {
      const { container } = renderTile(taskCard());
      expect(container.querySelector('.card-email-snippet')).toBeNull();
    });
  });

  describe('badges', () => {
    it('shows no badge row for a card with nothing to badge', () => {
      // A comment count of zero is given explicitly: it must count as nothing to badge, not as a
      // badge reading "0".
      const { container } = renderTile(emailCard({ commentsCount: 0 }));
      expect(container.querySelector('.card-badges')).toBeNull();
    });

    it('shows every badge that applies, in order, the related cards last', () => {
      const checklist = new Checklist();
      // One task is passed along with the counts 2 and 5. The badge must read "2/5", which shows
      // that it uses the given counts and not the length of the task list.
      checklist.setTasksWithFakeCount([new ChecklistTask({ id: 1, name: 'Print', status: 1 })], 2, 5);
      const card = emailCard({
        checklist,
        note: 'Ask about paper',
        commentsCount: 3,
        dueDate: dueIn(3 * 24 * hourMs),
        threadInfo: new ThreadInfo({
          from: 'Ann',
          subject: 's',
          message: 'm',
          attachments: ['a.pdf', 'b.png'],
        }),
      });
      // The list contains the card itself, and the badge shows its full length: 3, not 2.
      card.relatedCards = [card, emailCard({ id: 'thread-2' }), emailCard({ id: 'thread-3' })];
      const { container } = renderTile(card);
      // The due label is matched by its beginning, because its date moves with the day of the run.
      // Three days ahead is past the "Due soon" range.
      expect(badgeLabels(container)).toEqual([
        'Checklist: 2/5 done',
        'Has a note',
        'Comments: 3',
        expect.stringMatching(/^Due /),
        'Attachments: 2',
        'Related cards: 3',
      ]);
      expect(badge('Checklist: 2/5 done').textContent).toBe('2/5');
      // The note badge has no text of its own, so its label is what carries the meaning.
      expect(badge('Has a note').textContent).toBe('');
      expect(badge('Related cards: 3').textContent).toBe('3');
    });

    it('counts the loaded comments once there are some', () => {
      // The stored count of 7 and the single loaded comment disagree on purpose; the loaded list
      // wins and the badge reads 1.
      const card = taskCard({ commentsCount: 7 });
      card.comments = [
        new Comment({ id: 1, comment: 'a', userEmail: 'ann@example.com', createdAt: '2023-03-05T12:00:00Z' }),
      ];
      renderTile(card);
      expect(badge('Comments: 1').textContent).toBe('1');
    });

    it('shows no checklist badge for a checklist without a task list', () => {
      const checklist = new Checklist();
      checklist.total = 3;
      // The note is there as a control: the badge row is drawn, so the missing checklist badge is
      // not explained by a missing row.
      const { container } = renderTile(taskCard({ checklist, note: 'n' }));
      expect(badgeLabels(container)).toEqual(['Has a note']);
    });

    it.each([
      ['one hour ago', -hourMs, 'Overdue since', 'var(--orvo-alert-text)'],
      ['in five hours', 5 * hourMs, 'Due soon:', 'var(--orvo-due-soon-text)'],
      ['in three days', 3 * 24 * hourMs, 'Due', 'var(--orvo-badge-border)'],
    ])('colours a due date %s by its status', (_name, offsetMs, labelStart, borderColor) => {
      // Made inside the test and kept in a variable, so that the expected label and text come from
      // the same date as the tile's.
      const dueDate = dueIn(offsetMs);
      renderTile(taskCard({ dueDate }));
      const dueBadge = badge(`${labelStart} ${dueDate.getReadableDate('en')}`);
      expect(dueBadge.style.borderColor).toBe(borderColor);
      expect(dueBadge.textContent).toBe(dueDate.getReadableDate('en'));
    });
  });

  describe('redraws', () => {
    /** A card with every part of the tile to show. */
    function fullCard(): EmailCard {
      const checklist = new Checklist();
      // Starts with an open task, so that the row below which ticks it has something to change.
      checklist.setTasks([new ChecklistTask({ id: 1, name: 'Print', status: 0 })]);
      const card = emailCard({
        id: 'thread-9',
        readUnreadStatus: unreadMail,
        assignees: ['bob@example.com'],
        tags: [new Tag({ id: 1, name: 'Urgent', color: OrvoColor.fromValue(1) })],
        checklist,
        note: 'Ask about paper',
        commentsCount: 1,
        dueDate: dueIn(3 * 24 * hourMs),
        threadInfo: new ThreadInfo({ from: 'Ann', subject: 'Q3', message: 'See', attachments: ['a.pdf'] }),
      });
      // The card lists itself, which makes the object cyclic. The fingerprint takes only the
      // length of this list; putting the cards themselves into its JSON would throw.
      card.relatedCards = [card];
      return card;
    }

    it('is not drawn again by a notification that finds nothing changed', () => {
      const { redraw, draws } = renderTile(fullCard());
      // Taken as a baseline instead of assuming 1, so the test does not depend on how many commits
      // the first render needs.
      const first = draws();
      redraw();
      expect(draws()).toBe(first);
    });

    // Each row changes one thing that the tile shows, mostly without replacing the card's nested
    // objects. A new part of the tile needs an entry in the fingerprint and a row here, or it
    // would go stale unnoticed.
    it.each<[string, (card: EmailCard) => void]>([
      ['its colour', (card) => (card.color = OrvoColor.fromValue(5))],
      ['its read state', (card) => card.setRead()],
      ['its title', (card) => (card.rawTitle = 'Budget, revised')],
      ['its number of messages', (card) => (card.showCount = 4)],
      ['its shared draft', (card) => (card.draftId = 'draft-1')],
      ['its assignees', (card) => (card.assignees = ['cy@example.com'])],
      ['its selection', (card) => (card.isChecked = true)],
      [
        'a new tag',
        (card) => card.tags.push(new Tag({ id: 2, name: 'Client', color: OrvoColor.fromValue(2) })),
      ],
      ['a renamed tag', (card) => (card.tags[0].name = 'Later')],
      ['its subject', (card) => (card.threadInfo!.subject = 'Q4')],
      [
        'its thread',
        (card) => (card.threadInfo = new ThreadInfo({ from: 'Ann', subject: 'Q3', message: 'New' })),
      ],
      [
        'a ticked checklist task',
        (card) => card.checklist!.setTasks([new ChecklistTask({ id: 1, name: 'Print', status: 1 })]),
      ],
      ['its note', (card) => (card.note = '')],
      ['its comment count', (card) => (card.commentsCount = 2)],
      ['its due date', (card) => (card.dueDate = dueIn(-hourMs))],
      ['its related cards', (card) => card.relatedCards.push(emailCard({ id: 'thread-2' }))],
      ['its hidden flag', (card) => (card.isHidden = true)],
    ])('draws %s changed in place when its handle is notified', (_name, change) => {
      const card = fullCard();
      // Selection mode is on so that the row which ticks the card has a visible effect, in the
      // check box and in `aria-pressed`.
      const { container, redraw, draws } = renderTile(card, { inSelectionMode: true });
      const before = container.innerHTML;
      const first = draws();

      change(card);
      redraw();
      // One notification must lead to exactly one more draw; a tile that drew twice would pass a
      // looser check.
      expect(draws()).toBe(first + 1);
      // Guards the other direction: a redraw that leaves the markup unchanged would mean that the
      // tile does not show the changed value.
      expect(container.innerHTML).not.toBe(before);
    });
  });

  describe('tap and long press', () => {
    it('taps with a click, Enter or Space', () => {
      const { onTap, onLongPress } = renderTile(taskCard());
      fireEvent.click(tile());
      fireEvent.keyDown(tile(), { key: 'Enter' });
      fireEvent.keyDown(tile(), { key: ' ' });
      // A letter key must do nothing, so the three taps are the click, Enter and Space.
      fireEvent.keyDown(tile(), { key: 'a' });
      expect(onTap).toHaveBeenCalledTimes(3);
      expect(onLongPress).not.toHaveBeenCalled();
    });

    it('long-presses after a held press and swallows the click of its release', () => {
      // The clock has to be faked before the press, because the press starts the timer that is
      // stepped below.
      vi.useFakeTimers();
      const { onTap, onLongPress } = renderTile(taskCard());
      fireEvent.pointerDown(tile(), { pointerType: 'touch', clientX: 10, clientY: 10 });
      // Just before the limit nothing has fired; the next millisecond reaches it, and the callback
      // runs while the finger is still down.
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
      expect(onLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onLongPress).toHaveBeenCalledTimes(1);

      fireEvent.pointerUp(tile());
      // A browser sends a click after the release, but `fireEvent` sends just what it is told, so
      // the click is added by hand.
      fireEvent.click(tile());
      expect(onTap).not.toHaveBeenCalled();
      // Just one click is swallowed. If the mark were not cleared, the next real tap would be
      // lost.
      fireEvent.click(tile());
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    // The interruptions are functions because the tile they act on exists only after the render.
    // The scroll row moves the pointer 20 pixels down, from 10 to 30.
    it.each([
      ['released early', () => fireEvent.pointerUp(tile())],
      ['moved like a scroll', () => fireEvent.pointerMove(tile(), { clientX: 10, clientY: 30 })],
      ['cancelled by the browser', () => fireEvent.pointerCancel(tile())],
    ])('is no long press when the press is %s', (_name, interrupt) => {
      vi.useFakeTimers();
      const { onLongPress } = renderTile(taskCard());
      fireEvent.pointerDown(tile(), { pointerType: 'touch', clientX: 10, clientY: 10 });
      interrupt();
      // Waits twice the limit, so a timer that was merely started again by the interruption would
      // also be caught.
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      expect(onLongPress).not.toHaveBeenCalled();
    });

    it('long-presses with a modified click or key, or a click on the check box', () => {
      const { onTap, onLongPress, container } = renderTile(taskCard());
      fireEvent.click(tile(), { shiftKey: true });
      fireEvent.click(tile(), { ctrlKey: true });
      fireEvent.click(tile(), { metaKey: true });
      fireEvent.keyDown(tile(), { key: 'Enter', shiftKey: true });
      // The click goes to the icon inside the check box, so the tile must recognise it from a
      // nested target. `fireEvent` reaches it although its layer is not the one shown.
      fireEvent.click(container.querySelector('.card-header-info__check-box .inline-icon') as Element);
      // Three modified clicks, one modified key and one click on the check box make 5.
      expect(onLongPress).toHaveBeenCalledTimes(5);
      expect(onTap).not.toHaveBeenCalled();
    });

    it('only taps where no long press is given, however it is pressed', () => {
      vi.useFakeTimers();
      // The explicit undefined replaces the spy that `renderTile` would otherwise pass.
      const { onTap } = renderTile(taskCard(), { onLongPress: undefined });
      fireEvent.pointerDown(tile(), { pointerType: 'touch', clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      fireEvent.pointerUp(tile());
      fireEvent.click(tile());
      fireEvent.click(tile(), { shiftKey: true });
      // The click after the long hold is not swallowed, and the click with Shift falls back to a
      // tap: 2 in all.
      expect(onTap).toHaveBeenCalledTimes(2);
      // The class marks tiles that can be selected by a long press, so it must be missing along
      // with the callback.
      expect(tile().classList.contains('card-tile--selectable')).toBe(false);
    });

    it('arms no long press for a right click', () => {
      vi.useFakeTimers();
      const { onLongPress } = renderTile(taskCard());
      // Button 2 is the secondary mouse button. The hold is as long as in the tests above, so the
      // button is what keeps the timer from starting.
      fireEvent.pointerDown(tile(), { pointerType: 'mouse', button: 2, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      expect(onLongPress).not.toHaveBeenCalled();
    });
  });
});
