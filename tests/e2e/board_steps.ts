import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDrawer, waitForLeavingPageGone } from './support/drawer';
import type { BrowserHarness } from './support/harness';
import { expectSeen } from './support/seen';
import { signIn } from './support/sign_in';

export const MARA = 'mara@orvo-demo.test';
export const TEO = 'teo@orvo-demo.test';
export const FAILED_CHANGE = 'Some recent changes have failed';
/** How long a journey waits for the screen to settle after a step (animations, a request). */
export const SETTLES = { timeout: 5_000 } as const;

/** Owned by Mara; Teo and Lina contribute. Its first column holds these three threads. */
export const SUPPORT = {
  id: 201,
  name: 'Customer Support',
  newColumn: { id: 'Label_201_0', name: 'New' },
  inProgress: { id: 'Label_201_1', name: 'In progress' },
  newSubjects: ['Export to CSV fails', 'Can we get a dark mode?', 'Invoice address change'],
} as const;

/** The tile of a card on screen, found by a text it shows (the thread's subject, a task's title). */
export function tile(page: Page, text: string): Locator {
  return page.locator('.card-tile', { hasText: text });
}

/** The page of a column (a swiped page on a phone, one of the columns side by side on a wide screen), found by its name. */
export function columnPage(page: Page, name: string): Locator {
  return page.locator('.board-columns__page', {
    has: page.locator('.column-widget__name', { hasText: name }),
  });
}

/** The longest a person holds a press while waiting for the card to show as selected. */
const LONGEST_PRESS_MS = 5_000;

/**
 * Presses a card's tile, a finger on a touch screen or else the mouse, and holds it as a person
 * does: until the tile shows as selected (at most `LONGEST_PRESS_MS`), then lets go. A press held
 * for a fixed time ends too early when the page's main thread is late and its timer starts late.
 */
export async function longPress(page: Page, target: Locator, touch: boolean): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to long-press is not on screen');
  const x = box.x + Math.min(40, box.width / 2);
  const y = box.y + Math.min(16, box.height / 2);
  const shownSelected = () =>
    expect
      .poll(() => target.getAttribute('aria-pressed'), { timeout: LONGEST_PRESS_MS, interval: 50 })
      .toBe('true');
  if (!touch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    try {
      await shownSelected();
    } finally {
      await page.mouse.up();
    }
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  try {
    await shownSelected();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Swipes the column pages one page towards the end, as a finger would; the caller waits for the page. */
export async function swipeToNextColumn(page: Page): Promise<void> {
  const box = await page.locator('.board-columns').boundingBox();
  if (!box) throw new Error('The column pages are not on screen');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.08));
  await touch('touchEnd');
  await cdp.detach();
}

/** Pulls a scrolled list down from its top with a finger, as far as pull to refresh needs. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list to pull is not on screen');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', box.y + 20 + step * 25);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The board's heading: its name, or the number of selected cards in selection mode. */
export function boardTitle(page: Page): Locator {
  return page.getByRole('heading', { level: 1 });
}

/** Opens a board through the drawer, as a member would, and waits for its first column's cards. */
export async function openBoard(page: Page, boardName: string, firstCardText: string): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu ion-item', { hasText: boardName }).click();
  await boardTitle(page).filter({ hasText: boardName }).waitFor();
  await tile(page, firstCardText).waitFor();
  await waitForLeavingPageGone(page);
}

/** A member signed in on a fresh page, on the Customer Support board. */
export async function openSupportBoard(
  harness: BrowserHarness,
  size: Parameters<BrowserHarness['open']>[0],
  email: string,
): Promise<Page> {
  const page = await harness.open(size);
  await signIn(page, email);
  await openBoard(page, SUPPORT.name, SUPPORT.newSubjects[0]);
  return page;
}

/** Opens the action sheet of the selection and one of its entries. */
export async function chooseAction(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** Waits until no sheet of the board is open any more, and the page is back for assistive technology. */
export async function sheetsClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count(), SETTLES).toBe(0);
  await expect
    .poll(() => page.locator('ion-router-outlet[aria-hidden="true"]').count(), {
      ...SETTLES,
      message: 'the closed sheets left the page hidden from assistive technology',
    })
    .toBe(0);
}

/** The toasts on screen now that show `text`. */
export function toasts(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/** Waits until a person sees a toast that says `text`: its box, not the overlay's full-screen host. */
export async function expectToastSeen(page: Page, text: string): Promise<void> {
  await expectSeen(toasts(page, text).locator('.toast-wrapper'));
}

/** Where a drag lets go: at the top edge of a tile (the cards land before it), or the foot of a column. */
export type DropPoint = { readonly before: Locator } | { readonly endOf: Locator };

/**
 * Drags a tile with the mouse as a person does: presses it, moves in several steps to the drop
 * point, and lets go there.
 */
export async function dragWithMouse(page: Page, source: Locator, to: DropPoint): Promise<void> {
  const from = await source.boundingBox();
  if (!from) throw new Error('The tile to drag is not on screen');
  let x: number;
  let y: number;
  if ('before' in to) {
    const box = await to.before.boundingBox();
    if (!box) throw new Error('The tile to drop before is not on screen');
    [x, y] = [box.x + box.width / 2, box.y + Math.min(8, box.height / 4)];
  } else {
    const box = await to.endOf.boundingBox();
    if (!box) throw new Error('The column to drop into is not on screen');
    [x, y] = [box.x + box.width / 2, box.y + box.height - 40];
  }
  const startX = from.x + Math.min(60, from.width / 2);
  const startY = from.y + Math.min(20, from.height / 2);
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(startX + ((x - startX) * step) / 12, startY + ((y - startY) * step) / 12);
  }
  await page.mouse.up();
}
