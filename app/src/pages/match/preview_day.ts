import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { formatDay as formatCalendarDay } from '../../i18n/format';

/** "3 Jan 2027" for a day "2027-01-03", as the locale writes it; a text that is no such day is shown as it came. */
export function formatDay(day: string): string {
  const parsed = parse(day.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(parsed) ? formatCalendarDay(parsed, 'dayMonthYear') : day;
}
