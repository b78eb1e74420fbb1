/*
 * Turns a day text into a label relative to a given day, comparing texts for the near days and
 * formatting the rest.
 */
import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';
import { t } from '../i18n';
import { formatDay } from '../i18n/format';
import { parseDay } from '../providers/fixture_provider';
import { DAY_FORMAT } from './day_format';

/** "Today", "Yesterday", "Tomorrow", else the short day ("Mon 28 Dec"); days as "yyyy-MM-dd". */
export function dayLabel(day: string, today: string): string {
  const date = parseDay(day);
  const todayDate = parseDay(today);
  // If either text cannot be parsed, the day is returned unchanged, so "soon" stays "soon".
  if (date === null || todayDate === null) return day;
  if (day === today) return t('days.today');
  // Date arithmetic handles month and year ends: for 2027-01-01 this gives 2026-12-31.
  if (day === lightFormat(addDays(todayDate, -1), DAY_FORMAT)) return t('days.yesterday');
  if (day === lightFormat(addDays(todayDate, 1), DAY_FORMAT)) return t('days.tomorrow');
  return formatDay(date, 'weekdayDayMonth');
}
