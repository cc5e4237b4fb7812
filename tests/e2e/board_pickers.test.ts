/*
 * Checks at phone size what the pickers of a card selection show and what they send, and how an
 * empty column reads. The starting state comes from a reset of the service and, where a test needs
 * more, from requests made as Mara before the board loads. Cards are then selected, a sheet is
 * opened from the action menu, and its rows or marks are compared with that state. Where a choice
 * is saved, the outgoing request is caught and its body compared.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { expectAccessible } from './support/accessibility';
import { openDrawer, waitForLeavingPageGone } from './support/drawer';
import { PHONE, describeInBrowser } from './support/harness';
import { expectSeen } from './support/seen';
import { signIn } from './support/sign_in';
import {
  FAILED_CHANGE,
  MARA,
  SETTLES,
  SUPPORT,
  boardTitle,
  chooseAction,
  columnPage,
  longPress,
  openSupportBoard,
  sheetsClosed,
  tile,
  toasts,
} from './board_steps';

const [exportFails, darkMode, invoiceAddress] = SUPPORT.newSubjects;
/** The three threads of the Customer Support board's first column, in that order. */
const NEW_COLUMN_IDS = ['18940fb562e62f7b', '18a10b6608cc3ac7', '1841f7a48c8bf9d9'] as const;
/**
 * Ids and subjects are paired by position, so both lists must keep the same order: the second id
 * belongs to the second subject.
 */
const [exportFailsId, darkModeId] = NEW_COLUMN_IDS;
const LABELS = { urgent: 41, bug: 43 } as const;
const RED = 0;
/** How late the service answers for the column whose loading the journey looks at. */
const LOADING_SHOWN_MS = 3_000;

/** A change made in Mara's name behind the app's back, before it loads the board. */
async function actAsMara(control: LocalServiceControl, path: string, body: Record<string, unknown>) {
  const { status } = await control.actAs(MARA, { path: `/V1.18${path}`, body });
  // A refused setup request stops the test here, with the path in the message, instead of showing
  // up later as a wrong mark in a sheet.
  expect(status, `${path} as Mara`).toBe(200);
}

async function selectCards(page: Page, subjects: readonly string[]): Promise<void> {
  // Needs at least one subject: the first is long-pressed to enter selection mode, and the rest
  // are tapped.
  const [first, ...others] = subjects;
  await longPress(page, tile(page, first), true);
  // In selection mode a tap selects too.
  for (const subject of others) await tile(page, subject).click();
  // The number is built from the list, so two subjects wait for a heading of exactly 2. Returning
  // earlier could open a sheet for part of the selection.
  await boardTitle(page)
    .filter({ hasText: new RegExp(`^${subjects.length}$`) })
    .waitFor();
}

/** The open picker's rows, each as its text and its mark. */
async function pickerRows(page: Page): Promise<[string, string | null][]> {
  const rows = page.locator('.aux-sheet').getByRole('checkbox');
  // Listing all rows does not wait for them, so without this a sheet still opening would give an
  // empty list.
  await rows.first().waitFor(SETTLES);
  return Promise.all(
    (await rows.all()).map(async (row) => [
      ((await row.textContent()) ?? '').trim(),
      await row.getAttribute('aria-checked'),
    ]),
  );
}

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * Call this before the step that sends the request and await it afterwards; a request already sent
 * is not reported. It resolves when the request goes out, not when it is answered.
 */
const requestTo = (page: Page, path: string) =>
  page.waitForRequest((request) => request.url().endsWith(`/V1.18${path}`), SETTLES);

/**
 * A plain string matches any part of the accessible name regardless of case; pass a pattern where
 * the start of the name matters.
 */
function checkbox(page: Page, name: string | RegExp): Locator {
  return page.locator('.aux-sheet').getByRole('checkbox', { name });
}

