/*
 * Drives the board screen in a real browser against the local service, from sign-in to what the
 * tiles show. Each journey first resets the service's data, then opens a page, acts through the
 * screen and waits for the result by polling or by waiting on a locator. The service's control API
 * plays the part that the screen cannot: it delays answers, acts as another member, or tells how
 * many cards a column really lists. Journeys that change a card on the member's own behalf end
 * with a reload, so that what is checked last comes from a fresh load and not from the state the
 * screen was holding.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LocalServiceControl } from '../../local-service/src/control_client';
import { PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { expectSeen } from './support/seen';
import { signIn } from './support/sign_in';
import {
  FAILED_CHANGE,
  MARA,
  SUPPORT,
  TEO,
  boardTitle,
  chooseAction,
  columnPage,
  longPress,
  openSupportBoard,
  pullDown,
  sheetsClosed,
  swipeToNextColumn,
  tile,
  SETTLES,
  toasts,
} from './board_steps';

const MAIN_BOARD = { id: 101, name: 'Mara Okafor', inbox: 'Label_101_0', secondColumn: 'To do' };
/** How late the service answers for a column whose placeholders the journey looks at. */
const PLACEHOLDERS_SHOWN_MS = 5_000;
/** Long enough to see a card the service has not confirmed yet. */
const SLOW_SERVICE_MS = 1_500;

/**
 * Taken by position: `darkModeId` has to be the id of the second subject's card, because the
 * reload journey writes through the id and then looks for the tile by its subject.
 */
const [exportFails, darkMode] = SUPPORT.newSubjects;
const darkModeId = '18a10b6608cc3ac7';

/** The number of cards the service lists for a column of a member's board. */
async function listedCards(control: LocalServiceControl, boardId: number, columnId: string): Promise<number> {
  const { body } = await control.actAs(MARA, {
    method: 'GET',
    path: '/V1.18/teamBoard/emailData/fetch',
    query: { columnId, boardId, isCountedInKPI: true },
  });
  const order = (body as { SequenceOrder?: unknown }).SequenceOrder;
  // The cast above proves nothing at run time, so an answer of another shape stops here with a
  // clear message instead of giving a meaningless count.
  if (!Array.isArray(order)) throw new Error('The column answer has no sequence');
  return order.length;
}

/**
 * Looks at the horizontal extent only. With a 1280 px viewport, a column at x 900 and 300 wide
 * ends at 1200 and passes; at x 1000 it ends at 1300 and does not. A target that is not rendered
 * has no box and counts as out of view, which lets a poll go on.
 */
async function whollyInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/**
 * Selects by a long press, then waits until the board title reads exactly "1", the number of
 * selected cards. Any earlier selection must have ended, or the title would show another number
 * and the wait would time out.
 */
async function selectOnly(page: Page, subject: string, touch: boolean): Promise<void> {
  await longPress(page, tile(page, subject), touch);
  await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
}

