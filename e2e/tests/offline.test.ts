/*
 * Drives the app through a lost server and checks what stays usable, using expected fixtures read
 * straight from the API while it still answers. In the first suite the server stops once and stays
 * down, so its second test inherits the open page and the earliest date from the first. In the
 * second suite each test halts the server and restarts it, then waits for the page to recover
 * without clicking anything. Both suites depend on their tests running in the written order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { anyMatchCard, matchCard } from '../src/cards.js';
import { pickEarlierDay } from '../src/date_dialog.js';
import { fetchDay } from '../src/fixtures_api.js';

const COULD_NOT_COMPLETE = 'Could not complete request';

/**
 * The toast is awaited first, because a missing spinner alone would also be true before the
 * request had started.
 */
async function expectFailureShown(session: AppSession): Promise<void> {
  await session.visible(session.page.getByText(COULD_NOT_COMPLETE, { exact: true }));
  // The toast may come before the loading flag clears; give the spinner a moment to go.
  await session.hidden(session.page.getByRole('progressbar'), 5_000);
}

describe('with the server stopped', { timeout: 240_000 }, () => {
  const session = useAppSession('offline');
  // Filled by the first test and read by the second, which can no longer ask the API for it.
  let firstDate = '';

  it('a card still opens its match from the data at hand and shows the red toast', async () => {
    // Expected values have to be fetched now, since this call goes to the same server that is
    // stopped below.
    const today = await fetchDay(session.url, todayUtc());
    firstDate = today.first_date;
    await session.goto('/');
    await session.visible(matchCard(session.page, today.fixtures[0]));
    // The server goes away once the app has started: the store's engine, fetched when the first
    // screen is up and the page is idle, is in by then rather than cut off half-way.
    await session.page.waitForLoadState('networkidle');
    // Said before the stop: a request may already fail while the server goes down.
    session.expectConsole(/Failed to load resource/);
    await session.server.stop();

    const [match] = today.fixtures;
    await (await session.visible(matchCard(session.page, match))).click();
    await session.visible(session.page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    await expectFailureShown(session);
    await session.visible(session.page.getByText(match.home_team, { exact: true }));
    await session.snap('offline-match-details');
    await session.page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // Going back must show the list again with the server down, so the cards cannot depend on a
    // new answer.
    await session.visible(matchCard(session.page, today.fixtures[0]));
  });

  it('picking another day shows an error panel for that day, never the old day’s cards', async () => {
    const { page } = session;
    // The toast from the previous test has to be gone first, or expectFailureShown would accept it
    // as the failure of the new day.
    await session.hidden(page.getByText(COULD_NOT_COMPLETE, { exact: true }), 10_000);
    const cards = anyMatchCard(page);
    const day = await pickEarlierDay(session, todayUtc(), firstDate);
    await expectFailureShown(session);
    await session.visible(page.getByText('Could not load the matches', { exact: true }));
    await session.visible(page.getByRole('button', { name: 'Retry', exact: true }));
    // This looks at one moment without waiting, so it comes after the error panel is visible;
    // earlier, the old day's cards could still be on their way out.
    assert.equal(await session.anyVisible(cards), false, `no cards under ${day}`);
    assert.equal(await session.anyVisible(page.getByRole('progressbar')), false);
    await session.snap('offline-predictions');
  });
});

/**
 * Anchored at both ends, so only an element whose whole text is the line matches, for example
 * "Offline · updated 09:05".
 */
const UPDATED_LINE = /^Offline · updated \d\d:\d\d$/;
// Longer than the longest wait between tries on their own (a minute), with room for the answer.
const RETRY_WAIT_MS = 75_000;

describe('without a network after a visit, and when it comes back', { timeout: 300_000 }, () => {
  const session = useAppSession('offline-kept');

  it('reopens the day from what was kept, offline line and all, and refreshes once back', async () => {
    const { page } = session;
    const today = await fetchDay(session.url, todayUtc());
    const [first, second] = today.fixtures;
    await session.goto('/');
    // Only the first match is opened while online, so its details can be kept for the offline
    // visit; the second serves as proof that the list is showing.
    await (await session.visible(matchCard(page, first))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await session.visible(matchCard(page, second));
    // The app's files are in the worker's keeping, and the day and match in the store's.
    await page.evaluate(async () => {
      // An active worker does not yet have to control this page, so the loop also waits for a
      // controller. Without one, the reload below would go to the halted server and fail.
      await navigator.serviceWorker.ready;
      while (navigator.serviceWorker.controller === null) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await page.waitForLoadState('networkidle');
    session.expectConsole(/Failed to load resource/);
    await session.server.halt();

    // A reload throws away what the page held in memory, so whatever appears next was kept outside
    // it.
    await page.reload({ waitUntil: 'load' });
    await session.visible(matchCard(page, second), 30_000);
    await session.visible(page.getByText(UPDATED_LINE));
    await session.snap('offline-kept-day');
    await (await session.visible(matchCard(page, first))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    await session.visible(page.getByText(first.home_team, { exact: true }));
    await session.visible(page.getByText(UPDATED_LINE));
    await session.snap('offline-kept-match');
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    await session.server.restart();
    // Nothing is clicked between the restart and this wait, so the line can only go away through
    // the app's own retry.
    await session.hidden(page.getByText(UPDATED_LINE), RETRY_WAIT_MS);
    await session.visible(matchCard(page, second));
  });

  it('a day that failed to load comes back on its own once the server is back', async () => {
    const { page } = session;
    // The earliest date is needed to pick a day, and it must be read before the halt.
    const { first_date: firstDate } = await fetchDay(session.url, todayUtc());
    await session.server.halt();
    const day = await pickEarlierDay(session, todayUtc(), firstDate);
    const panel = page.getByText('Could not load the matches', { exact: true });
    await session.visible(panel);
    await session.server.restart();
    await session.hidden(panel, RETRY_WAIT_MS);
    // The expected list is read after the restart, when the API answers again. The picked day may
    // have no fixtures, so the empty message counts as a successful load as well.
    const shown = await fetchDay(session.url, day);
    if (shown.fixtures.length > 0) await session.visible(matchCard(page, shown.fixtures[0]));
    else await session.visible(page.getByText('No predictions available.', { exact: true }));
  });
  it('news that failed to load come back on their own once the server is back', async () => {
    const { page } = session;
    await session.server.halt();
    // Opened by its address with no server: the page itself comes from the worker.
    await page.goto(`${session.url}/news_list`, { waitUntil: 'load' });
    const failed = page.getByText('The news could not be loaded.', { exact: true });
    await session.visible(failed, 30_000);
    await session.server.restart();
    // The failure text has to leave the page without a click on it, and a news entry must then
    // take its place.
    await session.hidden(failed, RETRY_WAIT_MS);
    await session.visible(page.getByRole('button', { name: / likes$/ }).first());
  });
});
