import { formatDate, formatDay, formatTime } from '../../i18n/format';
import { parseMatchDate, parseMatchDay } from '../../utils/match_time';

/**
 * The kick-off in the device's zone: weekday, day, month and year, then the time, as the locale
 * writes them; the day alone for a match known only by its day; "" if unreadable.
 */
export function formatMatchDate(matchDate: string): string {
  const day = parseMatchDay(matchDate);
  if (day !== null) return formatDay(day, 'weekdayDayMonthYear');
  const moment = parseMatchDate(matchDate);
  return moment === null
    ? ''
    : `${formatDate(moment, 'weekdayDayMonthYear')} ${formatTime(moment)}`;
}
