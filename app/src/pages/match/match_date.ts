import { format } from 'date-fns';
import { parseMatchDate } from '../../utils/match_time';

const dayFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** The kick-off in the device's zone: weekday, month, day and year, then 24-hour time; "" if unreadable. */
export function formatMatchDate(matchDate: string): string {
  const moment = parseMatchDate(matchDate);
  return moment === null ? '' : `${dayFormat.format(moment)} ${format(moment, 'HH:mm')}`;
}
