/*
 * Runs the undo and retry flows of a board in a real browser, at each screen size, against a
 * service that is reset at the start of each test. A test acts on Mara's page, then compares what
 * the page lists with what the service holds, and two of the tests also compare Teo's page. The
 * service's answer is the reference: it is read once into a snapshot, and the pages are polled
 * until they match it. Faults are injected just before the step that should meet them, so their
 * place in the sequence matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectSeen, expectUnseen } from './support/seen';
import {
  FAILED_CHANGE,
  MARA,
  SETTLES,
  SUPPORT,
  TEO,
  boardTitle,
  chooseAction,
  columnPage,
  expectToastSeen,
  longPress,
  openSupportBoard,
  sheetsClosed,
  tile,
  toasts,
} from './board_steps';
import { serviceBoard } from './fault_session/board_state';

const [exportFails, darkMode, invoiceAddress] = SUPPORT.newSubjects;
/**
 * The order matters: `heldKeys` passes this list to the service reader and `expectShowsService`
 * pairs by index, so `held[0]` is the new column and `held[1]` the one in progress.
 */
const COLUMNS = [SUPPORT.newColumn, SUPPORT.inProgress];

/** The keys of a column's tiles, top down, as the page lists them. */
function shownKeys(page: Page, columnName: string): Promise<string[]> {
  // The snippet text is preferred and the header title is the fallback. A tile with neither gives
  // an empty string rather than being dropped, so the list keeps one entry per tile and a
  // comparison still notices it.
  return columnPage(page, columnName)
    .locator('.card-tile')
    .evaluateAll((tiles) =>
      tiles.map(
        (tile) =>
          (tile.querySelector('.card-email-snippet > span') ?? tile.querySelector('.card-header-title'))
            ?.textContent ?? '',
      ),
    );
}

/** The keys of the columns as the service holds them, in its order. */
async function heldKeys(
  harness: Parameters<Parameters<typeof describeInBrowser>[1]>[0],
): Promise<string[][]> {
  const held = await serviceBoard(harness.control, MARA, SUPPORT.id, COLUMNS);
  return held.map((column) => column.cards.map((card) => card.key));
}

/** Waits until both columns on the page list what the service holds. */
async function expectShowsService(page: Page, held: string[][]): Promise<void> {
  // The columns are polled one after the other against a fixed snapshot. Only the page is read
  // again, so `held` must be taken once the service has settled.
  for (const [index, column] of COLUMNS.entries()) {
    await expect.poll(() => shownKeys(page, column.name), SETTLES).toEqual(held[index]);
  }
}

/** Presses a toast's button, as a person taps it. */
async function pressToastButton(page: Page, toastText: string, button: string): Promise<void> {
  // Toasts with the same text can be on the page together, for example after a second failure, so
  // the last match is the one pressed.
  const toast = toasts(page, toastText).last();
  await expectSeen(toast.getByRole('button', { name: button }));
  await toast.getByRole('button', { name: button }).click();
}

