import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { formatDay } from '../../i18n/format';

const DAY = /^\d{4}-\d{2}-\d{2}/;

/** "3 Jan 2027" in the language's words for a day "2027-01-03"; other text is shown as it came. */
export function previewDay(day: string): string {
  // The ISO reader, not the pattern one: that one's tables load with every start of the app.
  const parsed = DAY.test(day) ? parseISO(day.slice(0, 10)) : new Date(Number.NaN);
  return isValid(parsed) ? formatDay(parsed, 'dayMonthYear') : day;
}
