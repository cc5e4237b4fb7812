import type { RouteInfo, StackContextState } from '@ionic/react';

/** What the router outlet has set on a page's element to show or hide it. */
const OUTLET_STATE_CLASSES = ['ion-page-hidden', 'ion-page-invisible', 'can-go-back'] as const;

function takeOverShown(previous: HTMLElement, next: HTMLElement): void {
  next.classList.remove('ion-page-hidden', 'ion-page-invisible');
  next.removeAttribute('aria-hidden');
  next.classList.toggle('can-go-back', previous.classList.contains('can-go-back'));
}

function takeOverHidden(previous: HTMLElement, next: HTMLElement): void {
  for (const name of OUTLET_STATE_CLASSES) next.classList.toggle(name, previous.classList.contains(name));
  next.classList.add('ion-page-hidden');
  next.setAttribute('aria-hidden', 'true');
}

/**
 * Stands between one route's page and the router outlet. The outlet expects a page to keep its
 * element: it reveals a page only by the transition that brings it on screen, and registers any
 * new element under the route on screen. When this page's element is replaced (its screen failed
 * to draw, or was drawn again), the new element takes the old one's place as the outlet left it:
 * shown while the route is on screen, else hidden, and made known to the outlet only once the
 * route is on screen again.
 */
export class PageElementHandover {
  private _element: HTMLElement | undefined;
  private _waiting: HTMLElement | undefined;

  constructor(
    private readonly _outlet: StackContextState,
    /** The address of this page's route. */
    private readonly _path: string | undefined,
  ) {}

  /** The outlet as the page's own elements see it. */
  readonly stack: StackContextState = {
    isInOutlet: () => this._outlet.isInOutlet(),
    registerIonPage: (page, routeInfo) => this._register(page, routeInfo),
  };

  /** Hands an element that waits for its route to the outlet, now that the route is on screen. */
  routeShown(routeInfo: RouteInfo): void {
    const waiting = this._waiting;
    if (!waiting || routeInfo.pathname !== this._path) return;
    this._waiting = undefined;
    this._outlet.registerIonPage(waiting, routeInfo);
  }

  private _register(page: HTMLElement, routeInfo: RouteInfo): void {
    const previous = this._element;
    this._element = page;
    if (!previous || previous === page) {
      this._outlet.registerIonPage(page, routeInfo);
    } else if (routeInfo.pathname === this._path) {
      this._waiting = undefined;
      takeOverShown(previous, page);
      this._outlet.registerIonPage(page, routeInfo);
    } else {
      takeOverHidden(previous, page);
      this._waiting = page;
    }
  }
}