describeInBrowser('Pickers that show what is set, and an empty column', (harness) => {
  it('the tags sheet ticks the tags every selected card has and marks those some have as mixed', async () => {
    await harness.control.reset();
    // Export to CSV fails has Urgent and Bug; Can we get a dark mode? gets Bug besides Feature request.
    await actAsMara(harness.control, '/sharedLabel/assign', {
      BoardId: SUPPORT.id,
      LabelId: LABELS.bug,
      EntityIds: JSON.stringify([darkModeId]),
      EntityType: 'THREAD',
    });
    const page = await openSupportBoard(harness, PHONE, MARA);
    await selectCards(page, [exportFails, darkMode]);

    await chooseAction(page, 'Add tags');
    // Bug is on both cards and so is ticked. Urgent is only on the first and Feature request only
    // on the second, so both are mixed. Turning the rows into an object leaves their order
    // unchecked.
    expect(Object.fromEntries(await pickerRows(page))).toEqual({
      Urgent: 'mixed',
      Billing: 'false',
      Bug: 'true',
      'Feature request': 'mixed',
      VIP: 'false',
    });
    await expectSeen(checkbox(page, 'Urgent').locator('.selectable-row-mark ion-icon'));
    await expectSeen(checkbox(page, 'Bug').locator('.selectable-row-mark ion-icon'));
    await expectAccessible(page, 'tags sheet with ticked and mixed tags');

    // Choosing a mixed tag ticks it and gives it to both cards, with the request as before.
    await checkbox(page, 'Urgent').click();
    // Read once, without polling: the row has to show its tick as soon as the click is done,
    // before anything is saved.
    expect(await checkbox(page, 'Urgent').getAttribute('aria-checked')).toBe('true');
    const assigned = requestTo(page, '/sharedLabel/assign');
    await page.getByRole('button', { name: 'Done' }).click();
    // Both cards are named, although the first already has the tag. The ids are sent as a JSON
    // string inside the body, so their order counts: it is the order of selection.
    expect(bodyOf(await assigned)).toEqual({
      BoardId: SUPPORT.id,
      LabelId: LABELS.urgent,
      EntityIds: JSON.stringify([exportFailsId, darkModeId]),
      EntityType: 'THREAD',
    });
    await sheetsClosed(page);
    // The second card lacked Urgent at the start, so seeing it on that tile shows the board has
    // taken up the change.
    await tile(page, darkMode).locator('.card-tags', { hasText: 'Urgent' }).waitFor(SETTLES);
    expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);
  });

  it('the colour sheet marks the colour that all selected cards share, and only then', async () => {
    await harness.control.reset();
    // Export to CSV fails is red; Can we get a dark mode? becomes red too. Invoice address change has none.
    await actAsMara(harness.control, '/checklistComment/update-color', {
      boardId: SUPPORT.id,
      entityId: darkModeId,
      entityType: '0',
      color: RED,
    });
    const page = await openSupportBoard(harness, PHONE, MARA);
    // A locator is looked up anew at each use, so this one serves both openings of the sheet.
    const current = page.locator('.aux-sheet [aria-current="true"]');

    await selectCards(page, [exportFails, darkMode]);
    await chooseAction(page, 'Change colour');
    await expectSeen(page.getByRole('button', { name: 'Red' }).locator('.color-picker-current-mark'));
    expect(await current.getAttribute('aria-label')).toBe('Red');
    expect(await current.count()).toBe(1);
    // Back leaves the colour sheet and Cancel closes the action sheet. The two cards stay
    // selected, which is why one more tap below makes three.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sheetsClosed(page);

    await tile(page, invoiceAddress).click();
    await boardTitle(page).filter({ hasText: /^3$/ }).waitFor();
    await chooseAction(page, 'Change colour');
    // Waits until the colours are there; otherwise a count of zero could just mean that the sheet
    // had not been drawn yet.
    await page.getByRole('button', { name: 'Blue' }).waitFor();
    expect(await current.count()).toBe(0);
  });

  it('the assign sheet lists the signed-in member first as Me, then each member by name and address', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    await selectCards(page, [darkMode]);

    await chooseAction(page, 'Assign');
    const rows = page.locator('.aux-sheet .assign-row-text');
    // Gives one list per row with the text of each child element, so the comparison covers the
    // order of the rows as well as name before address.
    const namesAndAddresses = () =>
      rows.evaluateAll((texts) => texts.map((text) => [...text.children].map((line) => line.textContent)));
    await expect.poll(namesAndAddresses, SETTLES).toEqual([
      ['Me', MARA],
      ['Lina Sørvik', 'lina@orvo-demo.test'],
      ['Teo Brandt', 'teo@orvo-demo.test'],
    ]);
    // Anchored at the start, since an unanchored text could also match those letters inside
    // another row's name or address.
    const me = checkbox(page, /^Me/);
    await expectSeen(me.locator('.assign-row-name'));
    await expectSeen(checkbox(page, /Teo Brandt/).locator('.assign-row-address'));
    await expectAccessible(page, 'assign sheet with names');

    // The choice still sends addresses.
    await checkbox(page, /Teo Brandt/).click();
    // Teo is ticked before Me, and the expected assignees below come in that same order.
    await me.click();
    const assigned = requestTo(page, '/checklistComment/assign-email');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(bodyOf(await assigned)).toMatchObject({
      threadId: darkModeId,
      assignees: JSON.stringify(['teo@orvo-demo.test', MARA]),
    });
    await sheetsClosed(page);
  });

  it('a due-date shortcut sets the due date at once: tomorrow at nine', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    const card = tile(page, darkMode);
    // The card starts without a due date, so the mark seen later must come from this test.
    expect(await card.getByRole('img', { name: /^Due / }).count()).toBe(0);
    await selectCards(page, [darkMode]);

    await chooseAction(page, 'Due date');
    // Listening starts before the shortcut is tapped because that tap itself sends the request;
    // there is no Done to press.
    const saved = requestTo(page, '/checklistComment/contributor/SaveDueDate');
    await page.getByRole('button', { name: 'Tomorrow' }).click();
    // Worked out inside the page, so that it uses the browser's clock and time zone, as the app
    // does, and not those of the test process.
    const tomorrowAtNine = await page.evaluate(() => {
      const now = new Date();
      // A day past the end of the month rolls over: on 31 January the day is 32, which becomes 1
      // February at nine.
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9);
      const pad = (value: number) => String(value).padStart(2, '0');
      // Months count from zero in JavaScript, hence the one added: February is 1 and is written as
      // 02.
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 09:00:00`;
    });
    expect(bodyOf(await saved)).toMatchObject({ entityId: darkModeId, DueDate: tomorrowAtNine });
    await sheetsClosed(page);
    await expectSeen(card.getByRole('img', { name: /^Due / }));

    // The service holds it: a fresh load shows it.
    await page.reload();
    await expectSeen(tile(page, darkMode).getByRole('img', { name: /^Due / }));
    expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);
  });

  it('an empty column reads "No cards" once loaded, and not while it loads', async () => {
    await harness.control.reset();
    // Taking all three threads out of the inbox empties the board's first column before the app
    // loads it.
    for (const id of NEW_COLUMN_IDS) {
      await actAsMara(harness.control, '/modify', {
        id,
        columnId: SUPPORT.newColumn.id,
        boardId: SUPPORT.id,
        addLabelIds: '[]',
        removeLabelIds: '["INBOX"]',
      });
    }
    // The usual helper for opening the board waits for a card in the first column, which would
    // never come here, so the steps are done one by one.
    const page = await harness.open(PHONE);
    await signIn(page, MARA);
    await columnPage(page, 'Inbox').locator('.card-tile').first().waitFor(SETTLES);

    // The board's columns come late: the empty one is seen loading meanwhile.
    await harness.control.injectFault({
      path: '/V1.18/teamBoard/emailData/fetch',
      count: SUPPORT.newSubjects.length + 2,
      delayMs: LOADING_SHOWN_MS,
    });
    // The board is opened only after the delay is in place. It covers five answers, three for the
    // subjects and two more, each held for 3 seconds.
    await openDrawer(page);
    await page.locator('ion-menu ion-item', { hasText: SUPPORT.name }).click();
    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
    await waitForLeavingPageGone(page);
    const newColumn = columnPage(page, SUPPORT.newColumn.name);
    await expectSeen(newColumn.getByRole('status', { name: 'Loading' }));
    // Read while the loading sign is on screen, so an empty text shown too early would be caught.
    expect(await newColumn.getByText('No cards').count()).toBe(0);

    // The wait must outlast the delay: 3 seconds for the held answer plus 10 to spare, 13 in all.
    await expectSeen(newColumn.getByText('No cards', { exact: true }), LOADING_SHOWN_MS + 10_000);
    expect(await newColumn.getByRole('status', { name: 'Loading' }).count()).toBe(0);
    // An empty column shows a dash where its count would be, not a zero.
    expect(await newColumn.locator('.column-widget__count').textContent()).toBe('-');
    expect(await newColumn.locator('.card-placeholder').count()).toBe(1);
    await expectAccessible(page, 'board with an empty column');
  });
});
