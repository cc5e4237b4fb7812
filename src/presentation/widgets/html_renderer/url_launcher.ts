import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { IProtocolListenerProvider } from '@/core/providers/interfaces/i_protocol_listener_provider';

/** Opens addresses for the views; each operation tells whether it opened anything. */
export interface UrlLauncher {
  /** Opens a web, mail or phone address outside the application. */
  launchUrl(url: string): boolean;
  /** Opens a link of the application's own "orvo" scheme inside the application. */
  openAppLink(url: string): boolean;
}

const outsideSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for an absolute address that is safe to hand to the browser or the system. */
export function canLaunchOutside(url: string): boolean {
  try {
    return outsideSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The launcher of the running application: a new browser tab, and the app's link handling. */
export const appUrlLauncher: UrlLauncher = {
  launchUrl(url) {
    if (!canLaunchOutside(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not be able to reach back into the application.
    opened.opener = null;
    return true;
  },

  // The system would hand such a link back to the application; it is given to it directly.
  openAppLink(url) {
    try {
      locator.get(IProtocolListenerProvider).handleOrvoUrl(url);
      return true;
    } catch (error: unknown) {
      logger.warn('An application link of a message could not be opened', error);
      return false;
    }
  },
};
