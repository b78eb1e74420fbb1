import { addMonths } from 'date-fns/addMonths';
import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';
import { formatDay } from '../../i18n/format';
import { getDay } from 'date-fns/getDay';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { DAY_FORMAT } from '../../utils/day_format';

export interface DayRange {
  first: Date;
  last: Date;
}

function bounds({ first, last }: DayRange): { from: Date; to: Date } {
  return { from: startOfDay(first), to: startOfDay(last) };
}

/** The day moved into the range (the first day wins when the range is empty). */
export function clampDay(day: Date, range: DayRange): Date {
  const { from, to } = bounds(range);
  const start = startOfDay(day);
  if (isAfter(start, to)) return isBefore(to, from) ? from : to;
  if (isBefore(start, from)) return from;
  return start;
}

export function isSelectable(day: Date, range: DayRange): boolean {
  const { from, to } = bounds(range);
  return !isBefore(day, from) && !isAfter(day, to);
}

export function hasPreviousMonth(month: Date, range: DayRange): boolean {
  return isAfter(startOfMonth(month), bounds(range).from);
}

export function hasNextMonth(month: Date, range: DayRange): boolean {
  return !isAfter(startOfMonth(addMonths(month, 1)), bounds(range).to);
}

/** How the locale lays a week out: its first day (0 = Sunday) and its reading direction. */
export interface WeekLayout {
  firstDay: number;
  rightToLeft: boolean;
}

const SUNDAY_FIRST: WeekLayout = { firstDay: 0, rightToLeft: false };

/** How many days `day` is into its week. */
function dayOfWeek(day: Date, firstDay: number): number {
  return (getDay(day) - firstDay + 7) % 7;
}

/** The month's days in weeks from `firstDay` (0 = Sunday); null pads the first and last week. */
export function monthWeeks(month: Date, firstDay = 0): (Date | null)[][] {
  const start = startOfMonth(month);
  const cells: (Date | null)[] = Array.from({ length: dayOfWeek(start, firstDay) }, () => null);
  for (let day = 1; day <= getDaysInMonth(start); day += 1) {
    cells.push(new Date(start.getFullYear(), start.getMonth(), day));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function dayLabel(day: Date): string {
  return lightFormat(day, DAY_FORMAT);
}

/** A day button's name, as the locale writes a full date ("5 January 2027"). */
export function spokenDay(day: Date): string {
  return formatDay(day, 'longDay');
}

type DayMove = (day: Date, week: WeekLayout) => Date;

// Left and right follow the grid as drawn: a right-to-left week runs from the right.
const DAY_KEYS: Record<string, DayMove> = {
  ArrowLeft: (day, week) => addDays(day, week.rightToLeft ? 1 : -1),
  ArrowRight: (day, week) => addDays(day, week.rightToLeft ? -1 : 1),
  ArrowUp: (day) => addDays(day, -7),
  ArrowDown: (day) => addDays(day, 7),
  Home: (day, week) => addDays(day, -dayOfWeek(day, week.firstDay)),
  End: (day, week) => addDays(day, 6 - dayOfWeek(day, week.firstDay)),
  PageUp: (day) => addMonths(day, -1),
  PageDown: (day) => addMonths(day, 1),
};

/**
 * The day a key moves the focus to in the calendar grid, kept inside the range; null for a key
 * that moves nothing.
 */
export function dayAfterKey(
  day: Date,
  key: string,
  range: DayRange,
  week: WeekLayout = SUNDAY_FIRST,
): Date | null {
  const move = Object.hasOwn(DAY_KEYS, key) ? DAY_KEYS[key] : undefined;
  return move ? clampDay(move(day, week), range) : null;
}
