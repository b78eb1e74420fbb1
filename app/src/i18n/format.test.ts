/*
 * Pins the exact texts the formatters give for pairs of app language and device tag. `speak` sets
 * the fake device's tags and zone, then loads the language; the formatters are called after that.
 * Both the fake and the language are shared state, so they are put back after each test.
 */
import { localeState, resetLocaleState } from '../platform/locale/locale.fake';
import {
  firstDayOfWeek,
  formatDate,
  formatDay,
  formatOdds,
  formatPercent,
  formatTime,
  formattingLocale,
  weekdayInitials,
} from './format';
import { setLanguage, type LanguageCode } from './index';

/**
 * 18:45 UTC is 19:45 in Berlin (UTC+1 in January) and 15:45 in São Paulo (UTC-3), on the same date
 * in both.
 */
const KICK_OFF = new Date(Date.UTC(2027, 0, 3, 18, 45));

async function speak(language: LanguageCode, deviceTags: string[], timeZone: string | null) {
  localeState.languageTags = deviceTags;
  localeState.timeZone = timeZone;
  await setLanguage(language);
}

afterEach(async () => {
  resetLocaleState();
  await setLanguage('en');
});

describe('dates and times as the locale writes them, on the device clock', () => {
  it.each([
    ['en', 'en-US', 'Europe/Berlin', 'Sun, Jan 3, 2027', '19:45'],
    ['en', 'en-US', 'America/Sao_Paulo', 'Sun, Jan 3, 2027', '15:45'],
    ['de', 'de-DE', 'Europe/Berlin', 'So., 3. Jan. 2027', '19:45'],
    ['de', 'de-DE', 'America/Sao_Paulo', 'So., 3. Jan. 2027', '15:45'],
    ['ar', 'ar', 'Europe/Berlin', 'الأحد، 3 يناير 2027', '19:45'],
    ['ar', 'ar', 'America/Sao_Paulo', 'الأحد، 3 يناير 2027', '15:45'],
  ] as const)('%s on a %s device in %s', async (language, tag, zone, date, time) => {
    await speak(language, [tag], zone);
    expect(formatDate(KICK_OFF, 'weekdayDayMonthYear')).toBe(date);
    // Hours run to 24 in every row, en-US included.
    expect(formatTime(KICK_OFF)).toBe(time);
  });

  it('keeps a calendar day on its date whatever the zone', async () => {
    await speak('fr', ['fr-FR'], 'Pacific/Kiritimati');
    // This date is midnight in the test process's zone, not in Kiritimati (UTC+14). Converting it
    // to the device's zone could land on the 4th, so the day must be read from its local parts.
    expect(formatDay(new Date(2027, 0, 3), 'weekdayDayMonthYear')).toBe('dim. 3 janv. 2027');
  });

  it('takes the device region when it speaks the app language, the language alone otherwise', async () => {
    await speak('pt-BR', ['pt-PT', 'en-GB'], null);
    // Matching goes by language, not region: pt-PT serves an app set to pt-BR, while de-DE says
    // nothing for Spanish.
    expect(formattingLocale()).toBe('pt-PT');
    await speak('es', ['de-DE'], null);
    expect(formattingLocale()).toBe('es');
  });
});

describe('numbers, percentages and odds', () => {
  it.each([
    ['en', 'en-GB', '54 %', '2.35'],
    // A no-break space keeps the sign by its figure.
    ['de', 'de-DE', '54\u00a0%', '2,35'],
    ['fr', 'fr-FR', '54\u00a0%', '2,35'],
    ['pt-BR', 'pt-BR', '54%', '2,35'],
  ] as const)('%s on a %s device', async (language, tag, percent, odds) => {
    await speak(language, [tag], null);
    expect(formatPercent(0.543)).toBe(percent);
    // Odds round to two decimals, 2.349 to 2.35, and the locale picks the separator.
    expect(formatOdds(2.349)).toBe(odds);
  });
});

describe('the week of the date picker', () => {
  it.each([
    ['en', 'en-US', 0, 'S'],
    ['de', 'de-DE', 1, 'S'],
    ['ar', 'ar-EG', 6, 'ح'],
  ] as const)('%s on a %s device starts on day %d', async (language, tag, first, sunday) => {
    await speak(language, [tag], null);
    expect(firstDayOfWeek()).toBe(first);
    // Days count from 0 for Sunday. The initials start at Sunday whatever the first day is: the
    // German week begins on 1, yet index 0 is still Sunday's letter.
    expect(weekdayInitials()[0]).toBe(sunday);
  });

  it("takes the device's own first day when it has one", async () => {
    await speak('en', ['en-US'], null);
    // Overrides the 0 that en-US gives in the table above.
    localeState.firstWeekday = 1;
    expect(firstDayOfWeek()).toBe(1);
  });
});
