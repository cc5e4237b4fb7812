/*
 * Drives the search screen in a browser: finding cards, clearing, paging and searching across
 * boards. openSearch brings Mara to the screen, submit sends a text, and the locators read the
 * outcome from the search page on top, as the board below stays in the document. Requests are
 * watched as well, because the cards alone do not tell how many page loads were made or whether
 * they overlapped. Listeners must be registered before the action whose requests they record.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { DESKTOP, PHONE, SCREEN_SIZES, describeInBrowser } from './support/harness';
import { signIn } from './support/sign_in';
import { MARA, SETTLES, SUPPORT, boardTitle, tile } from './board_steps';

const SEARCH_PATH = '/V1.18/teamBoard/emailData/search-emails';
const NO_RESULTS = 'No results found';
/** Matches more than three pages of cards on Mara's main board. */
const MANY = '#1';
/** One card on Mara's main board, one on the support board (in Teo's mailbox). */
const INVOICE = {
  text: 'invoice',
  onMainBoard: 'Q3 invoice — payment overdue',
  onSupport: { id: '1841f7a48c8bf9d9', subject: 'Invoice address change', from: 'Samir Haddad' },
} as const;
/** Long enough to scroll again while a page is on its way. */
const SLOW_PAGE_MS = 1_200;

/** The search screen on top; the board below stays in the document, hidden. */
const searchScreen = (page: Page) => page.locator('.search-view:not(.ion-page-hidden)');
const field = (page: Page) => searchScreen(page).getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => searchScreen(page).locator('.card-tile');
const boardHeaders = (page: Page) => searchScreen(page).locator('.search-results__board');
const spinner = (page: Page) => searchScreen(page).locator('.search-results__end ion-spinner');

/** Mara on her main board, then its search screen, the field focused. */
async function openSearch(page: Page): Promise<void> {
  await signIn(page, MARA);
  // A first card shows that the board has loaded before its search is opened.
  await tile(page, '').first().waitFor();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.waitForURL('**/search/*');
  // The comparison runs inside the page, where the focused element is known. It is polled because
  // focus may arrive after the address has changed.
  await expect
    .poll(() => field(page).evaluate((input) => input === document.activeElement), SETTLES)
    .toBe(true);
}

async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/**
 * Jumps to the end with a duration of 0, so no scroll animation is left running when the promise
 * resolves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await searchScreen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** The search requests the page sends, with the most that were on their way at once. */
function watchSearches(page: Page): { offsets: number[]; mostAtOnce: () => number } {
  const offsets: number[] = [];
  let onTheirWay = 0;
  let most = 0;
  // Only the path is compared, so neither the host nor a query string matters.
  const isSearch = (request: Request) => new URL(request.url()).pathname === SEARCH_PATH;
  page.on('request', (request) => {
    if (!isSearch(request)) return;
    // Offsets are kept in the order sent, repeats included, so a page asked for twice shows up as
    // a double entry.
    offsets.push((request.postDataJSON() as { offsetEmail: number }).offsetEmail);
    // The count goes up before it is compared: a second search sent while one is open gives 2, and
    // the maximum keeps it even if both settle before the test looks.
    most = Math.max(most, ++onTheirWay);
  });
  // Serves finished and failed requests alike. Without the failed ones the count would stay too
  // high, and the next search would look like an overlap.
  const settled = (request: Request) => {
    if (isSearch(request)) onTheirWay--;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // The array is shared and keeps growing, but a plain number would be copied now, as 0, so the
  // maximum is handed out as a function.
  return { offsets, mostAtOnce: () => most };
}

async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((text) => text.trim());
}

