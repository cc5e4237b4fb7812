import type { BuildVariables } from './build_variables';
import { settingVariables } from './build_variables';

/**
 * The app page's Content-Security-Policy, made when the app is built from the environment's
 * build variables: `vite.config.ts` writes it into index.html, and the local service sends the
 * built page's policy as a header too.
 *
 * The app runs only its own scripts. Styles may also be inline: Ionic's components and the mail
 * frame set them. The mail frame's document is the app's own (`blob:`) and takes this policy on
 * top of its own, so pictures, media, fonts and pages from the web are allowed here; the frame's
 * own policy holds them back until the reader asks for them.
 */
export function appContentSecurityPolicy(
  environment: string,
  variables: BuildVariables,
  /** `'sha256-…'` sources of the page's own inline scripts. */
  inlineScriptHashes: readonly string[] = [],
): string {
  const signsInWithGoogle = environment !== 'development';
  const hasPush = environment !== 'development' && textOf(variables, settingVariables.oneSignalId) !== '';
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...inlineScriptHashes,
      ...(signsInWithGoogle ? GOOGLE.scripts : []),
      ...(hasPush ? ONESIGNAL.scripts : []),
    ],
    'style-src': [
      "'self'",
      "'unsafe-inline'",
      ...(signsInWithGoogle ? GOOGLE.styles : []),
      ...(hasPush ? ONESIGNAL.styles : []),
    ],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:', 'http:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'frame-src': ["'self'", 'blob:', 'http:', 'https:'],
    'connect-src': [
      "'self'",
      ...serviceOrigins(variables),
      ...crashReportOrigin(variables),
      ...(signsInWithGoogle ? GOOGLE.connections : []),
      ...(hasPush ? ONESIGNAL.connections : []),
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The hash sources of the inline scripts of `html`, as the browser computes them. */
export function inlineScriptHashes(html: string, sha256Base64: (text: string) => string): string[] {
  return Array.from(html.matchAll(INLINE_SCRIPT), ([, script]) => `'sha256-${sha256Base64(script)}'`);
}

/** The page's `<meta>` element that carries `policy`. */
export function policyMetaTag(policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

/** Directives that only a header can carry: the app may not be framed by another page. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

// Google Identity Services, the web's sign-in, as Google documents it.
const GOOGLE = {
  scripts: ['https://accounts.google.com/gsi/client'],
  styles: ['https://accounts.google.com/gsi/style'],
  connections: ['https://accounts.google.com/gsi/'],
};

// OneSignal's web SDK, the web's push notifications.
const ONESIGNAL = {
  scripts: ['https://cdn.onesignal.com', 'https://api.onesignal.com'],
  styles: ['https://onesignal.com'],
  connections: ['https://api.onesignal.com', 'https://onesignal.com'],
};

function textOf(variables: BuildVariables, name: string): string {
  const value = variables[name];
  return typeof value === 'string' ? value.trim() : '';
}

function originOf(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The API, the probe and the channel (also as its WebSocket origin). Where a variable is not
 * given, the development default is the serving origin, which 'self' covers.
 */
function serviceOrigins(variables: BuildVariables): string[] {
  const origins: string[] = [];
  for (const name of [settingVariables.apiUrl, settingVariables.probeUrl, settingVariables.socketUrl]) {
    const url = originOf(textOf(variables, name));
    if (url) origins.push(url.origin);
  }
  const socket = originOf(textOf(variables, settingVariables.socketUrl));
  if (socket) origins.push(`${socket.protocol === 'https:' ? 'wss:' : 'ws:'}//${socket.host}`);
  return origins;
}

/** Where crash reports go: the origin of the crash-reporting key (DSN), when one is set. */
function crashReportOrigin(variables: BuildVariables): string[] {
  const url = originOf(textOf(variables, settingVariables.sentryDsn));
  return url ? [url.origin] : [];
}
