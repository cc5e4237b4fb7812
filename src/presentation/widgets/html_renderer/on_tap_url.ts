import type { UrlLauncher } from './url_launcher';

/** The application's own URL scheme. */
export const APP_LINK_PREFIX = 'orvo://';

/**
 * Opens a link tapped in a mail body: a link of the service's web app (it starts with
 * `webAppOpenLinkPrefix`) opens inside the application as an "orvo://" link, any other web,
 * mail or phone address outside it. Anything else (script URLs, relative addresses) opens
 * nothing. Tells whether the link was opened.
 */
export function onTapUrl(url: string, webAppOpenLinkPrefix: string, launcher: UrlLauncher): boolean {
  const trimmed = url.trim();
  if (webAppOpenLinkPrefix !== '' && trimmed.startsWith(webAppOpenLinkPrefix)) {
    return launcher.openAppLink(APP_LINK_PREFIX + trimmed.slice(webAppOpenLinkPrefix.length));
  }
  return launcher.launchUrl(trimmed);
}
