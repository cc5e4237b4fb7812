/*
 * Follows a card selection from the long press to its end, by archiving or by clearing it.
 * Archiving is checked from three sides: the tiles vanish before the service answers, a failed
 * request brings its card back, and a second member's screen follows. Injected delays and failures
 * hold the service in the state each test wants to look at, and reloading the page shows what the
 * service really kept. The archiving tests that use faults run at every screen size; the others
 * use the phone.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import {
  FAILED_CHANGE,
  MARA,
  SUPPORT,
  TEO,
  boardTitle,
  longPress,
  openSupportBoard,
  tile,
  SETTLES,
  toasts,
  expectToastSeen,
} from './board_steps';

/** Another member sees a change this soon after the service has made it. */
const SEEN_BY_OTHERS_WITHIN_MS = 1_000;
/** Long enough to look at the screen while the service still works on the requests. */
const SLOW_SERVICE_MS = 1_500;

const [exportFails, darkMode, invoiceAddress] = SUPPORT.newSubjects;

describeInBrowser('Selecting cards and acting on them', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    // Compared by identity, so this holds for the very object the harness exports and not for a
    // copy with the same values. It decides between a finger and the mouse in the long press.
    const touch = size === PHONE;

    it('long-pressing two cards selects them; archiving hides both at once, for good', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, size, MARA);

      await longPress(page, tile(page, exportFails), touch);
      await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
      // In selection mode a tap selects too.
      await tile(page, darkMode).click();
      await boardTitle(page).filter({ hasText: /^2$/ }).waitFor();
      expect(await page.getByRole('button', { name: 'New card' }).count()).toBe(0);
      await expectAccessible(page, 'board in selection mode');

      // Two cards mean two requests, and both are held for 1.5 seconds.
      await harness.control.injectFault({ path: '/V1.18/modify', count: 2, delayMs: SLOW_SERVICE_MS });
      let archivesAnswered = 0;
      // Attached before the click so that no answer is missed.
      page.on('response', (response) => {
        if (response.url().endsWith('/V1.18/modify')) archivesAnswered++;
      });
      // The first tile must be gone within 750 ms, half the delay, so it cannot have waited for an
      // answer.
      await page.getByRole('button', { name: 'Archive' }).click();

      // Hidden while the service has not answered yet, and the selection is over.
      await expect.poll(() => tile(page, exportFails).count(), { timeout: SLOW_SERVICE_MS / 2 }).toBe(0);
      expect(await tile(page, darkMode).count()).toBe(0);
      await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
      expect(await tile(page, invoiceAddress).count()).toBe(1);

      // Reloading before both answers are in could cut off a request, and the check after the
      // reload would then prove nothing about what was saved.
      await expect.poll(() => archivesAnswered, { timeout: SLOW_SERVICE_MS + 10_000 }).toBe(2);
      await page.reload();
      await tile(page, invoiceAddress).waitFor();
      expect(await tile(page, exportFails).count()).toBe(0);
      expect(await tile(page, darkMode).count()).toBe(0);
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);
    });

    it('a failed archive brings that one card back with one toast; the others stay archived', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, size, MARA);
      for (const subject of SUPPORT.newSubjects) await longPress(page, tile(page, subject), touch);
      await boardTitle(page).filter({ hasText: /^3$/ }).waitFor();

      // The first of the three requests to arrive fails, after a moment.
      await harness.control.injectFault({ path: '/V1.18/modify', status: 500, delayMs: 500 });
      await page.getByRole('button', { name: 'Archive' }).click();
      // Read once, right after the click: the failing answer takes 500 ms, so all three tiles are
      // still expected to be hidden.
      for (const subject of SUPPORT.newSubjects) expect(await tile(page, subject).count()).toBe(0);

      await expectToastSeen(page, FAILED_CHANGE);
      const shown = async () => {
        const counts = await Promise.all(SUPPORT.newSubjects.map((subject) => tile(page, subject).count()));
        // Keeps the subjects whose tile is present, in list order: counts of 0, 1 and 0 give just
        // the dark mode card.
        return SUPPORT.newSubjects.filter((_, position) => counts[position] > 0);
      };
      await expect.poll(shown, SETTLES).toHaveLength(1);
      // The three requests may arrive in any order, so the card that failed is taken from the
      // screen and not fixed beforehand.
      const [failed] = await shown();
      // Gives a second card or a second toast time to turn up; the checks below would otherwise
      // pass too early.
      await page.waitForTimeout(800);
      expect(await shown()).toEqual([failed]);
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(1);

      await page.reload();
      // Waits for the reloaded board to show its card, since the lookup that follows does not
      // wait.
      await tile(page, failed).waitFor();
      expect(await shown()).toEqual([failed]);
    });
  });

  it('another member on the same board sees archived cards leave within a second', async () => {
    await harness.control.reset();
    // Both boards are loaded before anything is archived, so Teo's tiles can vanish only through
    // an update to his open page.
    const [mara, teo] = await Promise.all([
      openSupportBoard(harness, PHONE, MARA),
      openSupportBoard(harness, PHONE, TEO),
    ]);
    await longPress(mara, tile(mara, exportFails), true);
    await longPress(mara, tile(mara, darkMode), true);
    await boardTitle(mara).filter({ hasText: /^2$/ }).waitFor();

    await mara.getByRole('button', { name: 'Archive' }).click();
    // The clock starts once the click has returned. Polling every 50 ms keeps the measured time
    // close to the moment the tiles leave.
    const archivedAt = Date.now();
    await expect
      .poll(async () => (await tile(teo, exportFails).count()) + (await tile(teo, darkMode).count()), {
        timeout: SEEN_BY_OTHERS_WITHIN_MS,
        interval: 50,
      })
      .toBe(0);
    expect(Date.now() - archivedAt).toBeLessThan(SEEN_BY_OTHERS_WITHIN_MS);
    // The third card must stay, which tells an update from a board that has merely gone blank.
    expect(await tile(teo, invoiceAddress).count()).toBe(1);
  });

  it('the browser back clears the selection and stays on the board', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    const boardAddress = page.url();
    await longPress(page, tile(page, exportFails), true);
    await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();

    await page.goBack();

    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
    expect(page.url()).toBe(boardAddress);
    // Outside selection mode the attribute is absent altogether, not set to false.
    expect(await tile(page, exportFails).getAttribute('aria-pressed')).toBeNull();

    // Cleared by the back arrow instead, the selection leaves no extra history entry behind.
    await longPress(page, tile(page, darkMode), true);
    await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
    await page.getByRole('button', { name: 'Clear selection' }).click();
    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
    // Polled because the history may change a little after the heading does. The state is turned
    // into text, so an empty state reads as null and can still be searched.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(window.history.state)))
      .not.toContain('boardSelection');
    expect(page.url()).toBe(boardAddress);
  });
});
