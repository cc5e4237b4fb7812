/**
 * Seed texts may hold placeholders so that a fixed file stays current: "{{serviceUrl}}",
 * "{{openLinkPrefix}}" and "{{now}}", "{{now-3d}}", "{{now+90m:local}}" (units s, m, h, d; formats
 * iso (default, UTC with "Z"), local (wall-clock "YYYY-MM-DDTHH:mm:ss"), ms and s since the epoch).
 */
export interface PlaceholderContext {
  now: number;
  serviceUrl: string;
  openLinkPrefix: string;
}

const PLACEHOLDER = /\{\{\s*([^}]+?)\s*\}\}/g;
const TIME = /^now(?:([+-])(\d+)([smhd]))?(?::(iso|local|ms|s))?$/;
const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

const pad = (value: number): string => String(value).padStart(2, '0');

export function localDateTime(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}

function formatTime(expression: string, now: number): string {
  const match = TIME.exec(expression);
  if (!match) throw new Error(`unknown placeholder {{${expression}}}`);
  const [, sign, amount, unit, format = 'iso'] = match;
  const offset = amount && unit ? Number(amount) * UNIT_MS[unit] * (sign === '-' ? -1 : 1) : 0;
  const moment = new Date(now + offset);
  if (format === 'local') return localDateTime(moment);
  if (format === 'ms') return String(moment.getTime());
  if (format === 's') return String(Math.floor(moment.getTime() / 1000));
  return moment.toISOString();
}

function resolveText(text: string, context: PlaceholderContext): string {
  return text.replace(PLACEHOLDER, (_whole, expression: string) => {
    if (expression === 'serviceUrl') return context.serviceUrl;
    if (expression === 'openLinkPrefix') return context.openLinkPrefix;
    return formatTime(expression, context.now);
  });
}

/** A copy of a decoded JSON value with every placeholder in its texts replaced. */
export function resolvePlaceholders(value: unknown, context: PlaceholderContext): unknown {
  if (typeof value === 'string') return resolveText(value, context);
  if (Array.isArray(value)) return value.map((item) => resolvePlaceholders(item, context));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolvePlaceholders(item, context)]),
    );
  }
  return value;
}