describeInBrowser('The search screen', (harness) => {
  describe.each(SCREEN_SIZES)('at $name size', (size) => {
    it('finds the cards of the board, says when nothing matched, and an empty submit clears everything', async () => {
      await harness.control.reset();
      const page = await harness.open(size);
      await openSearch(page);
      expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toContain('Mara Okafor');

      await submit(page, INVOICE.text);
      await expect.poll(() => results(page).count(), SETTLES).toBe(1);
      expect(await results(page).first().textContent()).toContain(INVOICE.onMainBoard);
      // A search of one board shows its cards without a header line.
      expect(await boardHeaders(page).count()).toBe(0);

      await submit(page, 'no card says this');
      await searchScreen(page).getByText(NO_RESULTS).waitFor();
      expect(await results(page).count()).toBe(0);
      await searchScreen(page).getByRole('button', { name: 'Show search options' }).click();
      await searchScreen(page).getByRole('checkbox', { name: 'Include archived cards' }).waitFor();
      await expectAccessible(page, 'search with its options');

      // The clear button empties the field; submitting it shows neither a spinner nor the text.
      await searchScreen(page).getByRole('button', { name: 'Clear the search text' }).click();
      expect(await field(page).inputValue()).toBe('');
      // The old message has to be gone before the empty submit, so that the later check can only
      // find one that the submit brought back.
      await searchScreen(page).getByText(NO_RESULTS).waitFor({ state: 'detached' });
      await field(page).press('Enter');
      expect(await results(page).count()).toBe(0);
      expect(await spinner(page).count()).toBe(0);
      expect(await searchScreen(page).getByText(NO_RESULTS).count()).toBe(0);

      await searchScreen(page).getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/board$/);
      // Detached, not just hidden: going back must take the search page out of the document.
      await page.locator('.search-view').waitFor({ state: 'detached' });
      await boardTitle(page).filter({ hasText: 'Mara Okafor' }).waitFor();
    });
  });

  it('loads the pages at 20 and 40 as the list reaches its end, one request at a time', async () => {
    await harness.control.reset();
    const page = await harness.open(PHONE);
    // Registered before the search screen opens, so that the request at offset 0 is recorded too.
    const searches = watchSearches(page);
    await openSearch(page);
    await submit(page, MANY);
    await expect.poll(() => results(page).count(), SETTLES).toBe(20);

    // The delay is set after the first 20 cards have arrived and covers the two pages still to
    // come. It gives the scrolls below 1200 ms in which a page is on its way.
    await harness.control.injectFault({ path: SEARCH_PATH, count: 2, delayMs: SLOW_PAGE_MS });
    await scrollToEnd(page);
    await spinner(page).waitFor();
    // Scrolling on while that page is on its way asks for nothing more.
    for (let scroll = 0; scroll < 3; scroll++) {
      // Moving up 30 pixels makes the next jump a real scroll; from the very end it would change
      // nothing.
      await searchScreen(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollByPoint(0, -30, 0));
      await scrollToEnd(page);
    }
    // Waits up to 6200 ms: 1200 for the delay and 5000 for the answer and the drawing.
    await expect.poll(() => results(page).count(), { timeout: SLOW_PAGE_MS + 5_000 }).toBe(40);

    await scrollToEnd(page);
    await expect.poll(() => results(page).count(), { timeout: SLOW_PAGE_MS + 5_000 }).toBe(60);
    // Three requests for 60 cards: the extra scrolls neither repeated an offset nor skipped one.
    expect(searches.offsets).toEqual([0, 20, 40]);
    expect(searches.mostAtOnce()).toBe(1);
  });

  it('groups all boards under # headers and opens a result of another board after loading it', async () => {
    await harness.control.reset();
    const page = await harness.open(DESKTOP);
    await openSearch(page);
    await searchScreen(page).getByRole('button', { name: 'Show search options' }).click();
    await searchScreen(page).getByRole('checkbox', { name: 'Search all boards' }).check();
    await submit(page, INVOICE.text);

    await expect
      .poll(() => textsOf(boardHeaders(page)), SETTLES)
      .toEqual(['#Mara Okafor', `#${SUPPORT.name}`]);
    // One selector for both kinds returns the elements in document order, which shows how headers
    // and cards alternate.
    const lines = await searchScreen(page)
      .locator('.search-results__board, .card-tile')
      .evaluateAll((elements) => elements.map((element) => element.className));
    // The header's class contains the word board and card-tile does not, so the class name tells
    // the two apart.
    expect(lines.map((name) => (name.includes('board') ? 'header' : 'card'))).toEqual([
      'header',
      'card',
      'header',
      'card',
    ]);

    // Filled from here on, before the result is opened, so the request that opening it causes
    // cannot be missed.
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/teamBoard/emailData/fetch-specific')) {
        // threadIds travels as a text holding a JSON array, which is why the final check compares
        // it with a stringified list of one id.
        fetched.push(String((request.postDataJSON() as { threadIds: string }).threadIds));
      }
    });
    // By keyboard: the result of the other board, then Enter.
    const other = results(page).filter({ hasText: INVOICE.onSupport.subject });
    await other.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/card-detail/*');
    await page
      .locator('.card-detail-view:not(.ion-page-hidden)')
      .getByRole('heading', { level: 1 })
      .filter({ hasText: INVOICE.onSupport.from })
      .waitFor();
    // The first fetch must ask for this card alone; later ones are not checked.
    expect(fetched[0]).toBe(JSON.stringify([INVOICE.onSupport.id]));
  });
});
