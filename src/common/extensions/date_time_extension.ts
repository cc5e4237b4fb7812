import { format } from 'date-fns';
import { enUS, type Locale } from 'date-fns/locale';

const dateFnsLocales: Record<string, Locale> = { en: enUS };

let fullFormatLocale: Locale = enUS;

function startOfToday(now: Date, hours: number, minutes: number, seconds: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds);
}

// Building a formatter costs far more than using one, and lists format many dates in a row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(locale: string, pattern: 'time' | 'monthAndDay'): Intl.DateTimeFormat {
  const key = `${pattern}|${locale}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const options: Intl.DateTimeFormatOptions =
      pattern === 'time' ? { hour: 'numeric', minute: '2-digit' } : { month: 'short', day: 'numeric' };
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

// Tiles ask for the same few dates again and again (each redraw checks what a tile shows), and
// formatting is the costly part: each text is kept, by whether the time falls today.
const shortFormats = new Map<string, string>();
const SHORT_FORMATS_KEPT = 2000;

function shortTime(time: Date, locale: string): string {
  // Intl puts a narrow no-break space before the day period; the app shows a plain blank.
  const text = formatterOf(locale, 'time')
    .format(time)
    .replace(/[\u202f\u00a0]/g, ' ');
  return text.toLowerCase().padStart(8, '0');
}

function monthAndDay(time: Date, locale: string): string {
  const parts = formatterOf(locale, 'monthAndDay').formatToParts(time);
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  const day = parts.find((part) => part.type === 'day')?.value ?? '';
  const text = `${month} ${day}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const DateTimeExtension = {
  /**
   * True when `time` lies strictly between today's 00:00:00 and 23:59:59 (local time):
   * exactly midnight and the last second of the day do not count.
   */
  isInCurrentDay(time: Date): boolean {
    const now = new Date();
    const start = startOfToday(now, 0, 0, 0);
    const end = startOfToday(now, 23, 59, 59);
    return time.getTime() > start.getTime() && time.getTime() < end.getTime();
  },

  /** Today's times as "09:05 am", other days as "Mar 5", in the given locale. */
  toShortFormat(time: Date, locale: string): string {
    const isToday = DateTimeExtension.isInCurrentDay(time);
    const key = `${locale}|${isToday ? 'time' : 'day'}|${time.getTime()}`;
    let text = shortFormats.get(key);
    if (text === undefined) {
      text = isToday ? shortTime(time, locale) : monthAndDay(time, locale);
      if (shortFormats.size >= SHORT_FORMATS_KEPT) shortFormats.clear();
      shortFormats.set(key, text);
    }
    return text;
  },

  /** "5th Mar 3:07 PM" in the locale set with `setLocale`. */
  toFullFormat(time: Date): string {
    return format(time, 'do MMM h:mm a', { locale: fullFormatLocale });
  },

  /** Picks the language of `toFullFormat`; languages without date texts keep the current one. */
  setLocale(languageCode: string): void {
    fullFormatLocale = dateFnsLocales[languageCode] ?? fullFormatLocale;
  },
};
