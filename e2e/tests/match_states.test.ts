/*
 * Puts the match screens through slow, failing and restored API calls, and through good, outdated
 * and bad addresses. Requests are delayed or aborted inside the browser page, while the helpers
 * that read expected values call the API from Node and are not affected. The first test fills
 * `today`, which later ones use, so the tests depend on running in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { pickEarlierDay } from '../src/date_dialog.js';
import { fetchDay, fetchFixture, type ApiFixture } from '../src/fixtures_api.js';

const API = '**/api/**';
/**
 * Kept as one named function because `unroute` removes a handler only when given the same
 * reference.
 */
const abort = (route: Route) => route.abort('connectionrefused');

/** Cuts the app off the API (the page itself stays served) until `restore` is called. */
async function cutNetwork(session: AppSession): Promise<{ restore: () => Promise<void> }> {
  await session.page.route(API, abort);
  // Until this is called, the cut also applies to the tests that follow, as they share the page.
  return { restore: () => session.page.unroute(API, abort) };
}

describe('match screens while the network is slow, cut and back', { timeout: 300_000 }, () => {
  const session = useAppSession('match_states');
  let today: ApiFixture[];

  it('shows the progress indicator while the day loads, never the empty text', async () => {
    const { page } = session;
    // Chromium logs such a line for a failed request, like those the later tests cut off.
    session.expectConsole(/Failed to load resource/);
    today = (await fetchDay(session.url, todayUtc())).fixtures;
    let answered = false;
    // Holds the request for the day back for four seconds, then lets it through. `answered` turns
    // true once it has been sent on, which ends the polling loop below.
    await page.route('**/api/fixtures?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.continue();
      answered = true;
    });
    // A page rendered for another window is not taken over: the app draws its own and asks for
    // the day itself.
    await session.context.addCookies([
      { name: 'pitchline_device', value: 'UTC|1000|1000|en-US', url: session.url },
    ]);
    await page.goto(session.url + '/', { waitUntil: 'load' });
    await session.visible(page.getByRole('progressbar'), 30_000);
    await session.snap('loading');
    const empty = page.getByText('No predictions available.', { exact: true });
    // Looks about every 200 ms, so some twenty times during the delay, because a brief flash of
    // the empty text would slip past a single check. The loop relies on the page really asking for
    // the day, which the cookie above brings about.
    while (!answered) {
      assert.equal(await session.anyVisible(empty), false, 'the empty text while loading');
      await page.waitForTimeout(200);
    }
    await session.visible(matchCard(page, today[0]));
    // The page is shared, so the delay would otherwise slow the following tests too.
    await page.unroute('**/api/fixtures?*');
  });

  it('a day that fails to load says so for that day, and Retry loads it', async () => {
    const { page } = session;
    const network = await cutNetwork(session);
    // Works although the network is cut: this call comes from Node, and the route covers only
    // requests of the page.
    const first = (await fetchDay(session.url, todayUtc())).first_date;
    const day = await pickEarlierDay(session, todayUtc(), first);
    await session.visible(page.getByText('Could not load the matches', { exact: true }));
    // Cards of today must not stay on screen under a day that failed to load.
    assert.equal(await session.anyVisible(matchCard(page, today[0])), false);
    // Has to come before Retry, or the new request would be aborted as well.
    await network.restore();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    const [match] = (await fetchDay(session.url, day)).fixtures;
    await session.visible(matchCard(page, match));
    await session.snap('day-after-retry');
  });

  it('opens a match from its address by id', async () => {
    const { page } = session;
    const match = await fetchFixture(session.url, today[0].id);
    await page.goto(`${session.url}/match/${match.id}`, { waitUntil: 'load' });
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }), 30_000);
    await session.visible(page.getByText(match.home_team, { exact: true }));
    await session.visible(page.getByText(match.away_team, { exact: true }));
  });

  it('still opens an old address that carried the whole fixture', async () => {
    const { page } = session;
    const match = today[1];
    // The JSON is percent-encoded because its quotes, braces and possible ampersands would
    // otherwise break the query.
    const old = `/match_details?fixture=${encodeURIComponent(JSON.stringify(match))}`;
    await page.goto(session.url + old, { waitUntil: 'load' });
    await session.visible(page.getByText(match.home_team, { exact: true }), 30_000);
  });

  it('says a bad address leads to no match and offers the dashboard', async () => {
    const { page } = session;
    // One address is not a number, the other is a number with no match behind it; both must end at
    // the same message.
    for (const address of ['/match/abc', '/match/99999999']) {
      await page.goto(session.url + address, { waitUntil: 'load' });
      await session.visible(page.getByText('Match not found', { exact: true }), 30_000);
    }
    await session.snap('match-not-found');
    await page.getByRole('button', { name: 'Go to the dashboard', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });

  it('without the network a match address shows an error panel, and Retry loads it', async () => {
    const { page } = session;
    // Needs at least three fixtures today.
    const match = today[2];
    const network = await cutNetwork(session);
    await page.goto(`${session.url}/match/${match.id}`, { waitUntil: 'load' });
    await session.visible(page.getByText('Could not load this match', { exact: true }), 30_000);
    // With no match loaded there is nothing to mark as a favorite, so neither wording of that
    // button may appear.
    assert.equal(await session.anyVisible(page.getByRole('button', { name: /favorites/ })), false);
    await session.snap('match-offline');
    await network.restore();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // The same page recovers through Retry alone, with no reload.
    await session.visible(page.getByText(match.home_team, { exact: true }));
  });
});
