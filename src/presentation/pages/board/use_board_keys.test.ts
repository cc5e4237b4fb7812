/*
 * Checks when a key press counts as the board's by calling boardOwnsKeys directly on small pages
 * built in the document. The events are not dispatched: their target is set by hand, and plain
 * elements and classes play the part of Ionic's state. The body is emptied after each test,
 * because an overlay left behind would make the next test's keys be refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boardOwnsKeys } from './use_board_keys';

function boardPage(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = '<div class="card-tile" tabindex="0"></div><input>';
  document.body.append(page);
  return page;
}

/**
 * Without cancelable, preventDefault would leave defaultPrevented false and the case of an already
 * taken key could not be set up.
 */
function keyOn(target: Element, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true, ...init });
  // An event that was not dispatched has a null target behind a read-only getter, so an own
  // property covers it.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('boardOwnsKeys', () => {
  it('takes a key pressed on the board itself', () => {
    const page = boardPage();
    expect(boardOwnsKeys(page, keyOn(page.querySelector('.card-tile')!))).toBe(true);
    // With nothing focused, browsers send keys to the body, which lies outside the page, so the
    // target need not be inside it.
    expect(boardOwnsKeys(page, keyOn(document.body))).toBe(true);
  });

  it.each([
    ['with Alt', { altKey: true }],
    ['with Ctrl', { ctrlKey: true }],
    ['with Cmd', { metaKey: true }],
    ['with Shift', { shiftKey: true }],
  ])('leaves a key %s to the browser', (_, init) => {
    const page = boardPage();
    expect(boardOwnsKeys(page, keyOn(page, init))).toBe(false);
  });

  it('leaves a key typed into a field alone', () => {
    const page = boardPage();
    expect(boardOwnsKeys(page, keyOn(page.querySelector('input')!))).toBe(false);
  });

  it('leaves a key another handler has already taken', () => {
    const page = boardPage();
    const event = keyOn(page);
    event.preventDefault();
    expect(boardOwnsKeys(page, event)).toBe(false);
  });

  it('takes no key while a page above hides the board, nor once it is gone', () => {
    const page = boardPage();
    page.classList.add('ion-page-hidden');
    expect(boardOwnsKeys(page, keyOn(document.body))).toBe(false);
    page.classList.remove('ion-page-hidden');
    // The reference outlives the element's place in the document; isConnected tells the
    // difference.
    page.remove();
    expect(boardOwnsKeys(page, keyOn(document.body))).toBe(false);
  });

  it.each([
    ['a sheet', '<ion-modal></ion-modal>'],
    ['the drawer', '<ion-menu class="show-menu"></ion-menu>'],
  ])('takes no key while %s is open over the board, and again once it has closed', (_, overlay) => {
    const page = boardPage();
    document.body.insertAdjacentHTML('beforeend', overlay);
    expect(boardOwnsKeys(page, keyOn(document.body))).toBe(false);
    const element = document.body.lastElementChild!;
    // The two close in opposite ways: a menu is open only while it has show-menu, a sheet until it
    // gets overlay-hidden. Both elements stay in the document.
    if (element.tagName === 'ION-MENU') element.classList.remove('show-menu');
    else element.classList.add('overlay-hidden');
    expect(boardOwnsKeys(page, keyOn(document.body))).toBe(true);
  });
});
