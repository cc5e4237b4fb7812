/*
 * Checks the wide board's layout, column scrolling, refresh and mouse dragging, and that a phone
 * gets none of the dragging. Screen order is read from the tiles' `data-card-id` and service order
 * from the column answer's sequence, both as lists of strings, so they can be compared directly. A
 * drop shows on the page before the service has answered, which is why several tests delay or fail
 * the move request and then check that both sides agree. Each test resets the service before it
 * opens a page, because the tests move the same cards.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { DESKTOP, PHONE, describeInBrowser, type BrowserHarness } from './support/harness';
import { expectSeen, expectAddressStays } from './support/seen';
import { signIn } from './support/sign_in';
import {
  FAILED_CHANGE,
  MARA,
  SETTLES,
  SUPPORT,
  TEO,
  boardTitle,
  columnPage,
  dragWithMouse,
  expectToastSeen,
  longPress,
  openSupportBoard,
  tile,
  toasts,
} from './board_steps';

const [exportFails, darkMode, invoiceAddress] = SUPPORT.newSubjects;
const WAITING = { id: 'Label_201_2', name: 'Waiting on customer' };
const ESCALATED = { id: 'Label_201_3', name: 'Escalated' };
/** Long enough to see a drop that the service has not answered yet. */
const SLOW_SERVICE_MS = 1_500;

/** The card ids of a column's tiles, top to bottom, as the screen shows them. */
function shownIds(page: Page, columnName: string): Promise<string[]> {
  return columnPage(page, columnName)
    .locator('.card-tile')
    .evaluateAll((tiles) => tiles.map((element) => (element as HTMLElement).dataset.cardId ?? ''));
}

/** The card ids of a column of the support board, in the order the service keeps them. */
async function serviceIds(harness: BrowserHarness, columnId: string): Promise<string[]> {
  // Read through the service control and not through the page, so a drop that is only drawn on
  // screen cannot pass for one that was saved.
  const { body } = await harness.control.actAs(MARA, {
    method: 'GET',
    path: '/V1.18/teamBoard/emailData/fetch',
    query: { columnId, boardId: SUPPORT.id, isCountedInKPI: false },
  });
  const order = (body as { SequenceOrder?: unknown }).SequenceOrder;
  // A missing sequence throws instead of turning into an empty list, which would look like a
  // column without cards.
  if (!Array.isArray(order)) throw new Error('The column answer has no sequence');
  // Ids are turned into strings because `dataset` values are strings and `toEqual` would not match
  // a number with its text.
  return order.map(String);
}

const idOf = async (target: Locator) => (await target.getAttribute('data-card-id')) ?? '';

/** The smallest font size of the text in an element, in CSS pixels. */
const smallestText = (target: Locator) =>
  target.evaluate((element) => {
    // Only elements with non-blank text directly inside them count; node type 3 is a text node. A
    // wrapper whose own font size is never drawn is left out. With no text at all, `Math.min` of
    // nothing gives Infinity.
    const sizes = [element, ...element.querySelectorAll('*')]
      .filter((node) =>
        [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent?.trim()),
      )
      .map((node) => parseFloat(getComputedStyle(node).fontSize));
    return Math.min(...sizes);
  });

