/*
 * Checks that a day's start and end instants tell clocks apart, and that reading the data block
 * keeps the bounds only when well formed. Expected instants come from local `Date` parts, so they
 * follow whatever time zone the tests run in.
 */
import { localDayBounds, readRenderedScreen, sameDayBounds } from './rendered_screen';

const HOUR_MS = 60 * 60 * 1000;
const DAY = '2027-01-04';
const SCREEN = {
  day: DAY,
  answer: {},
  timeZone: 'UTC',
  width: 412,
  height: 915,
  languages: ['en'],
};

describe('the day bounds that stand for a clock', () => {
  it('are the day and the next one at local midnight', () => {
    const [start, end] = localDayBounds(DAY);
    expect(new Date(start)).toEqual(new Date(2027, 0, 4));
    expect(new Date(end)).toEqual(new Date(2027, 0, 5));
  });

  // A clock an hour ahead reaches midnight an hour earlier, hence the minus on both bounds; the
  // clock change moves the end alone, making a 25-hour day.
  it.each([
    ['the same clock', localDayBounds(DAY), true],
    ['a clock an hour ahead', localDayBounds(DAY).map((bound) => bound - HOUR_MS), false],
    [
      'a day with a clock change',
      [localDayBounds(DAY)[0], localDayBounds(DAY)[1] + HOUR_MS],
      false,
    ],
    ['none (an older page)', undefined, false],
  ] as const)('match for %s: %s', (_, bounds, same) => {
    expect(sameDayBounds(DAY, bounds as [number, number] | undefined)).toBe(same);
  });
});

describe('the data block', () => {
  it('keeps well-formed bounds and drops others, still reading the screen', () => {
    const bounds = localDayBounds(DAY);
    expect(readRenderedScreen({ ...SCREEN, dayBounds: bounds })?.dayBounds).toEqual(bounds);
    for (const dayBounds of [[1], ['1', '2'], [1.5, 2], null]) {
      const screen = readRenderedScreen({ ...SCREEN, dayBounds });
      // `toEqual` treats an undefined `dayBounds` like an absent one.
      expect(screen).toEqual(SCREEN);
    }
  });
});
