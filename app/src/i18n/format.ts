import { deviceLocale } from '../platform/locale/locale';
import { currentLanguage } from './index';
import { languageForDevice } from './languages';

/**
 * The locale that dates and numbers are written in: the device's own tag when it speaks the
 * app's language ("en-GB", "es-MX", "ar-MA" write differently from "en", "es", "ar"), else the
 * app's language.
 */
export function formattingLocale(): string {
  const language = currentLanguage();
  const deviceTag = deviceLocale
    .languageTags()
    .map((tag) => tag.replace(/_/g, '-'))
    .find((tag) => languageForDevice([tag]) === language);
  if (deviceTag === undefined) return language;
  try {
    return Intl.getCanonicalLocales(deviceTag)[0] ?? language;
  } catch {
    return language;
  }
}

// Building a formatter loads locale data: each one is made once per locale, zone and style.
const formatters = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<T extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => T): T {
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = make();
    formatters.set(key, formatter);
  }
  return formatter as T;
}

function dateFormatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = formattingLocale();
  // The device's zone, as the device names it (the runtime's own zone when it does not).
  const timeZone = deviceLocale.timeZone() ?? undefined;
  return cached(`date|${locale}|${timeZone}|${JSON.stringify(options)}`, () => {
    try {
      return new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      // A zone name the runtime does not know: the runtime's own zone.
      return new Intl.DateTimeFormat(locale, options);
    }
  });
}

function numberFormatter(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const locale = formattingLocale();
  return cached(
    `number|${locale}|${JSON.stringify(options)}`,
    () => new Intl.NumberFormat(locale, options),
  );
}

/** The styles a date is written in; each locale orders and spells the parts its own way. */
const DATE_STYLES = {
  /** "Mon 28 Dec", "lun, 28 dic" */
  weekdayDayMonth: { weekday: 'short', day: 'numeric', month: 'short' },
  /** "Sun 3 Jan 2027", "So., 3. Jan. 2027" */
  weekdayDayMonthYear: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
  /** "8 Mar" */
  dayMonth: { day: 'numeric', month: 'short' },
  /** "8 Mar 2025" */
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
  /** "5 January 2027" */
  longDay: { day: 'numeric', month: 'long', year: 'numeric' },
  /** "January 2027" */
  monthYear: { month: 'long', year: 'numeric' },
  /** "Tue, Jan 5" */
  weekdayMonthDay: { weekday: 'short', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof DATE_STYLES;

/** A date in the locale's words, on the device's clock. */
export function formatDate(date: Date, style: DateStyle): string {
  return dateFormatter(DATE_STYLES[style]).format(date);
}

/** A calendar day (a date at local midnight, zone aside) in the locale's words. */
export function formatDay(day: Date, style: DateStyle): string {
  // A day has no zone: it is written as the wall-clock day it was made from.
  const noon = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12);
  const locale = formattingLocale();
  const options = DATE_STYLES[style];
  return cached(
    `day|${locale}|${JSON.stringify(options)}`,
    () => new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }),
  ).format(noon);
}

/** A time of day on the device's clock, on the 24-hour dial in the locale's digits ("19:45"). */
export function formatTime(moment: Date): string {
  return dateFormatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(moment);
}

/** The narrow names of the week's days from Sunday ("S", "M" … ; "D", "L" … in Spanish). */
export function weekdayInitials(): string[] {
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, index) =>
    cached(
      `weekday|${formattingLocale()}`,
      () => new Intl.DateTimeFormat(formattingLocale(), { weekday: 'narrow', timeZone: 'UTC' }),
    ).format(Date.UTC(2023, 0, 1 + index, 12)),
  );
}

/** A whole or decimal number with the locale's digits and separators. */
export function formatNumber(value: number, fractionDigits = 0): string {
  return numberFormatter({
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);
}

/**
 * A share (0.543) as the locale writes a percentage ("54 %" in German, "%54" in Turkish). English
 * keeps the app's own "54 %".
 */
export function formatPercent(share: number, fractionDigits = 0): string {
  if (currentLanguage() === 'en') return `${formatNumber(share * 100, fractionDigits)} %`;
  return numberFormatter({
    style: 'percent',
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(share);
}

/** Decimal odds ("2.35", "2,35") with their two decimals. */
export function formatOdds(odds: number): string {
  return formatNumber(odds, 2);
}

/** The first day of the week for the locale, 0 = Sunday … 6 = Saturday. */
export function firstDayOfWeek(): number {
  const fromDevice = deviceLocale.firstWeekday();
  if (fromDevice !== null) return fromDevice;
  const locale = formattingLocale();
  try {
    const tag = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const info = tag.getWeekInfo?.() ?? tag.weekInfo;
    // Intl numbers the days 1 = Monday … 7 = Sunday.
    if (info) return info.firstDay % 7;
  } catch (error) {
    console.log(`Could not read the week of ${locale}: ${String(error)}`);
  }
  // The common rule where nothing says otherwise.
  return 1;
}
