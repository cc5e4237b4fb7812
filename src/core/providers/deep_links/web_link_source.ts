import type { LinkSource, StopListening } from './link_source';

/** The query parameter of the app's address that carries a link, e.g. "/?link=orvo%3A%2F%2F%3FboardId%3D12". */
export const LINK_PARAMETER = 'link';

type BrowserWindow = Pick<Window, 'location' | 'history' | 'performance'>;

/**
 * The address the page was loaded at. The router replaces the address before a signed-out user
 * has signed in (the home screen gives way to the login screen), so the current one may have
 * lost the link by the time it can be opened.
 */
function loadedAddress(browser: BrowserWindow): string {
  const [navigation] = browser.performance.getEntriesByType('navigation');
  return navigation?.name ?? browser.location.href;
}

/**
 * In a browser a link reaches the app as an address of the app itself that carries the link:
 * browsers register handlers only for "web+" schemes, so "orvo" cannot be registered ("web+orvo"
 * is, see `registerUrlScheme`), and a running page receives no links.
 */
export class WebLinkSource implements LinkSource {
  private _launchUrlTaken = false;

  constructor(private readonly _window: BrowserWindow = window) {}

  async listen(): Promise<StopListening> {
    return async () => {};
  }

  /**
   * The link of the address the page was loaded at, once per page. It is also taken out of the
   * address shown, so that a reload does not open it again.
   */
  async launchUrl(): Promise<string | undefined> {
    if (this._launchUrlTaken) return undefined;
    this._launchUrlTaken = true;
    const link = new URL(loadedAddress(this._window)).searchParams.get(LINK_PARAMETER);
    const address = new URL(this._window.location.href);
    if (address.searchParams.has(LINK_PARAMETER)) {
      address.searchParams.delete(LINK_PARAMETER);
      this._window.history.replaceState(this._window.history.state, '', address.href);
    }
    return link ?? undefined;
  }
}
