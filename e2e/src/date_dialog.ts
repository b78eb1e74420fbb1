import type { AppSession } from './app_session.js';
import { addDays } from './fixtures_api.js';

// The browser sessions run in en-US, and the dialog names its days in the app's locale.
const SPOKEN_DAY = new Intl.DateTimeFormat('en-US', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A day button's name in the web date dialog: "yyyy-MM-dd" as "January 5, 2027". */
export function dayButtonName(day: string): string {
  return SPOKEN_DAY.format(new Date(`${day}T00:00:00Z`));
}

/**
 * Opens the date dialog and picks the latest day before `before` (back to `first`) that the
 * dialog offers; returns that day.
 */
export async function pickEarlierDay(
  session: AppSession,
  before: string,
  first: string,
): Promise<string> {
  const { page } = session;
  await page.getByRole('button', { name: 'Pick a date', exact: true }).first().click();
  await session.visible(
    page.getByRole('dialog').or(page.getByRole('button', { name: dayButtonName(before) })),
  );
  await session.snap('date-dialog');
  for (let day = addDays(before, -1); day >= first; day = addDays(day, -1)) {
    const button = page.getByRole('button', { name: dayButtonName(day), exact: true });
    if (await button.isVisible()) {
      await button.click();
      return day;
    }
  }
  throw new Error(`the date dialog offers no day between ${first} and ${before}`);
}
