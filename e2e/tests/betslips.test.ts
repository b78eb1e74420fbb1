/*
 * Follows the betslips from locked, through the demo rewarded ad, to their contents, the moves
 * between them and a page reload. The expected fixtures, odds and scores come from the server's
 * API for today's UTC date, and the screens are compared with them. The first test has to run
 * first: it fills slips and slip for the others and earns the unlock that they rely on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { favoriteStar, matchCard, matchEntry } from '../src/cards.js';
import { betslips, fetchDay, type ApiBetslip, type ApiFixture } from '../src/fixtures_api.js';

/**
 * Used twice in a row, once for the ad to appear and once for its reward button, so a slow ad can
 * take about 40 seconds in all.
 */
const REWARD_WAIT_MS = 20_000;

/** Taps "Watch Ad" until the demo rewarded ad offers its reward, then takes it. */
async function watchRewardedAd(session: AppSession): Promise<void> {
  const { page } = session;
  const getReward = page.getByRole('button', { name: 'Get reward', exact: true });
  const watch = page
    .getByRole('button', { name: /Watch Ad/ })
    .or(page.getByText('Watch Ad', { exact: true }))
    .filter({ visible: true })
    .first();
  // Either sign means the ad is up: the reward button, or a countdown such as 'Reward in 12 s'
  // while the button is still to come.
  const rewardedAd = getReward.or(page.getByText(/^Reward in \d+ s$/));
  const deadline = Date.now() + REWARD_WAIT_MS;
  // A tap before the first rewarded ad has loaded only starts a load, so tap again; the
  // start-up app-open ad may still come up first, and is closed like any other ad.
  while (!(await rewardedAd.first().isVisible())) {
    assert.ok(Date.now() < deadline, 'the demo rewarded ad appears');
    await session.closeAdIfShown();
    if (await watch.isVisible()) await watch.click();
    await page.waitForTimeout(1_000);
  }
  // Keeps the session from closing this ad before the reward is taken. The finally block switches
  // closing back on even if the reward never comes, since later tests share the session.
  session.closeAds = false;
  try {
    await session.snap('rewarded-ad');
    await getReward.waitFor({ state: 'visible', timeout: REWARD_WAIT_MS });
    await getReward.click();
  } finally {
    session.closeAds = true;
  }
  await session.closeAdIfShown();
}

/**
 * A fixture counts as played only when both scores are non-null, so 0-0 counts. Wins are counted
 * among the played ones: five fixtures, three with scores and two of those with is_correct 1, give
 * played 3 and won 2.
 */
function stats(fixtures: ApiFixture[]): { played: number; won: number } {
  const played = fixtures.filter((f) => f.home_score !== null && f.away_score !== null);
  return { played: played.length, won: played.filter((f) => f.is_correct === 1).length };
}

describe('betslips', { timeout: 240_000 }, () => {
  const session = useAppSession('betslips');
  let slips: ApiBetslip[];
  let slip: ApiBetslip;

  it('are locked until the demo rewarded ad unlocks them', async () => {
    slips = betslips((await fetchDay(session.url, todayUtc())).fixtures);
    [slip] = slips;
    assert.equal(slip.fixtures.length, 5, 'the demo data makes a full first betslip today');
    await session.goto('/');
    await session.openTab('Betslips');
    await session.visible(session.page.getByText('Betslips are Locked', { exact: true }));
    await session.snap('betslips-locked');
    await watchRewardedAd(session);
    await session.visible(session.page.getByText('BETSLIP 1', { exact: true }));
  });

  it('BETSLIP 1 lists its five fixtures and the totals card', async () => {
    await session.snap('betslip-1');
    for (const fixture of slip.fixtures) await session.reveal(matchCard(session.page, fixture));
    // Every div around the card contains the four labels as well; last() takes the latest match in
    // document order, which among nested divs is the innermost.
    const totals = await session.reveal(
      session.page
        .locator('div')
        .filter({ hasText: 'FIXTURES' })
        .filter({ hasText: 'TOTAL ODDS' })
        .filter({ hasText: 'PLAYED' })
        .filter({ hasText: 'WON' })
        .filter({ visible: true })
        .last(),
    );
    const { played, won } = stats(slip.fixtures);
    const shown = (await totals.innerText()).replace(/\s+/g, ' ');
    // The product of the legs' implied chances, 1 / odds each.
    const chance = slip.fixtures.reduce((product, fixture) => product / Number(fixture.odds), 100);
    // The chance starts at 100 and is divided by each fixture's odds: five fixtures at odds 2 give
    // 100 / 32 = 3.125, shown as '3.1'.
    for (const [label, value] of [
      ['FIXTURES', '5'],
      ['TOTAL ODDS', slip.totalOdds],
      ['PLAYED', String(played)],
      ['WON', String(won)],
      ['CHANCE ALL WIN', chance.toFixed(1)],
    ]) {
      // The dot is escaped so that '3.1' cannot match '3x1', and the closing \b stops a played
      // count of 3 from matching 'PLAYED 31'.
      assert.match(shown, new RegExp(`${label}\\s*:?\\s*${value.replace('.', '\\.')}\\b`), shown);
    }
    await session.snap('betslip-totals');
  });

  it('the move buttons open the other betslips', async () => {
    const { page } = session;
    assert.ok(slips.length > 1, 'the demo data makes more than one betslip today');
    const moves = page.getByRole('button', { name: /^BETSLIP \d+$/ }).filter({ visible: true });
    await session.reveal(moves);
    // A label 'BETSLIP 3' gives 3. With no label the result is NaN, which fails both comparisons
    // in the next assertion.
    const target = Number((await moves.last().getAttribute('aria-label'))?.split(' ')[1]);
    assert.ok(target >= 1 && target <= slips.length, `a move to betslip ${target}`);
    await moves.last().click();
    await session.visible(page.getByText(`BETSLIP ${target}`, { exact: true }));
    // Betslips are numbered from 1 on screen and from 0 in the array, so betslip 3 is slips[2].
    await session.reveal(matchCard(page, slips[target - 1].fixtures[0]));
    await session.snap(`betslip-${target}`);
  });

  it('a reload keeps the unlock and the favourites', async () => {
    const { page } = session;
    await session.openTab('Predictions');
    const [fixture] = slip.fixtures;
    const entry = await session.reveal(matchEntry(page, fixture));
    await favoriteStar(entry, 'add').click();
    // The star has to have turned into its 'remove' form before the reload, or the reload could
    // come before the favourite is stored.
    await session.visible(favoriteStar(matchEntry(page, fixture), 'remove'));

    await page.reload({ waitUntil: 'load' });
    await session.visible(session.tab('Predictions'), 45_000);
    await session.visible(favoriteStar(matchEntry(page, fixture), 'remove'));
    assert.match(await session.tab('Favorites').innerText(), /\b1\b/);
    await session.openTab('Favorites');
    await session.visible(matchCard(page, fixture));
    await session.openTab('Betslips');
    await session.visible(page.getByText('BETSLIP 1', { exact: true }));
    assert.equal(await session.anyVisible(page.getByText('Betslips are Locked')), false);
    await session.snap('after-reload');
  });
});
