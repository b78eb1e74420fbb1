import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { formatDay } from '../../i18n/format';

/** "3 Jan 2027" in the language's words for a day "2027-01-03"; other text is shown as it came. */
export function previewDay(day: string): string {
  const parsed = parse(day.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(parsed) ? formatDay(parsed, 'dayMonthYear') : day;
}
