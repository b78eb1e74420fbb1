import { format } from 'date-fns/format';
import { parseMatchDate, parseMatchDay } from '../../utils/match_time';

// Made on first use: building it loads the locale data, which costs start-up time on the web.
let dayFormat: Intl.DateTimeFormat | null = null;

function dayFormatter(): Intl.DateTimeFormat {
  dayFormat ??= new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  return dayFormat;
}

/**
 * The kick-off in the device's zone: weekday, month, day and year, then 24-hour time; the day
 * alone for a match known only by its day; "" if unreadable.
 */
export function formatMatchDate(matchDate: string): string {
  const day = parseMatchDay(matchDate);
  if (day !== null) return dayFormatter().format(day);
  const moment = parseMatchDate(matchDate);
  return moment === null ? '' : `${dayFormatter().format(moment)} ${format(moment, 'HH:mm')}`;
}
