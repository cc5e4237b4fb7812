import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** How long a journey waits for what a person would wait to see. */
const SEEN_TIMEOUT_MS = 10_000;
/** How long an address must stay before it counts as reached. */
export const ADDRESS_STAYS_MS = 1_000;
/** Below this, an element or one of its ancestors is see-through for a person. */
const MIN_OPACITY = 0.1;

/** Why an element is not seen, or undefined when a person sees it. */
export type Unseen = string | undefined;

/**
 * Whether a person sees the element: its box lies inside the viewport, neither it nor an
 * ancestor (across shadow roots) is hidden or near-transparent, and the element, or something
 * inside it, is what the page hits at its centre. Playwright's `isVisible()` checks only the box
 * and `visibility`, so a page left at opacity 0 passes it.
 */
export async function whyUnseen(target: Locator): Promise<Unseen> {
  if ((await target.count()) === 0) return 'not in the page';
  return target.first().evaluate((element: Element, minOpacity: number): string | undefined => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'it has no size';
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
      return `its centre (${Math.round(x)}, ${Math.round(y)}) is outside the viewport`;
    }

    const parentOf = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const describe = (node: Element) =>
      `<${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${
        node.classList.length ? `.${Array.from(node.classList).join('.')}` : ''
      }>`;
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none') return `${describe(node)} is display: none`;
      if (style.visibility === 'hidden' || style.visibility === 'collapse') {
        return `${describe(node)} is visibility: ${style.visibility}`;
      }
      if (Number(style.opacity) < minOpacity) return `${describe(node)} has opacity ${style.opacity}`;
    }

    // The topmost element at the centre, looked for through open shadow roots.
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    if (!hit) return 'nothing is hit at its centre';
    for (let node: Element | null = hit; node; node = parentOf(node)) {
      if (node === element) return undefined;
    }
    // Over slotted text, a shadow root reports its host: a control drawn inside that host is hit.
    const root = element.getRootNode();
    if (root instanceof ShadowRoot && root.host === hit) return undefined;
    return `${describe(hit)} lies on top of it at its centre`;
  }, MIN_OPACITY);
}

/** Waits until a person sees the element; fails with the reason it stays unseen. */
export async function expectSeen(target: Locator, timeout = SEEN_TIMEOUT_MS): Promise<void> {
  await expect.poll(() => whyUnseen(target), { timeout, message: `${target} is not seen` }).toBeUndefined();
}

/** Waits until a person no longer sees the element (gone, hidden, transparent or covered). */
export async function expectUnseen(target: Locator, timeout = SEEN_TIMEOUT_MS): Promise<void> {
  await expect
    .poll(async () => (await whyUnseen(target)) !== undefined, {
      timeout,
      message: `${target} is still seen`,
    })
    .toBe(true);
}

/**
 * Waits until the page's path is `path` (or one that matches it) and stays there for
 * `ADDRESS_STAYS_MS`: an address that the app replaces a moment later was never reached for the
 * person looking at it.
 */
export async function expectAddressStays(
  page: Page,
  path: string | RegExp,
  timeout = SEEN_TIMEOUT_MS,
): Promise<void> {
  const pathNow = () => page.evaluate(() => location.pathname);
  const matches = (now: string) => (typeof path === 'string' ? now === path : path.test(now));
  await expect
    .poll(async () => matches(await pathNow()), { timeout, message: `the address never became ${path}` })
    .toBe(true);
  const reached = await pathNow();
  const since = Date.now();
  while (Date.now() - since < ADDRESS_STAYS_MS) {
    const now = await pathNow();
    if (now !== reached)
      throw new Error(`the address left ${reached} for ${now} after ${Date.now() - since} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
