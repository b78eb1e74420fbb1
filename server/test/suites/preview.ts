/*
 * Tests league tables and match previews through the HTTP API, against results small enough to
 * work out by hand. Match lists written as tuples are turned into admin batches, and one hook
 * loads four leagues before the tests read them back by operator id. The tests share that database
 * and run in order. The last two write to the model league, so the history counts expected by the
 * first of them hold only until the second has run.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { get } from '../helpers/http.js';
import { admin, useOperatorEnvironment, type FreshDatabase } from '../helpers/operator.js';

type Json = Record<string, unknown>;

/** [home, away, kick-off, home goals, away goals]; null goals: not played yet. */
type Match = [string, string, string, number | null, number | null];

/**
 * Ids carry the tag in front, so leagues can reuse club names without sharing an operator id. A
 * match is known by its index: the seventh match of `hand` is `hand-6`, and its result points to
 * the same id.
 */
function leagueBatch(
  tag: string,
  name: string,
  teams: string[],
  matches: Match[],
  extra: { country?: string; season?: string } = {},
) {
  const country = extra.country ?? 'England';
  // The season is sent only when the caller names one. Without it, the tables are expected to name
  // the season from the dates: April 2025 falls in 2024-25, August 2025 in 2025-26.
  const fixtures = matches.map(([home, away, kickOff], index) => ({
    id: `${tag}-${index}`,
    league: tag,
    home_team: `${tag}-${home}`,
    away_team: `${tag}-${away}`,
    kick_off: kickOff,
    ...(extra.season ? { season: extra.season } : {}),
  }));
  // The index counts matches, not results, so a skipped match does not shift the ids after it. In
  // a list without null goals, `results[i]` belongs to match `i`, which the last test relies on.
  const results = matches.flatMap(([, , , home, away], index) =>
    home === null ? [] : [{ fixture: `${tag}-${index}`, home_score: home, away_score: away }],
  );
  // Team names go in without the tag. `hand-Birch` and `lower-Birch` thus share a name and a
  // country, and the previews are expected to treat them as one club.
  return {
    leagues: [{ id: tag, name, country }],
    teams: teams.map((team) => ({ id: `${tag}-${team}`, name: team, country })),
    fixtures,
    results,
  };
}

// Elm comes first, so a tie broken by name cannot pass by the order the teams were written in.
const HAND_TEAMS = ['Elm', 'Ash', 'Alder', 'Birch', 'Cedar', 'Dale'];
/**
 * The position is part of the id, and the preview tests ask for `hand-6` and `hand-7`, so putting
 * a match in before those would point them at other matches.
 */
const HAND: Match[] = [
  ['Birch', 'Dale', '2025-04-12T15:00:00Z', 2, 2], // the season before
  ['Alder', 'Birch', '2025-08-02T15:00:00Z', 2, 0],
  ['Cedar', 'Dale', '2025-08-02T17:00:00Z', 1, 1],
  ['Birch', 'Cedar', '2025-08-09T15:00:00Z', 3, 1],
  ['Dale', 'Alder', '2025-08-09T17:00:00Z', 0, 0],
  ['Cedar', 'Alder', '2025-08-16T15:00:00Z', 2, 0],
  ['Dale', 'Birch', '2025-08-16T17:00:00Z', 1, 3],
  ['Elm', 'Ash', '2025-08-23T15:00:00Z', 1, 1],
  ['Ash', 'Cedar', '2025-09-20T15:00:00Z', null, null], // not played yet
];
// The same two clubs met in another league, in a season of its own name.
const LOWER: Match[] = [['Dale', 'Birch', '2025-05-10T15:00:00Z', 0, 1]];
// Namesakes in another country are other clubs.
const ABROAD: Match[] = [['Birch', 'Dale', '2025-08-14T15:00:00Z', 5, 5]];

/**
 * Strongest first: `modelLeague` works out the goals from a club's index in this list.
 */
const MODEL_TEAMS = ['A', 'B', 'C', 'D', 'E', 'F'];

