import {
  clampDay,
  dayAfterKey,
  dayLabel,
  hasNextMonth,
  hasPreviousMonth,
  isSelectable,
  monthWeeks,
} from './calendar';

const day = (text: string) => new Date(`${text}T00:00:00`);
const range = { first: day('2026-11-25'), last: new Date('2027-01-05T18:30:00') };

describe('calendar', () => {
  it.each([
    ['inside the range', new Date('2026-12-30T09:15:00'), '2026-12-30'],
    ['before the first day', day('2026-01-01'), '2026-11-25'],
    ['after the last day', day('2027-02-10'), '2027-01-05'],
    ['on the last day late in the evening', new Date('2027-01-05T23:59:00'), '2027-01-05'],
  ])('clamps a day %s', (_case, initial, expected) => {
    expect(dayLabel(clampDay(initial, range))).toBe(expected);
  });

  it('keeps the first day when the range is empty', () => {
    expect(
      dayLabel(clampDay(day('2026-06-01'), { first: day('2026-06-10'), last: day('2026-06-05') })),
    ).toBe('2026-06-10');
  });

  it.each([
    ['2026-11-24', false],
    ['2026-11-25', true],
    ['2027-01-05', true],
    ['2027-01-06', false],
  ])('selects %s: %s', (text, selectable) => {
    expect(isSelectable(day(text), range)).toBe(selectable);
  });

  it.each([
    ['2026-11-01', false, true],
    ['2026-12-01', true, true],
    ['2027-01-01', true, false],
  ])('offers the months around %s (previous %s, next %s)', (month, previous, next) => {
    expect(hasPreviousMonth(day(month), range)).toBe(previous);
    expect(hasNextMonth(day(month), range)).toBe(next);
  });

  it('lays a month out in weeks from Sunday', () => {
    const weeks = monthWeeks(day('2026-12-15'));
    expect(weeks).toHaveLength(5);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0].slice(0, 3).map((cell) => cell && dayLabel(cell))).toEqual([
      null,
      null,
      '2026-12-01',
    ]);
    expect(weeks[4].map((cell) => cell && dayLabel(cell))).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      null,
      null,
    ]);
  });

  it.each([
    ['ArrowRight', '2026-12-30', '2026-12-31'],
    ['ArrowLeft', '2026-12-30', '2026-12-29'],
    ['ArrowDown', '2026-12-30', '2027-01-05'],
    ['ArrowDown past the last day', '2027-01-01', '2027-01-05'],
    ['ArrowUp', '2026-12-30', '2026-12-23'],
    ['ArrowUp before the first day', '2026-11-27', '2026-11-25'],
    ['Home (Sunday)', '2026-12-30', '2026-12-27'],
    ['End (Saturday)', '2026-12-30', '2027-01-02'],
    ['PageUp', '2026-12-30', '2026-11-30'],
    ['PageDown', '2026-12-30', '2027-01-05'],
  ])('moves the focus in the grid with %s', (key, from, to) => {
    const moved = dayAfterKey(day(from), key.split(' ')[0], range);
    expect(moved && dayLabel(moved)).toBe(to);
  });

  it("lays a week out from the locale's first day", () => {
    const mondayFirst = monthWeeks(day('2026-12-15'), 1);
    // 1 December 2026 is a Tuesday: one pad before it from Monday, six from Saturday.
    expect(mondayFirst[0].slice(0, 2).map((cell) => cell && dayLabel(cell))).toEqual([
      null,
      '2026-12-01',
    ]);
    expect(monthWeeks(day('2026-12-15'), 6)[0].filter((cell) => cell === null)).toHaveLength(3);
  });

  it.each([
    ['Home from Monday', { firstDay: 1, rightToLeft: false }, 'Home', '2026-12-28'],
    ['End from Saturday', { firstDay: 6, rightToLeft: true }, 'End', '2027-01-01'],
    ['ArrowLeft right to left', { firstDay: 6, rightToLeft: true }, 'ArrowLeft', '2026-12-31'],
    ['ArrowRight right to left', { firstDay: 6, rightToLeft: true }, 'ArrowRight', '2026-12-29'],
  ])('moves by the week as the locale lays it out: %s', (_case, week, key, to) => {
    const moved = dayAfterKey(day('2026-12-30'), key, range, week);
    expect(moved && dayLabel(moved)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(dayAfterKey(day('2026-12-30'), 'Tab', range)).toBeNull();
  });
});
