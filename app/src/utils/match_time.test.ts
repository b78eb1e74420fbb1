/*
 * Checks what a card shows for a match date: the local kick-off time, the bare day, or a
 * placeholder. Full times are compared with the runtime's own rendering of the same UTC moment, so
 * the expectations hold in whatever zone the tests run.
 */
import { kickOffText, parseDateToLocalTimezone, parseMatchDate } from './match_time';

// The device's own rendering of a UTC moment, as an independent reference for the local kick-off time.
function localHm(isoUtc: string): string {
  return new Date(isoUtc).toLocaleTimeString('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

describe('parseDateToLocalTimezone', () => {
  it.each([
    ['2026-12-30 18:45:00', '2026-12-30T18:45:00Z'],
    ['2026-12-30 18:45:59', '2026-12-30T18:45:00Z'],
    ['2026-12-31T02:05:00', '2026-12-31T02:05:00Z'],
  ])('takes %s as UTC and shows it on the local clock', (matchDate, isoUtc) => {
    expect(parseMatchDate(matchDate)?.toISOString()).toBe(new Date(isoUtc).toISOString());
    expect(parseDateToLocalTimezone(matchDate)).toBe(localHm(isoUtc));
  });

  // "2026-12-30 25:00" fits the pattern, but Date.UTC rolls it over to 01:00 on the 31st; 31 is
  // not 30, so it is refused.
  it.each(['', 'tomorrow', '2026-13-40 10:00:00', '2026-12-30 25:00'])(
    'shows a placeholder for the unreadable %p',
    (matchDate) => {
      expect(parseMatchDate(matchDate)).toBeNull();
      expect(parseDateToLocalTimezone(matchDate)).toBe('--:--');
    },
  );
});

describe('kickOffText', () => {
  // 30 February rolls over to 2 March, so parseMatchDay gives null, and the full pattern then
  // finds no time in the text.
  it.each([
    ['2025-03-08', '8 Mar'],
    ['2024-12-31', '31 Dec'],
    ['2025-02-30', '--:--'],
  ])('shows %s, a day without a time, as %p on every clock', (matchDate, shown) => {
    expect(kickOffText(matchDate)).toBe(shown);
  });

  it('shows the local time of a full kick-off', () => {
    expect(kickOffText('2026-12-30 18:45:00')).toBe(localHm('2026-12-30T18:45:00Z'));
  });
});
