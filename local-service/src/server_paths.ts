/** The URL paths of the service's areas. */
export const API_PREFIX = '/V1.18';
export const CHANNEL_PATH = '/orvoApp';
export const ATTACHMENT_PATH = `${API_PREFIX}/attachment-file`;
export const MEDIA_PREFIX = '/media/';
export const CRASH_REPORTS_PREFIX = '/__sentry/';

/** Paths the service answers itself; in development everything else goes to the app's dev server. */
const SERVICE_PREFIXES = [
  `${API_PREFIX}/`,
  '/authenticate',
  '/health',
  '/dev/',
  '/__control/',
  '/member-photos/',
  MEDIA_PREFIX,
  CRASH_REPORTS_PREFIX,
  '/socket.io/',
];

export const isServicePath = (url: string): boolean =>
  SERVICE_PREFIXES.some((prefix) => url.startsWith(prefix));
