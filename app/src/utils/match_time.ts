import { format } from 'date-fns/format';

const MATCH_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** The moment of a "match_date" text, a UTC wall-clock time; seconds are dropped. Null if unreadable. */
export function parseMatchDate(matchDate: string): Date | null {
  const parts = MATCH_DATE.exec(matchDate);
  if (parts === null) return null;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute));
  return moment.getUTCDate() === day && moment.getUTCHours() === hour ? moment : null;
}

/** The kick-off time on the device's clock ("Hm", e.g. "19:45"); "--:--" when the text is unreadable. */
export function parseDateToLocalTimezone(matchDate: string): string {
  const moment = parseMatchDate(matchDate);
  return moment === null ? '--:--' : format(moment, 'HH:mm');
}
