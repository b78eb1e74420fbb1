import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parseDay } from '../providers/fixture_provider';
import { DAY_FORMAT } from './day_format';

/** "Today", "Yesterday", "Tomorrow", else the short day ("Mon 28 Dec"); days as "yyyy-MM-dd". */
export function dayLabel(day: string, today: string): string {
  const date = parseDay(day);
  const todayDate = parseDay(today);
  if (date === null || todayDate === null) return day;
  const near: Record<string, string> = {
    [today]: 'Today',
    [format(addDays(todayDate, -1), DAY_FORMAT)]: 'Yesterday',
    [format(addDays(todayDate, 1), DAY_FORMAT)]: 'Tomorrow',
  };
  return near[day] ?? format(date, 'EEE d MMM');
}
