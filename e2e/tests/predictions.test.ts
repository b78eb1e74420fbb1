/*
 * Compares the prediction list on screen with what the API returns for the same day. Each test
 * fetches the fixtures, brings the page to that day and hands a short selection to checkEntries,
 * together with a function giving the centre text it expects. Today's test covers fixtures still
 * to play, and the earlier day covers final scores and the colours of won and lost tips. Both
 * first assert that the demo data holds such fixtures, so a poor data set fails with a clear
 * message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { expectedOddsColour, matchCard, matchEntry, oddsColour } from '../src/cards.js';
import { pickEarlierDay } from '../src/date_dialog.js';
import { fetchDay, kickOff, type ApiFixture } from '../src/fixtures_api.js';

/** Checks each fixture's entry, in list order: header, teams, centre text, tip and odds colour. */
async function checkEntries(
  session: AppSession,
  fixtures: ApiFixture[],
  centre: (fixture: ApiFixture) => string,
): Promise<void> {
  for (const fixture of fixtures) {
    // The header is read from the whole entry, while teams, tip and odds are read from the card
    // alone, so a league name cannot satisfy a check meant for the card.
    const entry = await session.reveal(matchEntry(session.page, fixture));
    const header = await entry.innerText();
    for (const text of [fixture.league_name, fixture.country]) {
      assert.ok(header.includes(text), `entry of fixture ${fixture.id} lacks "${text}": ${header}`);
    }
    const card = matchCard(session.page, fixture);
    // innerText puts line breaks between separately laid out pieces; folding each run of
    // whitespace into one space lets a score split over lines match "2 - 1".
    const shown = (await card.innerText()).replace(/\s+/g, ' ');
    const expected = [
      fixture.home_team,
      fixture.away_team,
      centre(fixture),
      fixture.bet_type,
      fixture.match_prediction,
      fixture.odds,
    ];
    for (const text of expected) {
      assert.ok(shown.includes(text), `card of fixture ${fixture.id} lacks "${text}": ${shown}`);
    }
    assert.equal(
      await oddsColour(card, fixture.odds),
      expectedOddsColour(fixture),
      `odds box of fixture ${fixture.id} (is_correct ${fixture.is_correct})`,
    );
  }
}

/** The first few fixtures plus the first won and the first lost one, in list order. */
function sample(fixtures: ApiFixture[]): ApiFixture[] {
  // The set drops duplicates, and the "?? []" makes flatMap skip an outcome that no fixture has.
  // If the first won fixture is at index 1 and the first lost one at 5, the set holds 0, 1, 2 and
  // 5.
  const picked = new Set([
    ...fixtures.slice(0, 3),
    ...[1, 0].flatMap((outcome) => fixtures.find((f) => f.is_correct === outcome) ?? []),
  ]);
  // Filtering the original list restores its order, since the won fixture goes into the set before
  // the lost one even when it stands later in the list.
  return fixtures.filter((fixture) => picked.has(fixture));
}

describe('predictions', { timeout: 240_000 }, () => {
  const session = useAppSession('predictions');

  it("opens on today's fixtures with league headers, teams, kick-off times and odds", async () => {
    const today = await fetchDay(session.url, todayUtc());
    assert.ok(
      today.fixtures.some((fixture) => fixture.home_score === null),
      'the demo data has fixtures still to play today',
    );
    await session.goto('/');
    assert.equal(await session.tab('Predictions').getAttribute('aria-selected'), 'true');
    await session.snap('predictions-today');
    // A null home score means the card shows the kick-off time. Otherwise only the home half of
    // the score is compared, for example "2 - ".
    await checkEntries(session, today.fixtures.slice(0, 3), (fixture) =>
      fixture.home_score === null ? kickOff(fixture) : `${fixture.home_score} - `,
    );
  });

  it('moves to an earlier day with scores and green and red odds', async () => {
    const today = await fetchDay(session.url, todayUtc());
    const day = await pickEarlierDay(session, todayUtc(), today.first_date);
    const earlier = await fetchDay(session.url, day);
    const settled = earlier.fixtures.filter((fixture) => fixture.home_score !== null);
    assert.ok(settled.length > 0, `the demo data has results on ${day}`);
    // Both outcomes must be present, because sample silently leaves out a missing one and the
    // colour check would then cover less.
    assert.ok(
      settled.some((f) => f.is_correct === 1) && settled.some((f) => f.is_correct === 0),
      `the demo data has won and lost tips on ${day}`,
    );
    // The new day's first card must be up before the snapshot and the entry checks, as the day
    // change loads its data first.
    await session.visible(matchCard(session.page, earlier.fixtures[0]));
    await session.snap('predictions-earlier-day');
    await checkEntries(session, sample(earlier.fixtures), (fixture) =>
      fixture.home_score === null
        ? kickOff(fixture)
        : `${fixture.home_score} - ${fixture.away_score}`,
    );
  });
});
