/*
 * Checks the league table and the match preview by comparing what the screen shows with what the
 * API answers for the same day. Each test first reads its expected values from the API, then
 * drives the shared session's page to the matching screen. Rows are recognised by their accessible
 * labels, so the wording of those labels is part of what is tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { todayUtc, useAppSession } from '../src/app_session.js';
import { fetchDay, getJson, type ApiFixture } from '../src/fixtures_api.js';

interface ApiStanding {
  position: number;
  team: string;
  played: number;
  points: number;
}

interface ApiTable {
  season: string;
  rows: ApiStanding[];
}

/**
 * Adds to the shared fixture type what the single-fixture address answers. `model` may be null, so
 * the tests have to check it before relying on the chances.
 */
interface ApiPreviewFixture extends ApiFixture {
  league_id: number;
  preview: {
    model: { home: number; draw: number; away: number } | null;
    form: {
      home: { opponent: string; goals_for: number; goals_against: number; outcome: string }[];
    };
    table: ApiTable;
  };
}

/**
 * Turns the API's letter into the word used in a form chip's label. A letter missing here would
 * put "undefined" in the expected label, and the chip would not be found.
 */
const OUTCOME_WORDS: Record<string, string> = { W: 'Won', D: 'Drew', L: 'Lost' };

/**
 * `side` is "all" or "home" in these tests. The date is today's, the same day the fixtures are
 * taken from.
 */
function fetchTable(url: string, league: number, side: string): Promise<ApiTable> {
  return getJson(`${url}/api/leagues/${league}/table?date=${todayUtc()}&side=${side}`);
}

/** The team names of the table on screen, top to bottom. */
async function teamsShown(page: Page): Promise<string[]> {
  // `evaluateAll` reads whatever is there at once and does not wait, so callers must first make
  // sure that the right table is on screen. Rows in the document that are not visible are left
  // out.
  const labels = await page
    .getByTestId('standing')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // "Position 3, Rovers: 12 played" gives "Rovers". A label of another shape is passed on whole,
  // so that the failed comparison shows the actual text.
  return labels.map((label) => /^Position \d+, (.*?): \d+ played/.exec(label)?.[1] ?? label);
}

describe('league table and match preview', { timeout: 300_000 }, () => {
  const session = useAppSession('league_table');

  it("a card's league opens its table, with home and away, after a reload and at a cold address", async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    const { league_id: league } = await getJson<ApiPreviewFixture>(
      `${session.url}/api/fixtures/${first.id}`,
    );
    await session.goto('/');
    const link = page.getByRole('link', { name: `${first.league_name} table`, exact: true });
    // Several cards of one league carry the same link, hence `first()`.
    await (await session.visible(link.first())).click();
    const heading = page.getByRole('heading', { name: `${first.league_name} table` });
    await session.visible(heading);
    assert.match(page.url(), new RegExp(`/league/${league}\\?name=`));

    const overall = await fetchTable(session.url, league, 'all');
    await session.visible(page.getByText(`Season ${overall.season}`, { exact: true }));
    // The comparison includes the order, so a table with the right teams wrongly sorted fails.
    assert.deepEqual(
      await teamsShown(page),
      overall.rows.map((row) => row.team),
    );
    await session.snap('league-table');

    const home = await fetchTable(session.url, league, 'home');
    await page.getByRole('radio', { name: 'Home', exact: true }).click();
    await session.visible(page.getByRole('radio', { name: 'Home', checked: true }));
    // The radio can be checked before the new rows arrive, and `teamsShown` would then read the
    // old ones. The games played are part of the awaited text because one team may lead both
    // tables: with 10 games overall and 5 at home, only the number tells them apart.
    await page.waitForFunction(
      (first) =>
        document
          .querySelector('[data-testid="standing"]')
          ?.getAttribute('aria-label')
          ?.includes(first),
      `${home.rows[0].team}: ${home.rows[0].played} played`,
    );
    assert.deepEqual(
      await teamsShown(page),
      home.rows.map((row) => row.team),
    );

    await page.reload({ waitUntil: 'load' });
    await session.visible(heading, 30_000);
    await session.visible(page.getByTestId('standing').first());

    // Without `name` in the query the heading is the plain "League table". Opened cold like this,
    // Back leads to the dashboard.
    await page.goto(`${session.url}/league/${league}`, { waitUntil: 'load' });
    await session.visible(page.getByRole('heading', { name: 'League table', exact: true }), 30_000);
    await session.visible(page.getByTestId('standing').first());
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });

  it('an unknown league says so and leads back to the dashboard', async () => {
    const { page } = session;
    // Announced before the navigation, since the browser logs the 404 as soon as the unknown
    // league is requested.
    session.expectConsole(/the server responded with a status of 404/);
    await page.goto(`${session.url}/league/999999`, { waitUntil: 'load' });
    await session.visible(page.getByText('League not found', { exact: true }), 30_000);
    await page.getByRole('button', { name: 'Go to the dashboard', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });

  it("a match shows the model's chances, each team's form and the two rows of its table", async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    const match = await getJson<ApiPreviewFixture>(`${session.url}/api/fixtures/${first.id}`);
    await page.goto(`${session.url}/match/${match.id}`, { waitUntil: 'load' });
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }), 30_000);

    const [latest] = match.preview.form.home;
    // A team with no earlier games has no chip to look for. Otherwise outcome W with 2 and 1 goals
    // against Rovers gives "Won 2–1 v Rovers", with an en dash.
    if (latest !== undefined) {
      const chip = `${OUTCOME_WORDS[latest.outcome]} ${latest.goals_for}–${latest.goals_against} v ${latest.opponent}`;
      await session.visible(page.getByLabel(chip, { exact: true }).first());
    }
    for (const row of match.preview.table.rows.filter((entry) =>
      [match.home_team, match.away_team].includes(entry.team),
    )) {
      // The comma after the number matters: "Position 1," does not match "Position 12,".
      await session.reveal(page.getByLabel(new RegExp(`^Position ${row.position}, `)));
    }
    await session.snap('match-context');

    await page.getByRole('tab', { name: 'PREDICTION', exact: true }).click();
    const { model } = match.preview;
    // Fails with a clear message when the data lacks the chances, instead of timing out on the
    // chart below.
    assert.ok(model, "today's demo match has the model's chances");
    await session.visible(page.getByRole('img', { name: /^Chances: / }));
    await session.reveal(page.getByText('Over 3.5 goals', { exact: true }));
    await session.snap('match-preview');

    await page.getByRole('tab', { name: 'SUMMARY', exact: true }).click();
    await page.getByRole('link', { name: `Full table of ${match.league_name}` }).click();
    await session.visible(page.getByRole('heading', { name: `${match.league_name} table` }));
    // The filter keeps a hidden Back button elsewhere in the document from making the locator
    // ambiguous.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
  });
});
