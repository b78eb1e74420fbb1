/**
 * @jest-environment ./jest/time_zone_environment.ts
 */
import { setLanguage } from '../i18n';
import { parsePostedAt, postedAgo } from './posted_time';

const NOW = new Date('2026-12-30T14:05:00.000Z');

describe('postedAgo', () => {
  it.each([
    ['Asia/Tokyo', -540],
    ['America/New_York', 300],
  ])('names the instant the server sent, in the zone %s alike', (zone, offset) => {
    setTimeZone(zone);
    // getTimezoneOffset is UTC minus local time in minutes: nine hours ahead gives -540, five
    // behind gives 300. This confirms that the zone really changed.
    expect(NOW.getTimezoneOffset()).toBe(offset);
    expect(postedAgo('2026-12-30T14:00:00.000Z', NOW)).toBe('5 minutes ago');
    expect(postedAgo('2026-12-30T13:00:00Z', NOW)).toBe('about 1 hour ago');
    // 15:00 at +01:00 is 14:00 UTC, five minutes before NOW.
    expect(postedAgo('2026-12-30T15:00:00+01:00', NOW)).toBe('5 minutes ago');
  });

  // 14:06 lies after NOW at 14:05, so postedAgo measures from NOW itself and the distance is zero.
  it.each([
    ['three days back', '2026-12-27T14:05:00Z', '3 days ago'],
    ['a minute ahead of this clock', '2026-12-30T14:06:00Z', 'less than a minute ago'],
  ])('says %s', (_case, postedAt, phrase) => {
    expect(postedAgo(postedAt, NOW)).toBe(phrase);
  });

  it.each([
    ['es', 'hace 3 días'],
    ['de', 'vor 3 Tagen'],
    ['ar', 'منذ 3 أيام'],
  ] as const)('says it in %s words', async (language, phrase) => {
    await setLanguage(language);
    try {
      expect(postedAgo('2026-12-27T14:05:00Z', NOW)).toBe(phrase);
    } finally {
      // The language is shared state, so it goes back to English even when the expectation fails.
      await setLanguage('en');
    }
  });

  it.each([[null], [''], ['yesterday'], ['2026-13-40T00:00:00Z']])(
    'shows no time for %j',
    (postedAt) => {
      expect(parsePostedAt(postedAt)).toBeNull();
      expect(postedAgo(postedAt, NOW)).toBeNull();
    },
  );
});