/** Two rounds of everyone against everyone, a match a day from 1 June; the stronger score more. */
function modelLeague(): Match[] {
  const matches: Match[] = [];
  for (const flip of [false, true])
    for (let h = 0; h < MODEL_TEAMS.length; h += 1)
      for (let a = 0; a < MODEL_TEAMS.length; a += 1) {
        // This reads as `(h < a) === flip`. The first round keeps the pairs with the stronger club
        // at home, the second round the reverse: 15 matches each, 30 in all.
        if (h === a || h < a === flip) continue;
        // Months count from zero, so 5 is June. The matches so far give the day: match 0 is on 1
        // June, match 15 on 16 June and match 29 on 30 June.
        const day = new Date(Date.UTC(2026, 5, 1 + matches.length));
        // Home goals start at 3 and away goals at 2, and both fall with the index but not below 0.
        // A v F ends 3–0, F v A 1–2.
        matches.push([
          MODEL_TEAMS[h],
          MODEL_TEAMS[a],
          `${day.toISOString().slice(0, 10)}T15:00:00Z`,
          Math.max(0, 3 - Math.floor(h / 2)),
          Math.max(0, 2 - Math.floor((a + 1) / 2)),
        ]);
      }
  return matches;
}

/**
 * Puts a row on one line so that a whole table can be compared at a glance. `1 Birch 3 2 0 1 6 4 2
 * 6 WWL` is first place, 3 played, 2 won, 0 drawn, 1 lost, goals 6–4, difference 2, 6 points, then
 * the form with the latest match first.
 */
const rowSummary = (row: Json) =>
  [
    row.position,
    row.team,
    row.played,
    row.won,
    row.drawn,
    row.lost,
    row.goals_for,
    row.goals_against,
    row.goal_difference,
    row.points,
    (row.form as string[]).join(''),
  ].join(' ');

