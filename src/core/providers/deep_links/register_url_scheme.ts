import { Capacitor } from '@capacitor/core';
import { logger } from '@/common/logger';
import { LINK_PARAMETER } from './web_link_source';

/**
 * Browsers let a page handle only schemes that start with "web+", so in a browser the app's
 * links are "web+orvo:" links; they open the app's address with the link in it.
 */
export const BROWSER_URL_SCHEME = 'web+orvo';

type BrowserWindow = {
  navigator: Pick<Navigator, 'registerProtocolHandler'>;
  location: Pick<Location, 'origin'>;
};

/**
 * Asks the browser to hand the app's links to this app. Android and iOS deliver "orvo:" links
 * through the scheme their app projects declare; browsers without protocol handlers get none.
 */
export function registerUrlScheme(
  browser: BrowserWindow = window,
  isNativePlatform = Capacitor.isNativePlatform(),
): void {
  if (isNativePlatform || typeof browser.navigator.registerProtocolHandler !== 'function') return;
  try {
    browser.navigator.registerProtocolHandler(
      BROWSER_URL_SCHEME,
      `${browser.location.origin}/?${LINK_PARAMETER}=%s`,
    );
  } catch (error: unknown) {
    // Refused (an insecure origin, a browser policy): links then only arrive in the app's address.
    logger.warn('The browser did not register the app as the handler of its links', error);
  }
}
