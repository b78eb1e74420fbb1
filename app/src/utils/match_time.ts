import { formatDay, formatTime } from '../i18n/format';

const MATCH_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The moment of a "match_date" text, a UTC wall-clock time; seconds are dropped. Null if unreadable. */
export function parseMatchDate(matchDate: string): Date | null {
  const parts = MATCH_DATE.exec(matchDate);
  if (parts === null) return null;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute));
  return moment.getUTCDate() === day && moment.getUTCHours() === hour ? moment : null;
}

/** The kick-off time on the device's clock as the locale writes it ("19:45"); "--:--" when unreadable. */
export function parseDateToLocalTimezone(matchDate: string): string {
  const moment = parseMatchDate(matchDate);
  return moment === null ? '--:--' : formatTime(moment);
}

/**
 * The day of a "match_date" that has no time of day ("2025-03-08": a match known by its day alone),
 * as local midnight of that calendar day; null for any other text.
 */
export function parseMatchDay(matchDate: string): Date | null {
  const parts = DAY_ONLY.exec(matchDate);
  if (parts === null) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** What a card shows before the score: the local kick-off time, or the day ("8 Mar") without one. */
export function kickOffText(matchDate: string): string {
  const day = parseMatchDay(matchDate);
  return day === null ? parseDateToLocalTimezone(matchDate) : formatDay(day, 'dayMonth');
}