describeInBrowser('Taking back what was done to cards, and trying a failed change again', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    const touch = size === PHONE;

    /** Mara at this size, and Teo on a desktop, both on Customer Support. */
    async function openBoth(): Promise<[Page, Page]> {
      await harness.control.reset();
      return Promise.all([openSupportBoard(harness, size, MARA), openSupportBoard(harness, DESKTOP, TEO)]);
    }

    async function select(page: Page, subjects: readonly string[]): Promise<void> {
      for (const [index, subject] of subjects.entries()) {
        // The first card needs a long press to start the selection. Later cards join it with a
        // plain tap on touch, or a Control click with a mouse.
        if (index === 0) await longPress(page, tile(page, subject), touch);
        else await tile(page, subject).click(touch ? {} : { modifiers: ['Control'] });
        // The title shows the number of selected cards. The anchored pattern keeps 1 from matching
        // 10, and waiting here stops the next press from coming before the last one has counted.
        await boardTitle(page)
          .filter({ hasText: new RegExp(`^${index + 1}$`) })
          .waitFor(SETTLES);
      }
    }

    it('Undo after a bulk archive and after a move puts the cards back in their places, for Teo too', async () => {
      const [mara, teo] = await openBoth();
      const before = await heldKeys(harness);
      await expectShowsService(mara, before);

      await select(mara, [exportFails, invoiceAddress]);
      await mara.getByRole('button', { name: 'Archive', exact: true }).click();
      await expectToastSeen(mara, 'Archived: 2 cards');
      // Teo's page must lose the card first. Otherwise the later check of his page could pass on a
      // list that never changed.
      await expectUnseen(tile(teo, exportFails));
      await pressToastButton(mara, 'Archived: 2 cards', 'Undo');
      await expectSeen(tile(mara, exportFails));
      for (const page of [mara, teo]) await expectShowsService(page, before);
      expect(await heldKeys(harness)).toEqual(before);

      await select(mara, [darkMode]);
      await chooseAction(mara, 'Send to board');
      await mara.getByRole('button', { name: new RegExp(SUPPORT.name) }).click();
      await mara.getByRole('button', { name: SUPPORT.inProgress.name, exact: true }).click();
      await sheetsClosed(mara);
      const moved = `Moved to ${SUPPORT.inProgress.name}`;
      await expectToastSeen(mara, moved);
      // As with the archive, Teo has to see the move before it is undone, so that matching
      // `before` again proves a second update.
      await expect.poll(() => shownKeys(teo, SUPPORT.inProgress.name), SETTLES).toContain(darkMode);
      await pressToastButton(mara, moved, 'Undo');
      for (const page of [mara, teo]) await expectShowsService(page, before);
      expect(await heldKeys(harness)).toEqual(before);
      await expectSeen(tile(mara, darkMode));
    });

    it('an Undo that fails says so, and the board shows what the service holds', async () => {
      const [mara, teo] = await openBoth();
      await select(mara, [darkMode]);
      await mara.getByRole('button', { name: 'Archive', exact: true }).click();
      await expectToastSeen(mara, 'Archived');

      // Injected only after the archive has succeeded, because archiving calls the same path and
      // would otherwise take the fault meant for Undo.
      await harness.control.injectFault({ path: '/V1.18/modify', status: 500 });
      await pressToastButton(mara, 'Archived', 'Undo');

      await expectToastSeen(mara, FAILED_CHANGE);
      const held = await heldKeys(harness);
      // Shows that the failed Undo changed nothing on the service, so the pages below are compared
      // with a board that still lacks the card.
      expect(held[0]).not.toContain(darkMode);
      for (const page of [mara, teo]) await expectShowsService(page, held);
    });

    it('a failed change offers Retry, which shows the change again; failing again rolls it back again', async () => {
      const [mara] = await openBoth();
      await harness.control.injectFault({ path: '/V1.18/modify', status: 500 });
      await select(mara, [invoiceAddress]);
      await mara.getByRole('button', { name: 'Archive', exact: true }).click();
      await expectToastSeen(mara, FAILED_CHANGE);
      await expectSeen(tile(mara, invoiceAddress));

      // The service is slow to fail this time: the card is away while the change is on its way.
      await harness.control.injectFault({ path: '/V1.18/modify', status: 500, delayMs: 1_000 });
      await pressToastButton(mara, FAILED_CHANGE, 'Retry');
      await expectUnseen(tile(mara, invoiceAddress));
      await expectToastSeen(mara, FAILED_CHANGE);
      await expectSeen(tile(mara, invoiceAddress));
      expect((await heldKeys(harness))[0]).toContain(invoiceAddress);

      // No new fault is injected before this press. The two earlier ones were each used up by one
      // request, so this third attempt goes through.
      await pressToastButton(mara, FAILED_CHANGE, 'Retry');
      await expectToastSeen(mara, 'Archived');
      await expectUnseen(tile(mara, invoiceAddress));
      const held = await heldKeys(harness);
      expect(held[0]).not.toContain(invoiceAddress);
      await expectShowsService(mara, held);
    });
  });
});
