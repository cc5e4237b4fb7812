/*
 * Drives the handover with bare DOM elements and a mocked `registerIonPage`, so no React or real
 * outlet takes part. Elements are registered through `handover.stack`, as a page's own elements
 * would be, and the tests then look at the state classes on the element and at the calls that
 * reached the outlet. A replacement needs an earlier registration to be compared with, so those
 * cases register a previous element first.
 */
import type { RouteInfo, StackContextState } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { PageElementHandover } from './page_element_handover';

const OWN_PATH = '/card-detail/3';
/**
 * The cast lets a route be given by `pathname` alone, the one field the handover reads before
 * passing the object on.
 */
const at = (pathname: string) => ({ pathname }) as RouteInfo;

function pageElement(...classes: string[]): HTMLElement {
  const element = document.createElement('div');
  element.classList.add('ion-page', ...classes);
  return element;
}

function handoverOnOutlet() {
  const registerIonPage = vi.fn<StackContextState['registerIonPage']>();
  const handover = new PageElementHandover({ registerIonPage, isInOutlet: () => true }, OWN_PATH);
  return { handover, registerIonPage };
}

describe('PageElementHandover', () => {
  it("leaves a page's first element to the outlet as it is", () => {
    const { handover, registerIonPage } = handoverOnOutlet();
    const first = pageElement('ion-page-invisible');
    handover.stack.registerIonPage(first, at(OWN_PATH));
    expect(registerIonPage).toHaveBeenCalledWith(first, at(OWN_PATH));
    expect(first.className).toBe('ion-page ion-page-invisible');
  });

  it.each([
    ['shown', 'ion-page can-go-back'],
    ['fading in', 'ion-page ion-page-invisible can-go-back'],
  ])('shows the element that replaces a %s page on screen, and tells the outlet', (_state, classes) => {
    const { handover, registerIonPage } = handoverOnOutlet();
    const previous = pageElement(...classes.split(' '));
    handover.stack.registerIonPage(previous, at(OWN_PATH));
    const next = pageElement('ion-page-invisible');

    handover.stack.registerIonPage(next, at(OWN_PATH));

    // `can-go-back` is copied from the old element, while both hiding classes go, since no
    // transition will come to reveal the new one.
    expect(next.className).toBe('ion-page can-go-back');
    expect(registerIonPage).toHaveBeenLastCalledWith(next, at(OWN_PATH));
  });

  it('keeps the element that replaces a page under another one hidden until its route is on screen', () => {
    const { handover, registerIonPage } = handoverOnOutlet();
    const previous = pageElement('ion-page-hidden');
    handover.stack.registerIonPage(previous, at(OWN_PATH));
    const next = pageElement('ion-page-invisible');

    // `/board/7` is not the page's own path, so the element is held back; `/search/4` must not
    // release it either. The single call counted below is the one for `previous`.
    handover.stack.registerIonPage(next, at('/board/7'));
    handover.routeShown(at('/search/4'));

    expect(next.classList.contains('ion-page-hidden')).toBe(true);
    expect(next.getAttribute('aria-hidden')).toBe('true');
    expect(registerIonPage).toHaveBeenCalledTimes(1);

    handover.routeShown(at(OWN_PATH));
    // The repeated call finds nothing waiting, because the first one cleared it, so the count
    // stays at 2.
    handover.routeShown(at(OWN_PATH));
    expect(registerIonPage).toHaveBeenCalledTimes(2);
    expect(registerIonPage).toHaveBeenLastCalledWith(next, at(OWN_PATH));
  });
});