describeInBrowser('Cards on the board screen', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    // Compared by identity, so the phone entry of the table has to be the `PHONE` object itself.
    const touch = size === PHONE;

    it('a new task card shows at the top of the column on screen with its progress circle, then confirmed', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await signIn(page, MARA);
      await columnPage(page, 'Inbox').locator('.card-tile').first().waitFor();
      if (touch) await swipeToNextColumn(page);
      else await page.keyboard.press('ArrowRight');
      const toDo = columnPage(page, MAIN_BOARD.secondColumn);
      if (touch) {
        // A column without a box yet reads as Infinity, which keeps the poll going instead of
        // raising.
        await expect.poll(async () => (await toDo.boundingBox())?.x ?? Infinity, SETTLES).toBeLessThan(50);
      } else {
        // Side by side, the strip scrolls only as far as its last column: that one is wholly in view.
        await expect.poll(() => whollyInView(page, toDo), SETTLES).toBe(true);
      }

      await page.getByRole('button', { name: 'New card' }).click();
      const title = page.getByLabel('Title');
      await title.waitFor();
      await title.pressSequentially('Call the printer about the proofs');
      // Armed before "Done" is pressed, since the creation request leaves after that; the held
      // answer is what leaves time to see the unconfirmed card.
      await harness.control.injectFault({ path: '/V1.18/task/create', delayMs: SLOW_SERVICE_MS });
      await page.getByRole('button', { name: 'Done' }).click();

      const created = toDo.locator('.card-tile').first();
      await expect.poll(() => created.textContent(), SETTLES).toContain('Call the printer about the proofs');
      const progressCircle = created.getByRole('img', { name: 'Being created' });
      // Read once, without waiting: it has to happen while the service still holds its answer
      // back.
      expect(await progressCircle.isVisible()).toBe(true);
      await sheetsClosed(page);
      await expect.poll(() => progressCircle.isVisible(), { timeout: SLOW_SERVICE_MS + 5_000 }).toBe(false);
      // The circle going away does not say why, so the absence of a failure message is checked as
      // well.
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);

      await page.reload();
      await columnPage(page, 'Inbox').locator('.card-tile').first().waitFor();
      // Exactly one: the reload must neither lose the card nor show it twice.
      expect(await tile(page, 'Call the printer about the proofs').count()).toBe(1);
    });
  });

  it('a column still loading shows placeholders whose band keeps sweeping, then its cards', async () => {
    await harness.control.reset();
    // The inbox's cards come late: the placeholders are on screen meanwhile.
    await harness.control.injectFault({
      path: '/V1.18/teamBoard/emailData/fetch',
      count: 2,
      delayMs: PLACEHOLDERS_SHOWN_MS,
    });
    const page = await harness.open(PHONE);
    await signIn(page, MARA);
    const inbox = columnPage(page, 'Inbox');
    const firstLine = inbox.locator('.loading-cards [data-animation="shimmer"]').first();
    await expectSeen(firstLine);

    // The band is drawn by the `::after` pseudo-element; `m41` is the horizontal shift of its
    // transform, so `matrix(1, 0, 0, 1, -120, 0)` gives -120.
    const bandOffset = () =>
      firstLine.evaluate((line) => new DOMMatrix(getComputedStyle(line, '::after').transform).m41);
    const first = await bandOffset();
    await expect.poll(bandOffset, SETTLES).not.toBe(first);
    // `subtree` is needed because the animation belongs to the pseudo-element, not to the line
    // itself.
    const sweep = await firstLine.evaluate((line) =>
      line.getAnimations({ subtree: true }).map((animation) => ({
        name: (animation as CSSAnimation).animationName,
        state: animation.playState,
        period: animation.effect?.getTiming().duration,
        iterations: animation.effect?.getTiming().iterations,
      })),
    );
    expect(sweep).toEqual([
      { name: 'skeleton-shimmer', state: 'running', period: 500, iterations: Infinity },
    ]);

    await expectSeen(inbox.locator('.card-tile').first(), PLACEHOLDERS_SHOWN_MS + SETTLES.timeout);
    expect(await inbox.locator('.loading-cards').count()).toBe(0);
  });

  it('pages through the long inbox to its last card', async () => {
    await harness.control.reset();
    // Asked of the service because the column's header shows only "100+", not an exact total to
    // compare with.
    const listed = await listedCards(harness.control, MAIN_BOARD.id, MAIN_BOARD.inbox);
    const page = await harness.open(PHONE);
    await signIn(page, MARA);
    const inbox = columnPage(page, 'Inbox');
    await inbox.locator('.card-tile').first().waitFor();
    expect(await inbox.locator('.column-widget__count').textContent()).toBe('100+');
    expect(await inbox.locator('.card-tile').count()).toBe(20);

    const footer = inbox.locator('.load-more-footer');
    // The limit of ten rounds keeps a footer that never goes away from looping forever; the check
    // after the loop then fails.
    for (let page_ = 0; page_ < 10 && (await footer.count()) > 0; page_++) {
      // Counted before scrolling, or cards that arrive quickly would already be included and no
      // growth would be seen.
      const before = await inbox.locator('.card-tile').count();
      await inbox
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      // Either sign ends the round: more cards than before, or no footer left, as when the last
      // load adds nothing.
      await expect
        .poll(
          async () => (await inbox.locator('.card-tile').count()) > before || (await footer.count()) === 0,
          SETTLES,
        )
        .toBe(true);
    }

    expect(await footer.count()).toBe(0);
    expect(await inbox.locator('.card-tile').count()).toBe(listed);
  });

  it('pulling a column down reloads it with what changed on the service meanwhile', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    const card = tile(page, darkMode);
    expect(await card.getByRole('img', { name: /^Due / }).count()).toBe(0);
    // Due dates send no event: only a reload shows another member's.
    const { status } = await harness.control.actAs(TEO, {
      path: '/V1.18/checklistComment/contributor/SaveDueDate',
      body: { entityId: darkModeId, entityType: '0', boardId: SUPPORT.id, DueDate: '2031-05-04 10:00:00' },
    });
    // Without this, a refused write would look like a reload that failed to bring the change.
    expect(status).toBe(200);

    await pullDown(page, columnPage(page, SUPPORT.newColumn.name).locator('ion-content'));

    await card.getByRole('img', { name: /^Due / }).waitFor();
  });

  it('sends a card to another column through the action sheets', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    await selectOnly(page, exportFails, true);

    await chooseAction(page, 'Send to board');
    await page.getByRole('button', { name: new RegExp(SUPPORT.name) }).click();
    await page.getByRole('button', { name: SUPPORT.inProgress.name, exact: true }).click();

    await sheetsClosed(page);
    await columnPage(page, SUPPORT.inProgress.name).locator('.card-tile', { hasText: exportFails }).waitFor();
    // `count()` does not wait, so the old column is read only after the card has shown up in the
    // new one.
    expect(
      await columnPage(page, SUPPORT.newColumn.name).locator('.card-tile', { hasText: exportFails }).count(),
    ).toBe(0);
    // The title going back from the number of selected cards to the board's name shows that the
    // selection has ended.
    await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();

    await page.reload();
    await columnPage(page, SUPPORT.inProgress.name).locator('.card-tile', { hasText: exportFails }).waitFor();
    expect(
      await columnPage(page, SUPPORT.newColumn.name).locator('.card-tile', { hasText: exportFails }).count(),
    ).toBe(0);
  });

  it('colours, tags, assigns and dates a card, and the tile shows each change', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    // Locators are looked up again at each use, so `card` and `strip` still find the tile after it
    // is redrawn or the page reloaded.
    const card = tile(page, darkMode);
    const strip = card.locator('.card-color');
    expect(await strip.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );

    await selectOnly(page, darkMode, true);
    await chooseAction(page, 'Change colour');
    await page.getByRole('button', { name: 'Green' }).click();
    await sheetsClosed(page);
    await expect
      .poll(() => strip.evaluate((element) => getComputedStyle(element).backgroundColor), SETTLES)
      .not.toBe('rgba(0, 0, 0, 0)');
    // `rgb(40, 167, 69)` becomes 40, 167 and 69, and an alpha part would be dropped. Comparing the
    // channels accepts any shade in which green is strongest.
    const [red, green, blue] = (await strip.evaluate((element) => getComputedStyle(element).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    expect(green).toBeGreaterThan(red);
    expect(green).toBeGreaterThan(blue);

    // Each action works on the current selection, so the card is selected anew before every one.
    await selectOnly(page, darkMode, true);
    await chooseAction(page, 'Add tags');
    await page.getByRole('checkbox', { name: 'VIP' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await sheetsClosed(page);
    await card.locator('.card-tags', { hasText: 'VIP' }).waitFor();

    await selectOnly(page, darkMode, true);
    await chooseAction(page, 'Assign');
    await page.getByRole('checkbox', { name: /teo@orvo-demo\.test/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await sheetsClosed(page);
    await card.getByRole('img', { name: 'teo@orvo-demo.test' }).waitFor();

    await selectOnly(page, darkMode, true);
    await chooseAction(page, 'Due date');
    await pickTomorrow(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await sheetsClosed(page);
    await card.getByRole('img', { name: /^Due / }).waitFor();

    expect(await toasts(page, FAILED_CHANGE).count()).toBe(0);
    await page.reload();
    // Waits for the reloaded tile first, because the `count()` checks below would otherwise read a
    // board still loading.
    await tile(page, darkMode).waitFor();
    expect(await card.locator('.card-tags').textContent()).toContain('VIP');
    expect(await card.getByRole('img', { name: 'teo@orvo-demo.test' }).count()).toBe(1);
    expect(await card.getByRole('img', { name: /^Due / }).count()).toBe(1);
    expect(await strip.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
  });
});

/** Turns the date wheel of the open due-date picker to the next day. */
async function pickTomorrow(page: Page): Promise<void> {
  const days = page.locator('ion-datetime ion-picker-column[aria-label="Select a date"]');
  // With no active option yet, `findIndex` would give -1 and the sum 0, and the first day of the
  // wheel would be clicked.
  await days.locator('ion-picker-column-option.option-active').waitFor();
  const next = await days.evaluate((column) => {
    const options = [...column.querySelectorAll('ion-picker-column-option')];
    // The position after the active day: active at 30 gives 31. It fits `nth` below because both
    // count the same options in document order.
    return options.findIndex((option) => option.classList.contains('option-active')) + 1;
  });
  await days.locator('ion-picker-column-option').nth(next).click();
}
