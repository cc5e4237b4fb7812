import type { LinkSource, StopListening } from './link_source';

/** The query parameter of the app's address that carries a link, e.g. "/?link=orvo%3A%2F%2F%3FboardId%3D12". */
export const LINK_PARAMETER = 'link';

/**
 * In a browser a link reaches the app as an address of the app itself that carries the link:
 * browsers register handlers only for "web+" schemes, so "orvo" cannot be registered ("web+orvo"
 * is, see `registerUrlScheme`), and a running page receives no links.
 */
export class WebLinkSource implements LinkSource {
  constructor(private readonly _window: Pick<Window, 'location' | 'history'> = window) {}

  async listen(): Promise<StopListening> {
    return async () => {};
  }

  /** Read once: the parameter is taken out of the address, so a reload does not open it again. */
  async launchUrl(): Promise<string | undefined> {
    const address = new URL(this._window.location.href);
    const link = address.searchParams.get(LINK_PARAMETER);
    if (link === null) return undefined;
    address.searchParams.delete(LINK_PARAMETER);
    this._window.history.replaceState(this._window.history.state, '', address.href);
    return link;
  }
}
