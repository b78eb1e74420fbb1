/*
 * Checks day labels around the turn of a year, including neighbouring days, more distant days and
 * unreadable text.
 */
import { dayLabel } from './day_label';

describe('dayLabel', () => {
  it.each([
    ['2026-12-31', 'Today'],
    ['2026-12-30', 'Yesterday'],
    ['2027-01-01', 'Tomorrow'],
    ['2026-12-28', 'Mon 28 Dec'],
    ['2027-01-03', 'Sun 3 Jan'],
    ['soon', 'soon'],
  ])('names %s as %p seen on 2026-12-31', (day, label) => {
    expect(dayLabel(day, '2026-12-31')).toBe(label);
  });
});
