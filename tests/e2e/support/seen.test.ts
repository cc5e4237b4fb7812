/*
 * Checks the visibility and address helpers against small hand-written pages in a real browser at
 * phone size. Each test opens its own page through the harness, puts markup on it and compares the
 * helper's answer with the reason that markup was built to cause. The first test reads one static
 * page many times; the second changes the history from inside the page while the helper watches
 * it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PHONE, appUrl, describeInBrowser } from './harness';
import { expectAddressStays, whyUnseen } from './seen';

// Each case is one way a person fails to see an element that Playwright calls visible.
const PAGE = `
  <style>body { margin: 0 } button { display: block; width: 120px; height: 40px }</style>
  <button id="plain">plain</button>
  <div style="opacity: 0"><button id="faded">faded</button></div>
  <div id="covered-box" style="position: relative">
    <button id="covered">covered</button>
    <div style="position: absolute; inset: 0; background: white"></div>
  </div>
  <button id="below" style="position: absolute; top: 5000px">below the fold</button>
  <div style="visibility: hidden"><button id="hidden">hidden</button></div>
  <div id="host"></div>
  <span id="control"></span>
  <script>
    const root = document.getElementById('host').attachShadow({ mode: 'open' });
    root.innerHTML = '<div style="opacity: 0.05"><slot></slot></div><button id="inside">in the shadow</button>';
    const slotted = document.createElement('button');
    slotted.id = 'slotted';
    slotted.textContent = 'slotted into a faded slot';
    document.getElementById('host').append(slotted);
    const control = document.getElementById('control');
    control.attachShadow({ mode: 'open' }).innerHTML = '<button id="drawn">' + '<slot></slot></button>';
    control.append('a control whose text is slotted');
  </script>
`;

/** A page of the app's origin, so that its history can change, showing `html`. */
async function pageWith(page: Page, html: string): Promise<Page> {
  await page.goto(appUrl('/health'));
  // Must follow the navigation, which would discard the markup. Setting content keeps the address,
  // so '/stays' resolves against the app's origin.
  await page.setContent(html);
  return page;
}

describeInBrowser('Seeing as a person does', (harness) => {
  it('tells why an element is not seen, through shadow roots and slots', async () => {
    const page = await pageWith(await harness.open(PHONE), PAGE);
    const reasons = async (selector: string) => whyUnseen(page.locator(selector));

    expect(await reasons('#plain')).toBeUndefined();
    expect(await reasons('#inside')).toBeUndefined();
    // The hit test over slotted text stops at the host, so this passes only through the rule that
    // accepts the host of the element's own shadow root.
    expect(await reasons('#drawn')).toBeUndefined();
    expect(await reasons('#faded')).toContain('opacity 0');
    expect(await reasons('#covered')).toContain('lies on top of it');
    // Its centre is 5020 px down (5000 plus half of 40), and nothing scrolls to it first.
    expect(await reasons('#below')).toContain('outside the viewport');
    expect(await reasons('#hidden')).toContain('visibility: hidden');
    // The walk goes from the button to its assigned slot, then to the div at 0.05, below the 0.1
    // minimum.
    expect(await reasons('#slotted')).toContain('opacity 0.05');
    expect(await reasons('#missing')).toBe('not in the page');
  });

  it('counts an address as reached only when it stays', async () => {
    const page = await pageWith(await harness.open(PHONE), '<p>start</p>');
    await page.evaluate(() => history.pushState(null, '', '/stays'));
    await expectAddressStays(page, '/stays');

    await page.evaluate(() => {
      history.pushState(null, '', '/passing');
      // The first poll has to land within these 200 ms; the one-second watch that follows then
      // sees the change.
      setTimeout(() => history.replaceState(null, '', '/elsewhere'), 200);
    });
    await expect(expectAddressStays(page, '/passing')).rejects.toThrow('left /passing for /elsewhere');
  });
});
