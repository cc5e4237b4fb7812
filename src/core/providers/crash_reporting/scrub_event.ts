import type { Event } from '@sentry/react';

const FILTERED = '[Filtered]';

/** Keys whose values are secrets or carry them (a request error's options hold its headers). */
const SECRET_KEY = /authorization|token|cookie|password|secret|^config$|^headers$/i;

/** The service's API tokens (a UUID, ".", more), and bearer credentials. */
const SECRET_TEXT = [
  /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[\w.~-]+/gi,
  /(\bBearer\s+)[\w.~+/=-]+/gi,
];

const MAX_DEPTH = 8;

function scrubText(text: string): string {
  // A pattern's group is what stays in front of the filtered secret.
  const replace = (_match: string, kept: unknown) => (typeof kept === 'string' ? kept : '') + FILTERED;
  return SECRET_TEXT.reduce((result, pattern) => result.replace(pattern, replace), text);
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_KEY.test(key))
      .map(([key, item]) => [key, scrubValue(item, depth + 1)]),
  );
}

function scrubbed<T>(value: T): T {
  return scrubValue(value, 0) as T;
}

/**
 * Removes secrets from an event before it leaves the device: the request's headers, cookies and
 * body, values under secret-looking keys, and API tokens or bearer credentials written into text.
 */
export function scrubEvent<E extends Event>(event: E): E {
  if (event.request) {
    const { headers: _headers, cookies: _cookies, data: _data, ...request } = event.request;
    event.request = scrubbed(request);
  }
  if (event.message) event.message = scrubText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
  }
  if (event.extra) event.extra = scrubbed(event.extra);
  if (event.contexts) event.contexts = scrubbed(event.contexts);
  if (event.tags) event.tags = scrubbed(event.tags);
  if (event.user) event.user = scrubbed(event.user);
  if (event.breadcrumbs) event.breadcrumbs = scrubbed(event.breadcrumbs);
  return event;
}