describeInBrowser('A board on a wide screen', (harness) => {
  describe('side by side', () => {
    it('shows at least three columns side by side, with text no smaller than on a phone', async () => {
      await harness.control.reset();
      const phone = await openSupportBoard(harness, PHONE, MARA);
      // The phone's size is measured first and serves as the lower limit for the same card on the
      // desktop further down.
      const phoneText = await smallestText(tile(phone, exportFails));
      const page = await openSupportBoard(harness, DESKTOP, MARA);

      const names = [SUPPORT.newColumn.name, SUPPORT.inProgress.name, WAITING.name];
      for (const name of names) await expectSeen(columnPage(page, name).locator('.column-widget__name'));
      // The boxes come back in the order of `names`, left to right, which the comparison with the
      // previous box relies on.
      const boxes = await Promise.all(names.map((name) => columnPage(page, name).boundingBox()));
      for (const [at, box] of boxes.entries()) {
        expect(box?.width).toBeGreaterThanOrEqual(300);
        expect(box?.width).toBeLessThanOrEqual(340);
        // A column may start no further left than the right edge of the one before. If the first
        // starts at 10 and is 320 wide, the second must start at 330 or later. The first column
        // has no neighbour to compare with.
        if (at > 0) expect(box!.x).toBeGreaterThanOrEqual(boxes[at - 1]!.x + boxes[at - 1]!.width);
        // Equal tops rule out a layout in which a column wraps onto a second row.
        expect(box?.y).toBe(boxes[0]?.y);
      }
      expect(await smallestText(tile(page, exportFails))).toBeGreaterThanOrEqual(phoneText);
      await expectSeen(tile(page, exportFails));
      await expectAccessible(page, 'board with its columns side by side');
    });

    it('scrolls and pages each column on its own', async () => {
      await harness.control.reset();
      const page = await harness.open(DESKTOP);
      await signIn(page, MARA);
      const inbox = columnPage(page, 'Inbox');
      const toDo = columnPage(page, 'To do');
      await inbox.locator('.card-tile').first().waitFor();
      await expectSeen(toDo.locator('.card-tile').first());
      // The first page holds exactly 20 cards, so any count above 20 later on means that another
      // page was loaded.
      expect(await inbox.locator('.card-tile').count()).toBe(20);

      const list = inbox.locator('ion-content');
      // Wheel events go to whatever is under the pointer, so it has to rest on the inbox list
      // before scrolling.
      await list.hover();
      // One turn of the wheel may not reach the end of the list, so it is repeated until more
      // cards appear, ten times at most. The poll inside waits for the scroll to take effect
      // before the count is read again.
      for (let scroll = 0; scroll < 10 && (await inbox.locator('.card-tile').count()) <= 20; scroll++) {
        await page.mouse.wheel(0, 3_000);
        await expect
          .poll(() =>
            list.evaluate(
              async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
            ),
          )
          .toBeGreaterThan(0);
      }
      // The loop can end while the next page is still loading, so the count gets a longer wait
      // here.
      await expect.poll(() => inbox.locator('.card-tile').count(), SETTLES).toBeGreaterThan(20);
      // The column beside it stayed where it was.
      await expectSeen(toDo.locator('.card-tile').first());
      expect(
        await toDo
          .locator('ion-content')
          .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop),
      ).toBe(0);
    });

    it('reloads every column with the refresh button, showing what changed on the service meanwhile', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      // Waits for the counts of all five columns, so that the request listener added below starts
      // on a loaded board.
      await expect
        .poll(() => page.locator('.board-columns-wide .column-widget__count').count(), SETTLES)
        .toBe(5);
      const card = tile(page, darkMode);
      // The card must start without a due mark; otherwise the mark seen after the refresh would
      // prove nothing.
      expect(await card.getByRole('img', { name: /^Due / }).count()).toBe(0);
      // Due dates send no event: only a reload shows another member's.
      const { status } = await harness.control.actAs(TEO, {
        path: '/V1.18/checklistComment/contributor/SaveDueDate',
        body: {
          entityId: await idOf(card),
          entityType: '0',
          boardId: SUPPORT.id,
          DueDate: '2031-05-04 10:00:00',
        },
      });
      expect(status).toBe(200);
      // Recording starts after the board has loaded and just before the button is pressed, so the
      // list holds the refresh's fetches and not those of the opening.
      const fetched: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/teamBoard/emailData/fetch'))
          fetched.push(url.searchParams.get('columnId') ?? '');
      });

      await page.getByRole('button', { name: 'Refresh' }).click();

      await expectSeen(card.getByRole('img', { name: /^Due / }));
      const columnIds = await page
        .locator('.board-columns-wide__column')
        .evaluateAll((elements) =>
          elements.map((element) => (element as HTMLElement).dataset.dropColumn ?? ''),
        );
      // Both lists are sorted because the requests may leave in any order. Full equality also
      // catches a column that is fetched twice or not at all. The copy keeps the sort from
      // reordering the array that the listener still fills.
      await expect.poll(() => [...fetched].sort(), SETTLES).toEqual(columnIds.sort());
    });
  });

  describe('dragging cards with the mouse', () => {
    it('moves a card to another column, for the service and another member too', async () => {
      await harness.control.reset();
      const [page, teo] = await Promise.all([
        openSupportBoard(harness, DESKTOP, MARA),
        openSupportBoard(harness, DESKTOP, TEO),
      ]);
      const dragged = tile(page, exportFails);
      const id = await idOf(dragged);
      expect(await dragged.getAttribute('aria-describedby')).toBeTruthy();
      // The id is matched as a quoted attribute value, so characters that have a meaning in a
      // `#id` selector need no escaping.
      const description = await page
        .locator(`[id="${await dragged.getAttribute('aria-describedby')}"]`)
        .textContent();
      expect(description).toBe('Drag to move to another column, or use the actions menu');
      // The card at index 1 is the drop target. Dropping before it puts the dragged card at index
      // 1 and pushes this one to index 2, which the two `indexOf` checks confirm.
      const second = columnPage(page, WAITING.name).locator('.card-tile').nth(1);
      const secondId = await idOf(second);

      await dragWithMouse(page, dragged, { before: second });

      const moved = columnPage(page, WAITING.name).locator('.card-tile', { hasText: exportFails });
      await expectSeen(moved);
      expect((await shownIds(page, WAITING.name)).indexOf(id)).toBe(1);
      expect(
        await columnPage(page, SUPPORT.newColumn.name)
          .locator('.card-tile', { hasText: exportFails })
          .count(),
      ).toBe(0);
      // The release opened no card page.
      expect(page.url()).not.toContain('card-detail');
      // The service may save after the screen has changed, so the service is polled while the
      // screen's order is read once as the goal.
      await expect
        .poll(() => serviceIds(harness, WAITING.id), SETTLES)
        .toEqual(await shownIds(page, WAITING.name));
      expect((await serviceIds(harness, WAITING.id)).indexOf(secondId)).toBe(2);
      await expectSeen(columnPage(teo, WAITING.name).locator('.card-tile', { hasText: exportFails }));
      expect(await shownIds(teo, WAITING.name)).toEqual(await shownIds(page, WAITING.name));
    });

    it('reorders the cards of a column', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      const before = await shownIds(page, SUPPORT.newColumn.name);

      await dragWithMouse(page, tile(page, invoiceAddress), { before: tile(page, exportFails) });

      // With the cards A, B, C in `before`, dragging C in front of A gives C, A, B.
      const expected = [before[2], before[0], before[1]];
      await expect.poll(() => shownIds(page, SUPPORT.newColumn.name)).toEqual(expected);
      await expect.poll(() => serviceIds(harness, SUPPORT.newColumn.id), SETTLES).toEqual(expected);

      // Dragging the same card to the end undoes the first move, so the original list is the
      // expected result on both sides.
      await dragWithMouse(page, tile(page, invoiceAddress), {
        endOf: columnPage(page, SUPPORT.newColumn.name),
      });
      await expect.poll(() => shownIds(page, SUPPORT.newColumn.name)).toEqual(before);
      await expect.poll(() => serviceIds(harness, SUPPORT.newColumn.id), SETTLES).toEqual(before);
    });

    it('moves a selection of several cards together, in their order', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      // The ids are read before the drag, in the column's order. The test then drags by the second
      // selected card, so a drop led by the grabbed card would give a different order.
      const ids = await Promise.all(
        [exportFails, invoiceAddress].map((subject) => idOf(tile(page, subject))),
      );
      await tile(page, exportFails).click({ modifiers: ['Control'] });
      await tile(page, invoiceAddress).click({ modifiers: ['Control'] });
      await boardTitle(page).filter({ hasText: /^2$/ }).waitFor();
      // Taken before the drop, since the expected result is this list followed by the two moved
      // cards.
      const escalatedBefore = await shownIds(page, ESCALATED.name);

      await dragWithMouse(page, tile(page, invoiceAddress), { endOf: columnPage(page, ESCALATED.name) });

      const expected = [...escalatedBefore, ...ids];
      await expect.poll(() => shownIds(page, ESCALATED.name), SETTLES).toEqual(expected);
      expect(await tile(page, darkMode).count()).toBe(1);
      // Three cards less the two that moved leaves one, the card that was never selected.
      expect(await shownIds(page, SUPPORT.newColumn.name)).toHaveLength(1);
      // The title goes back from the count to the board's name, which shows that the drop ended
      // the selection.
      await boardTitle(page).filter({ hasText: SUPPORT.name }).waitFor();
      await expect.poll(() => serviceIds(harness, ESCALATED.id), SETTLES).toEqual(expected);
    });

    it('Escape during a drag drops nothing, and the card opens with a click as before', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      // Collects move requests from here on. It has to stay empty, as a cancelled drag must not
      // reach the service even if the screen looks unchanged.
      const moves: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/emailData/move')) moves.push(request.url());
      });
      const before = await shownIds(page, SUPPORT.newColumn.name);
      const from = (await tile(page, darkMode).boundingBox())!;
      const to = (await columnPage(page, WAITING.name).boundingBox())!;
      await page.mouse.move(from.x + 40, from.y + 16);
      await page.mouse.down();
      // Moves in eight steps, as a single jump would not look like a drag. The pointer goes from
      // 40 px inside the card to 140 px inside the target column, and 80 px down. With the card at
      // 20 and the column at 700, x runs from 60 to 840 and is 450 at step 4.
      for (let step = 1; step <= 8; step++) {
        await page.mouse.move(from.x + 40 + ((to.x + 100 - from.x) * step) / 8, from.y + 16 + step * 10);
      }
      // The drag layer lets the pointer through, so it is never what the page hits: it is waited for as drawn.
      await page.locator('.card-drag-layer__line').waitFor();
      // Escape comes while the button is still down. The release that follows must then find no
      // drag to finish.
      await page.keyboard.press('Escape');
      await page.mouse.up();

      expect(await page.locator('.card-drag-layer').count()).toBe(0);
      expect(await shownIds(page, SUPPORT.newColumn.name)).toEqual(before);
      expect(moves).toEqual([]);
      // A drag can suppress the click that follows its release, so this checks that nothing of the
      // cancelled one lingers.
      await tile(page, darkMode).click();
      await expectAddressStays(page, /^\/card-detail\//);
    });

    it('a failed move shows the card at its new place at once, then puts it back with the failure toast', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      const newBefore = await shownIds(page, SUPPORT.newColumn.name);
      const waitingBefore = await shownIds(page, WAITING.name);
      // Set before the drag, since the move request leaves on the drop. The delay keeps the answer
      // away long enough for the card's interim place to be seen.
      await harness.control.injectFault({
        path: '/V1.18/emailData/move',
        status: 500,
        delayMs: SLOW_SERVICE_MS,
      });

      await dragWithMouse(page, tile(page, darkMode), { endOf: columnPage(page, WAITING.name) });

      // The wait is half the delay, 750 of 1,500 ms, so the card has to appear before the failure
      // can arrive.
      await expectSeen(
        columnPage(page, WAITING.name).locator('.card-tile', { hasText: darkMode }),
        SLOW_SERVICE_MS / 2,
      );
      await expectToastSeen(page, FAILED_CHANGE);
      await expect.poll(() => shownIds(page, SUPPORT.newColumn.name)).toEqual(newBefore);
      expect(await shownIds(page, WAITING.name)).toEqual(waitingBefore);
      // One failed move gives one toast, not one for each column it touched.
      expect(await toasts(page, FAILED_CHANGE).count()).toBe(1);
      expect(await serviceIds(harness, WAITING.id)).toEqual(waitingBefore);
    });

    it('a drop that another member overtakes ends as the service has it', async () => {
      await harness.control.reset();
      const page = await openSupportBoard(harness, DESKTOP, MARA);
      const dragged = tile(page, exportFails);
      const id = await idOf(dragged);
      // Without a status the fault only delays: Mara's move still succeeds, just late enough for
      // Teo's to go first.
      await harness.control.injectFault({ path: '/V1.18/emailData/move', delayMs: SLOW_SERVICE_MS });
      // The wait is set up before the drag and awaited much later, so the answer cannot slip by
      // while Teo's move is being sent.
      const answered = page.waitForResponse((response) => response.url().endsWith('/V1.18/emailData/move'));

      await dragWithMouse(page, dragged, { endOf: columnPage(page, WAITING.name) });
      await expectSeen(columnPage(page, WAITING.name).locator('.card-tile', { hasText: exportFails }));
      // While Mara's move waits, Teo moves the same card elsewhere; the service takes Mara's last.
      const teoMoved = await harness.control.actAs(TEO, {
        path: '/V1.18/emailData/move',
        body: {
          entityId: id,
          entityType: '0',
          oldColumnId: SUPPORT.newColumn.id,
          oldBoardId: String(SUPPORT.id),
          newColumnId: ESCALATED.id,
          newBoardId: String(SUPPORT.id),
          newPosition: '0',
        },
      });
      expect(teoMoved.status).toBe(200);
      // Comparing earlier would catch the service between the two moves, with the card still where
      // Teo put it.
      await answered;

      const columns = [SUPPORT.newColumn, SUPPORT.inProgress, WAITING, ESCALATED];
      const screen = () => Promise.all(columns.map(({ name }) => shownIds(page, name)));
      const service = () => Promise.all(columns.map(({ id: columnId }) => serviceIds(harness, columnId)));
      // The service is read once, after Mara's answer, and the screen is polled until all four
      // columns match it. As text, the nested lists compare in one step, including the order of
      // the cards.
      await expect
        .poll(async () => JSON.stringify(await screen()), SETTLES)
        .toBe(JSON.stringify(await service()));
      // Index 2 is the waiting column, Mara's target, so her later move is the one that stands.
      expect((await service())[2]).toContain(id);
    });
  });

  it('on a phone a long press selects and a moving finger drags nothing', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    const moves: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/emailData/move')) moves.push(request.url());
    });
    const pressed = tile(page, exportFails);
    await longPress(page, pressed, true);
    await boardTitle(page).filter({ hasText: /^1$/ }).waitFor();
    // The side-by-side layout is absent at phone size, so the gesture below is tried on the
    // phone's own layout.
    expect(await page.locator('.board-columns-wide').count()).toBe(0);

    const box = await pressed.boundingBox();
    // Playwright's touchscreen offers taps but no moving finger, so raw touch events go through a
    // DevTools session, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Called without coordinates it sends an empty list of points, which is what the protocol
    // requires for the end of a touch.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y ?? 0 }] });
    const [x, y] = [box!.x + 40, box!.y + 16];
    await touch('touchStart', x, y);
    // The finger ends 80 px to the right and 320 px down, far more than the jitter of a tap.
    for (let step = 1; step <= 8; step++) await touch('touchMove', x + step * 10, y + step * 40);
    await touch('touchEnd');
    await cdp.detach();

    await expectSeen(
      columnPage(page, SUPPORT.newColumn.name).locator('.card-tile', { hasText: exportFails }),
    );
    // The card is still selected, so the moving finger neither dragged it nor cleared the
    // selection.
    expect(await pressed.getAttribute('aria-pressed')).toBe('true');
    expect(moves).toEqual([]);
  });

  it('the card page keeps a readable width', async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, DESKTOP, MARA);
    await tile(page, darkMode).click();
    await expectAddressStays(page, /^\/card-detail\//);
    const body = page.locator('.card-detail-tab-bodies').first();
    await expectSeen(body);
    const box = await body.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(760);
    // The middle of the body must lie within 2 px of x = 640. A body 760 px wide that starts at
    // 260 fits, as 260 + 380 = 640.
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);
  });
});
