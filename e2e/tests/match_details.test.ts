/*
 * Follows one match from its card on an earlier day through the summary, statistics and prediction
 * tabs and back to the list. The API supplies both the choice of match and the expected texts, so
 * no team or score is written into the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession } from '../src/app_session.js';
import { matchCard, oddsColour, expectedOddsColour } from '../src/cards.js';
import { pickEarlierDay } from '../src/date_dialog.js';
import { fetchDay, fetchFixture, type ApiFixture } from '../src/fixtures_api.js';

describe('match details', { timeout: 240_000 }, () => {
  const session = useAppSession('match_details');

  it('a card opens the match with its events, statistics and prediction', async () => {
    const { page } = session;
    const today = await fetchDay(session.url, todayUtc());
    await session.goto('/');
    // The returned day is the one picked in the dialog, so the API is asked for the same fixtures
    // the list shows.
    const day = await pickEarlierDay(session, todayUtc(), today.first_date);
    const { fixtures } = await fetchDay(session.url, day);
    let match: ApiFixture | undefined;
    // Each candidate costs a request, so the search stops at the first match that has both a named
    // player and statistics, and gives up after three.
    for (const candidate of fixtures.slice(0, 3)) {
      const full = await fetchFixture(session.url, candidate.id);
      if (full.events?.some((event) => event.player) && full.stats?.length) {
        match = full;
        break;
      }
    }
    assert.ok(match, `one of the first fixtures of ${day} has events and statistics`);

    await (await session.reveal(matchCard(page, match))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    assert.ok(
      page.url().endsWith(`/match/${match.id}`),
      `the address is the match's: ${page.url()}`,
    );
    const header = page.getByText(`${match.home_score} - ${match.away_score}`, { exact: true });
    await session.visible(header);
    await session.visible(page.getByText(match.home_team, { exact: true }));
    await session.visible(page.getByText(match.away_team, { exact: true }));
    // The assertions on `events` and `player` hold because the search above accepted only a match
    // with such an event.
    const player = match.events!.find((event) => event.player)!.player!;
    await session.visible(page.getByText(player, { exact: true }));
    await session.snap('match-summary');

    await page.getByRole('tab', { name: 'STATS', exact: true }).click();
    const stat = match.stats!.find((entry) => entry.type)!;
    await session.visible(page.getByText(stat.type!, { exact: true }));
    await session.snap('match-stats');

    await page.getByRole('tab', { name: 'PREDICTION', exact: true }).click();
    // Both fields must be empty for the "no prediction" text; otherwise the prediction and the bet
    // type are both expected on screen.
    if (match.bet_type === '' && match.match_prediction === '') {
      // A match the model found nothing worth publishing for says so.
      await session.visible(page.getByText('No prediction for this match', { exact: true }));
    } else {
      await session.visible(page.getByText(match.match_prediction, { exact: true }));
      await session.visible(page.getByText(match.bet_type, { exact: true }));
      // The published tip's own box: the same figure may stand among the preview's odds too.
      const oddsBox = page.getByTestId('odds-box').filter({ visible: true });
      // The colour on screen is compared with the one worked out from the match's own data.
      assert.equal(await oddsColour(oddsBox, match.odds), expectedOddsColour(match));
    }
    await session.snap('match-prediction');

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await session.visible(session.tab('Predictions'));
    // The card belongs to the earlier day, so finding it again shows that Back kept the chosen day
    // instead of returning to today.
    await session.visible(matchCard(page, match));
  });
});