export function previewSuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);
  // The API's paths take the database's own ids, while the batches use operator ids; this looks
  // one up from the other and throws if the row is missing.
  const ourId = async (table: 'fixtures' | 'leagues' | 'teams', externalId: string) =>
    (
      await env.database.db
        .selectFrom(table)
        .select('id')
        .where('external_id', '=', externalId)
        .executeTakeFirstOrThrow()
    ).id;
  const previewOf = async (externalId: string) => {
    const { status, body } = await get(
      env.app,
      `/api/fixtures/${await ourId('fixtures', externalId)}`,
    );
    assert.equal(status, 200);
    return body.preview as Json;
  };
  // Always asks for the `hand` league. The query has to bring its own question mark, and an answer
  // other than 200 fails the test with the body as its message.
  const table = async (query: string) => {
    const { status, body } = await get(
      env.app,
      `/api/leagues/${await ourId('leagues', 'hand')}/table${query}`,
    );
    assert.equal(status, 200, JSON.stringify(body));
    return body as { season: string; rows: Json[] };
  };

  before(async () => {
    // Later than every match loaded here, and five days before the kick-off of `model-next`, which
    // a later test adds as an upcoming match.
    env.clock.set('2026-07-20T16:00:00Z');
    for (const batch of [
      leagueBatch('hand', 'Hand League', HAND_TEAMS, HAND),
      leagueBatch('lower', 'Lower League', ['Birch', 'Dale'], LOWER, { season: 'Spring 2025' }),
      leagueBatch('abroad', 'Abroad League', ['Birch', 'Dale'], ABROAD, { country: 'Scotland' }),
      leagueBatch('model', 'Model League', MODEL_TEAMS, modelLeague()),
    ]) {
      const { status, body } = await admin(env.app, '/admin/batch', batch);
      assert.equal(status, 200, JSON.stringify(body));
    }
  });

  describe('league table', () => {
    // Each tie-break is needed once: Cedar and Alder both have 4 points and difference 0, so 4
    // goals against 2 decides, while Ash and Elm are level on everything and fall back to the
    // name.
    it('counts the season of the day, 3 points a win, ordered by points, goal difference, goals for, then name', async () => {
      const { season, rows } = await table('?date=2025-09-30&side=all');
      assert.equal(season, '2025-26');
      assert.deepEqual(rows.map(rowSummary), [
        '1 Birch 3 2 0 1 6 4 2 6 WWL',
        '2 Cedar 3 1 1 1 4 4 0 4 WLD',
        '3 Alder 3 1 1 1 2 2 0 4 LDW',
        '4 Dale 3 0 2 1 2 4 -2 2 LDD',
        '5 Ash 1 0 1 0 1 1 0 1 D',
        '6 Elm 1 0 1 0 1 1 0 1 D',
      ]);
      // The last day there is: still that season, every match of it counted.
      assert.deepEqual(await table('?date=9999-12-31'), { season, rows });
      const birch = rows[0];
      assert.equal(birch.team_id, await ourId('teams', 'hand-Birch'));
    });

    it('counts only home or only away matches when asked, as of the end of the day', async () => {
      const order = (answer: { rows: Json[] }) => answer.rows.map((row) => row.team);
      // Birch and Alder each have 3 points and +2 at home, so goals for decides, 3 against 2. Ash
      // has played no home match and is still listed.
      assert.deepEqual(order(await table('?date=2025-09-30&side=home')), [
        'Cedar',
        'Birch',
        'Alder',
        'Elm',
        'Dale',
        'Ash',
      ]);
      // Elm has not played away, and its difference of 0 puts it above Cedar, which also has no
      // points but lost 3–1 at Birch.
      assert.deepEqual(order(await table('?side=away&date=2025-09-30')), [
        'Birch',
        'Ash',
        'Dale',
        'Alder',
        'Elm',
        'Cedar',
      ]);
      // The end of 16 August: both of its matches, not the one of the 23rd.
      const mid = await table('?date=2025-08-16');
      // Ash and Elm are in the table with nothing played, so they are filtered out before
      // comparing.
      assert.deepEqual(
        mid.rows.filter((row) => row.played !== 0).map((row) => [row.team, row.played]),
        [
          ['Birch', 3],
          ['Cedar', 3],
          ['Alder', 3],
          ['Dale', 3],
        ],
      );
      // A day of the season before names that season and counts only its matches.
      const earlier = await table('?date=2025-06-01');
      assert.equal(earlier.season, '2024-25');
      // Clubs without a match in that season get no row at all. Birch and Dale drew 2–2, so the
      // name orders them.
      assert.deepEqual(
        earlier.rows.map((row) => [row.team, row.played, row.points]),
        [
          ['Birch', 1, 1],
          ['Dale', 1, 1],
        ],
      );
    });

    it('takes the season an import named', async () => {
      const lower = await ourId('leagues', 'lower');
      const { body } = await get(env.app, `/api/leagues/${lower}/table?date=2025-12-31`);
      // The league's one match was in May 2025, yet a day in December still answers with that
      // season and not with one named from the date.
      assert.equal(body.season, 'Spring 2025');
      assert.deepEqual(
        (body.rows as Json[]).map((row) => [row.team, row.points]),
        [
          ['Birch', 3],
          ['Dale', 0],
        ],
      );
    });

    it('answers a bad league with 404 and a bad day or side with 422 naming each', async () => {
      const hand = await ourId('leagues', 'hand');
      // Each case is a path, a status and the fields to be named; the fields are compared only for
      // 422. February has no 30th, the 20-digit id is too large for a 64-bit integer, and a
      // repeated `date` is accepted.
      const cases: [string, number, string[]][] = [
        ['/api/leagues/0/table', 404, []],
        ['/api/leagues/abc/table', 404, []],
        ['/api/leagues/99999/table', 404, []],
        ['/api/leagues/99999999999999999999/table', 404, []],
        [`/api/leagues/${hand}/table?date=2025-02-30`, 422, ['date']],
        [`/api/leagues/${hand}/table?date=yesterday&side=middle`, 422, ['date', 'side']],
        [`/api/leagues/${hand}/table?side=${'x'.repeat(5000)}`, 422, ['side']],
        [`/api/leagues/${hand}/table?date=2025-08-01&date=2025-08-02`, 200, []],
      ];
      for (const [url, status, fields] of cases) {
        const answer = await get(env.app, url);
        assert.equal(answer.status, status, url);
        if (status === 422)
          assert.deepEqual(Object.keys(answer.body.errors as Json).sort(), fields, url);
      }
    });
  });

  describe('preview', () => {
    it('shows form and meetings across seasons and leagues, and the table as of kick-off', async () => {
      const preview = await previewOf('hand-6'); // Dale v Birch, 16 August 17:00
      const form = preview.form as { home: Json[]; away: Json[] };
      // Goals are given from Dale's side, latest match first: the 2–2 at Birch is an away draw,
      // and the lost meeting in the lower league counts too. The 5–5 of 14 August is absent
      // because it belongs to the namesakes.
      assert.deepEqual(
        form.home.map((entry) => [
          entry.date,
          entry.opponent,
          entry.venue,
          entry.goals_for,
          entry.goals_against,
          entry.outcome,
        ]),
        [
          ['2025-08-09', 'Alder', 'home', 0, 0, 'D'],
          ['2025-08-02', 'Cedar', 'away', 1, 1, 'D'],
          ['2025-05-10', 'Birch', 'home', 0, 1, 'L'],
          ['2025-04-12', 'Birch', 'away', 2, 2, 'D'],
        ],
      );
      assert.deepEqual(
        form.away.map((entry) => `${entry.date} ${entry.outcome}`),
        ['2025-08-09 W', '2025-08-02 L', '2025-05-10 W', '2025-04-12 D'],
      );
      assert.deepEqual(preview.head_to_head, [
        {
          fixture_id: await ourId('fixtures', 'lower-0'),
          date: '2025-05-10',
          home_team: 'Dale',
          away_team: 'Birch',
          home_score: 0,
          away_score: 1,
        },
        {
          fixture_id: await ourId('fixtures', 'hand-0'),
          date: '2025-04-12',
          home_team: 'Birch',
          away_team: 'Dale',
          home_score: 2,
          away_score: 2,
        },
      ]);
      // Cedar v Alder at 15:00 the same day counts; this match and later ones do not.
      const standing = preview.table as { season: string; rows: Json[] };
      assert.equal(standing.season, '2025-26');
      // The cut-off is the kick-off at 17:00, not the end of the day as in the table route, so
      // Birch has 2 played here and 3 there for the same date.
      assert.deepEqual(
        standing.rows.map((row) => `${row.team} ${row.played} ${row.points}`),
        ['Cedar 3 4', 'Alder 3 4', 'Birch 2 3', 'Dale 2 2', 'Ash 0 0', 'Elm 0 0'],
      );
    });

    it('gives a league with too little history no model, and everything else', async () => {
      const preview = await previewOf('hand-7');
      // Only seven matches of this league kicked off before this one. The market is null as well,
      // because the batch sent no `market_odds`.
      assert.equal(preview.model, null);
      assert.equal(preview.market, null);
      assert.equal((preview.table as { rows: Json[] }).rows.length, 6);
      assert.equal((preview.form as { home: Json[] }).home.length, 0);
      assert.deepEqual(preview.head_to_head, []);
    });

    it("gives the model's chances, goals and likely scores, and the market's beside its fair odds", async () => {
      const upcoming = {
        id: 'model-next',
        league: 'model',
        home_team: 'model-A',
        away_team: 'model-F',
        kick_off: '2026-07-25T15:00:00Z',
        market_odds: [
          { bookmaker: 'B365', home: 1.4, draw: 4.5, away: 7.5, over_2_5: 1.6, under_2_5: 2.3 },
          { bookmaker: 'PS', home: 1.45, draw: 4.8, away: 8.0 },
          { bookmaker: 'Avg', home: null, draw: 4.4, away: 7.0 },
        ],
      };
      assert.equal((await admin(env.app, '/admin/fixtures', [upcoming])).status, 200);
      const preview = await previewOf('model-next');
      const model = preview.model as Json & {
        likely_scores: { home: number; away: number; chance: number }[];
        expected_goals: { home: number; away: number };
      };
      const chance = (key: string) => model[key] as number;
      assert.ok(Math.abs(chance('home') + chance('draw') + chance('away') - 1) < 1e-9);
      assert.ok(chance('home') > chance('away'), 'the strongest side at home to the weakest');
      // More than 2.5 goals is also more than 1.5, so the chance has to fall as the line rises.
      assert.ok(chance('over_1_5') > chance('over_2_5') && chance('over_2_5') > chance('over_3_5'));
      assert.ok(model.expected_goals.home > model.expected_goals.away);
      assert.equal(model.likely_scores.length, 5);
      const scoreChances = model.likely_scores.map((score) => score.chance);
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      assert.deepEqual(
        scoreChances,
        [...scoreChances].sort((a, b) => b - a),
      );
      // The 30 matches end on 30 June. The next test adds one on 5 July, so these two figures need
      // this test to run before it.
      assert.equal(model.history_until, '2026-06-30');
      assert.equal(model.matches, 30);

      // Pinnacle prices all three results and comes first; only Bet365 prices both goals sides.
      const market = preview.market as Json & { prices: Json[] };
      assert.equal(market.bookmaker, 'PS');
      assert.equal(market.goals_bookmaker, 'B365');
      // Takes the bookmaker's margin out: the inverse odds are divided by their sum, so that they
      // add up to 1. For 1.6 and 2.3 that is 0.625 and 0.4348 over 1.0598, giving 0.5897 and
      // 0.4103.
      const shares = (prices: number[]) => {
        const inverse = prices.map((price) => 1 / price);
        const total = inverse.reduce((sum, value) => sum + value, 0);
        return inverse.map((value) => Number((value / total).toFixed(4)));
      };
      assert.deepEqual([market.home, market.draw, market.away], shares([1.45, 4.8, 8]));
      assert.deepEqual([market.over_2_5, market.under_2_5], shares([1.6, 2.3]));
      assert.deepEqual(
        market.prices.map((price) => [price.outcome, price.market_odds]),
        [
          ['home', 1.45],
          ['draw', 4.8],
          ['away', 8],
          ['over_2_5', 1.6],
          ['under_2_5', 2.3],
        ],
      );
      assert.equal(market.prices[0].model_odds, Number((1 / chance('home')).toFixed(2)));
      // The model gives no chance for under 2.5 goals, so the fair price comes from what is left
      // after over 2.5.
      assert.equal(market.prices[4].model_odds, Number((1 / (1 - chance('over_2_5'))).toFixed(2)));
    });

    it('is computed as of kick-off: later results change nothing, earlier ones do', async () => {
      // A match of the middle of the history, 16 June.
      const matches = modelLeague();
      // Match 15 opens the second round: B v A on 16 June, with 15 matches before it and 14 after.
      const middle = 15;
      const target = `model-${middle}`;
      const before = await previewOf(target);
      assert.notEqual(before.model, null);

      // Sends the same ids again with other results. Later matches have their goals swapped and
      // four added for the away side, so C v A goes from 2–2 to 2–6; the extra match becomes
      // `model-30`.
      const altered = leagueBatch('model', 'Model League', MODEL_TEAMS, [
        ...matches.map(([home, away, kickOff, homeGoals, awayGoals], index): Match =>
          index > middle
            ? [home, away, kickOff, awayGoals, (homeGoals ?? 0) + 4]
            : [home, away, kickOff, homeGoals, awayGoals],
        ),
        ['F', 'A', '2026-07-05T15:00:00Z', 6, 0],
      ]);
      // Its own result changes nothing either: it is what the preview was made before.
      altered.results[middle] = { fixture: target, home_score: 9, away_score: 9 };
      assert.equal((await admin(env.app, '/admin/batch', altered)).status, 200);
      // Compares the whole preview, so form, meetings and table must stay the same too, not just
      // the model.
      assert.deepEqual(await previewOf(target), before);

      // E v F on 15 June, 1–0 until now. At 7–0 the points stay as they were, so the table differs
      // by goals alone.
      altered.results[middle - 1] = {
        fixture: `model-${middle - 1}`,
        home_score: 7,
        away_score: 0,
      };
      assert.equal(
        (await admin(env.app, '/admin/results', [altered.results[middle - 1]])).status,
        200,
      );
      const after = await previewOf(target);
      assert.notDeepEqual(after.model, before.model);
      assert.notDeepEqual(after.table, before.table);
    });
  });
}
