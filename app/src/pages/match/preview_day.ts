import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

/** "3 Jan 2027" for a day "2027-01-03"; a text that is no such day is shown as it came. */
export function formatDay(day: string): string {
  const parsed = parse(day.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(parsed) ? format(parsed, 'd MMM yyyy') : day;
}
