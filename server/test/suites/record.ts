/*
 * Checks the public record of predictions: what is kept, refused, counted and left out. One hook
 * plays a short timeline by moving the clock: it publishes fixtures, changes one, sends results
 * and then tries changes that come too late. The tests read the outcome through the API and, in
 * places, from the database. They run in order on shared data and some of them write, so later
 * figures build on earlier corrections.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { get } from '../helpers/http.js';
import { admin, useOperatorEnvironment, type FreshDatabase } from '../helpers/operator.js';

type Json = Record<string, unknown>;

const teams = ['r1', 'r2', 'r3', 'r4'].map((id) => ({
  id,
  name: `Club ${id}`,
  country: 'England',
  venue: `${id} Park`,
}));

/**
 * Every match made here is r1 at home to r2 at 15:00 UTC; callers spread the result and override
 * `kick_off` when they need another time. Odds are strings, and the history test expects them back
 * as written, `2.20` with its zero.
 */
function fixture(id: string, day: string, betType: string, prediction: string, odds: string) {
  return {
    id,
    league: 'rec',
    home_team: 'r1',
    away_team: 'r2',
    kick_off: `${day}T15:00:00Z`,
    bet_type: betType,
    prediction,
    odds,
  };
}

/**
 * `as const` makes this a tuple of exactly two strings, which lets it be spread into the bet type
 * and prediction parameters of `fixture`.
 */
const OVER = ['Goals Over/Under', 'Over 1.5'] as const;
const HOME = ['Match Winner', 'Home'] as const;
const DAY_1 = '2026-05-01';
const DAY_2 = '2026-05-02';
/**
 * Both ends are included: the matches of 2 May count in the figures below.
 */
const WINDOW = `/api/record?from=${DAY_1}&to=${DAY_2}`;

/**
 * Six matches whose figures can be checked by hand (see the comments), a prediction changed
 * before kick-off, one refused after, and one published only after its match began.
 */
export function recordSuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);
  // The two refusals depend on the clock of the moment, so the hook makes the requests and keeps
  // the answers for a later test to check.
  let refused: { status: number; body: Json };
  let movedBack: { status: number; body: Json };
  let leagueId = 0;

  before(async () => {
    env.clock.set('2026-04-30T10:00:00Z');
    const published = await admin(env.app, '/admin/batch', {
      leagues: [{ id: 'rec', name: 'Record League', country: 'England' }],
      teams,
      fixtures: [
        fixture('f1', DAY_1, ...OVER, '1.50'),
        fixture('f2', DAY_1, ...OVER, '1.25'),
        fixture('f3', DAY_1, ...OVER, '1.60'),
        fixture('f4', DAY_1, ...HOME, '2.00'),
        fixture('f5', DAY_2, ...HOME, '2.20'),
        fixture('f6', DAY_2, ...HOME, '2.50'),
      ],
    });
    assert.equal(published.status, 200, JSON.stringify(published.body));

    // f5 kicks off the next day, so its prediction may still change, from Home at 2.20 to Over 1.5
    // at 1.40. The record has to use the second one.
    env.clock.set('2026-05-01T09:00:00Z');
    const changed = await admin(env.app, '/admin/fixtures', [
      fixture('f5', DAY_2, ...OVER, '1.40'),
    ]);
    assert.deepEqual(changed.body.updated, { fixtures: 1 });

    // All six matches have kicked off by now, so results can go in, and the change to f6 that
    // follows comes too late.
    env.clock.set('2026-05-03T10:00:00Z');
    const results = await admin(env.app, '/admin/results', [
      { fixture: 'f1', home_score: 2, away_score: 1 }, // Over 1.5 won at 1.50
      { fixture: 'f2', home_score: 1, away_score: 0 }, // Over 1.5 lost at 1.25
      { fixture: 'f3', home_score: null, away_score: null, postponed: true },
      { fixture: 'f4', home_score: 1, away_score: 1 }, // Home lost at 2.00
      { fixture: 'f5', home_score: 3, away_score: 0 }, // Over 1.5 won at 1.40
      { fixture: 'f6', home_score: 2, away_score: 0 }, // Home won at 2.50
    ]);
    assert.equal(results.status, 200, JSON.stringify(results.body));
    refused = await admin(env.app, '/admin/fixtures', [
      fixture('f6', DAY_2, 'Match Winner', 'Draw', '3.10'),
    ]);
    // Turned back to before the stored kick-off of f6, 2 May at 15:00. The kick-off sent with the
    // change is half an hour in the past, and that is what this request tries.
    env.clock.set('2026-05-01T09:30:00Z');
    // Moved into the past while its prediction changes: refused as well.
    movedBack = await admin(env.app, '/admin/fixtures', [
      { ...fixture('f6', DAY_2, 'Match Winner', 'Draw', '3.10'), kick_off: '2026-05-01T09:00:00Z' },
    ]);
    // Forward again, so that f7 is first published at 10:00, two hours after its match began.
    env.clock.set('2026-05-03T10:00:00Z');
    // Entered after its match began: a result, but no prediction for the record.
    await admin(env.app, '/admin/batch', {
      fixtures: [
        { ...fixture('f7', '2026-05-03', ...OVER, '1.25'), kick_off: '2026-05-03T08:00:00Z' },
      ],
      results: [{ fixture: 'f7', home_score: 4, away_score: 0 }],
    });
    const league = await env.database.db
      .selectFrom('leagues')
      .select('id')
      .where('external_id', '=', 'rec')
      .executeTakeFirstOrThrow();
    leagueId = league.id;
  });

  describe('prediction history', () => {
    it('keeps every version of a prediction with the time it was published', async () => {
      // Ordered by id, so the versions come in the order they were written. The times are those
      // the clock was set to in the hook.
      const rows = await env.database.db
        .selectFrom('prediction_changes as c')
        .innerJoin('fixtures as f', 'f.id', 'c.fixture_id')
        .select(['c.bet_type', 'c.match_prediction', 'c.odds', 'c.published_at'])
        .where('f.external_id', '=', 'f5')
        .orderBy('c.id')
        .execute();
      assert.deepEqual(rows, [
        {
          bet_type: 'Match Winner',
          match_prediction: 'Home',
          odds: '2.20',
          published_at: '2026-04-30 10:00:00',
        },
        {
          bet_type: 'Goals Over/Under',
          match_prediction: 'Over 1.5',
          odds: '1.40',
          published_at: '2026-05-01 09:00:00',
        },
      ]);
      const f5 = await env.database.db
        .selectFrom('fixtures')
        .select('published_at')
        .where('external_id', '=', 'f5')
        .executeTakeFirstOrThrow();
      // The fixture itself keeps the time of its first prediction; the time of the change stands
      // only in the history.
      assert.equal(f5.published_at, '2026-04-30 10:00:00');
    });

    it('refuses a change after kick-off with 409 naming the field, and keeps the prediction', async () => {
      assert.equal(refused.status, 409);
      assert.equal(movedBack.status, 409);
      // The error key holds the position in the array that was sent, here its single entry.
      assert.match(
        (refused.body.errors as Record<string, string[]>)['fixtures[0].prediction'][0],
        /cannot change after kick-off/,
      );
      const f6 = await env.database.db
        .selectFrom('fixtures')
        .select(['match_prediction', 'odds', 'is_correct'])
        .where('external_id', '=', 'f6')
        .executeTakeFirstOrThrow();
      // The match ended 2–0, so the kept prediction, Home, is marked correct; the refused Draw
      // would have been wrong.
      assert.deepEqual(f6, { match_prediction: 'Home', odds: '2.50', is_correct: 1 });
    });
  });

  describe('GET /api/record', () => {
    it('counts each kind of prediction against the base rate of the same days', async () => {
      const { status, body } = await get(env.app, WINDOW);
      assert.equal(status, 200);
      const kinds = body.predictions as Json[];
      // Takes only the listed figures of one kind, so other fields in the answer do not matter. A
      // label that is not there makes the lookup throw, which fails the test.
      const pick = (label: string, keys: string[]) => {
        const kind = kinds.find((entry) => entry.label === label) as Json;
        return Object.fromEntries(keys.map((key) => [key, kind[key]]));
      };
      const keys = [
        'settled',
        'won',
        'hit_rate',
        'base_rate',
        'difference',
        'mean_odds',
        'profit_units',
      ];
      // Played on those days: f1 2–1, f2 1–0, f4 1–1, f5 3–0, f6 2–0 (f3 was postponed).
      assert.deepEqual(
        pick('Goals Over/Under · Over 1.5', [...keys, 'implied_probability', 'return_per_unit']),
        {
          settled: 3, // f1, f2 and f5, whose changed prediction stood at kick-off
          won: 2,
          hit_rate: 0.6667,
          base_rate: 0.8, // 4 of the 5 played matches had two goals or more
          difference: -0.1333,
          mean_odds: 1.38, // (1.50 + 1.25 + 1.40) / 3
          profit_units: -0.1, // +0.50 − 1 + 0.40
          implied_probability: 0.727, // (1/1.50 + 1/1.25 + 1/1.40) / 3
          return_per_unit: -0.0333,
        },
      );
      assert.deepEqual(pick('Match Winner · Home', keys), {
        settled: 2, // f4 lost, f6 won at its published 2.50
        won: 1,
        hit_rate: 0.5,
        base_rate: 0.8, // home wins: f1, f2, f5, f6
        difference: -0.3,
        mean_odds: 2.25,
        profit_units: 0.5,
      });
      const overall = body.overall as Json;
      // The kinds together: 3 + 2 settled and 2 + 1 won, so 3 / 5 = 0.6. The five base matches
      // leave out f3.
      assert.deepEqual(
        [overall.settled, overall.won, overall.hit_rate, overall.base_rate, body.base_matches],
        [5, 3, 0.6, 0.8, 5],
      );
      // Weeks are named by their Monday. 1 and 2 May 2026 are a Friday and a Saturday, so both
      // fall in the week of 27 April.
      assert.deepEqual(body.weeks, [{ week: '2026-04-27', settled: 5, won: 3, hit_rate: 0.6 }]);
      assert.equal(body.demo, false);
      assert.deepEqual(body.leagues, [{ id: leagueId, name: 'Record League', country: 'England' }]);
    });

    it('gives the betslips the app builds: played, won and the chance all legs win', async () => {
      const { body } = await get(env.app, WINDOW);
      // Day 1: f1, f2, f3 — f3 postponed, so not played. Day 2: f5 alone, won at 1.40.
      assert.deepEqual(body.betslips, { played: 1, won: 1, mean_chance_all_win: 0.7143 });
    });

    it('leaves out a prediction published after its match began, but not its result', async () => {
      const { body } = await get(env.app, '/api/record?from=2026-05-03&to=2026-05-03');
      assert.deepEqual(body.predictions, []);
      // With nothing settled the count is 0, but the interval's lower bound is null, as there is
      // no rate to put one around.
      assert.equal((body.overall as Json).settled, 0);
      assert.equal((body.overall as Json).wilson_low, null);
      // The match of f7 still counts towards the base rate. This needs to run before f3 is moved
      // to the same day, though f3 has no result either.
      assert.equal(body.base_matches, 1);
    });

    it('filters by league and answers an empty league with empty figures', async () => {
      const mine = await get(env.app, `${WINDOW}&league=${leagueId}`);
      assert.equal((mine.body.overall as Json).settled, 5);
      assert.equal(mine.body.league, leagueId);
      const byOperatorId = await get(env.app, `${WINDOW}&league=rec`);
      // The league can be given by database id or by operator id, and both answers must be equal
      // in full, including the `league` they report.
      assert.deepEqual(byOperatorId.body, mine.body);
      const other = await admin(env.app, '/admin/leagues', [
        { id: 'empty', name: 'Empty', country: 'Wales' },
      ]);
      assert.equal(other.status, 200);
      const emptyId = (
        await env.database.db
          .selectFrom('leagues')
          .select('id')
          .where('external_id', '=', 'empty')
          .executeTakeFirstOrThrow()
      ).id;
      const empty = await get(env.app, `${WINDOW}&league=${emptyId}`);
      assert.deepEqual([(empty.body.overall as Json).settled, empty.body.predictions], [0, []]);
    });

    it('answers from its cache until the next result, then anew', async () => {
      const first = await get(env.app, WINDOW);
      // Writes straight to the database, so the API does not learn of it. Without the cache the
      // next answer would show 4 won instead of 3.
      await env.database.db
        .updateTable('fixtures')
        .set({ is_correct: 1 })
        .where('external_id', '=', 'f2')
        .execute();
      const cached = await get(env.app, WINDOW);
      assert.deepEqual(
        cached.body,
        first.body,
        'a change behind the API is not seen before a result',
      );
      // The corrected 2–0 makes Over 1.5 a win for f2. This stays in the database, and the betslip
      // figures of the next test depend on it.
      const corrected = await admin(env.app, '/admin/results', [
        { fixture: 'f2', home_score: 2, away_score: 0 },
      ]);
      assert.equal(corrected.status, 200);
      const fresh = await get(env.app, WINDOW);
      assert.deepEqual(
        [(fresh.body.overall as Json).settled, (fresh.body.overall as Json).won],
        [5, 4],
      );
    });

    it('follows a fixture moved to another day out of the day it left', async () => {
      // The postponed leg had kept the slip of day 1 from counting as played. With f3 gone from
      // that day, the other two legs are settled and the slip counts.
      const moved = await admin(env.app, '/admin/fixtures', [
        { ...fixture('f3', DAY_1, ...OVER, '1.60'), kick_off: '2026-05-03T15:00:00Z' },
      ]);
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      const { body } = await get(env.app, WINDOW);
      // Day 1 is now f1 and f2, both won (f2 as corrected above), beside day 2's f5.
      assert.deepEqual(body.betslips, {
        played: 2,
        won: 2,
        mean_chance_all_win: 0.6238, // (1/1.50 × 1/1.25 + 1/1.40) / 2
      });
    });

    it('builds no betslip from predictions published after kick-off, nor from matches without one', async () => {
      env.clock.set('2026-06-20T12:00:00Z');
      // Two predictions on each of three days, all past by the clock. A 2–1 result makes both of
      // them correct, so the zeros below come from the late publishing and not from lost bets.
      const late = ['2026-06-01', '2026-06-02', '2026-06-03'].flatMap((day, n) => [
        fixture(`late${n}a`, day, ...OVER, '1.30'),
        fixture(`late${n}b`, day, ...HOME, '2.10'),
      ]);
      // No bet type, prediction or odds: a match with a result that can only add to the base.
      const past = {
        id: 'past',
        league: 'rec',
        home_team: 'r3',
        away_team: 'r4',
        kick_off: '2026-06-04',
      };
      const { status, body: written } = await admin(env.app, '/admin/batch', {
        fixtures: [...late, past],
        results: [...late, past].map(({ id }) => ({ fixture: id, home_score: 2, away_score: 1 })),
      });
      assert.equal(status, 200, JSON.stringify(written));
      const { body } = await get(env.app, '/api/record?from=2026-06-01&to=2026-06-04');
      // Seven base matches are the six late ones and `past`. With no slip played, the mean chance
      // is null and not 0.
      assert.deepEqual(
        [(body.overall as Json).settled, body.base_matches, body.betslips],
        [0, 7, { played: 0, won: 0, mean_chance_all_win: null }],
      );
    });

    // Dates in the wrong order are blamed on `to`. An unknown league is 422 here, as it is a
    // filter, while the table route answers 404. 2147483648 is one more than a signed 32-bit
    // integer holds, and the 20-digit number exceeds 64 bits.
    const BAD: [query: string, field: string][] = [
      ['from=2026-13-01', 'from'],
      ['to=yesterday', 'to'],
      ['from=2026-05-02&to=2026-05-01', 'to'],
      ['league=abc', 'league'],
      ['league=999999', 'league'],
      ['league=0', 'league'],
      ['league=nowhere', 'league'],
      ['league=2147483648', 'league'],
      ['league=99999999999999999999', 'league'],
    ];
    // Registers one test per query, so a failure names the query that caused it.
    for (const [query, field] of BAD) {
      it(`answers ${query} with 422 naming ${field}`, async () => {
        const { status, body } = await get(env.app, `/api/record?${query}`);
        assert.equal(status, 422);
        // Exactly one field may be named, so a bad value must not bring errors for the others.
        assert.deepEqual(Object.keys(body.errors as Json), [field]);
      });
    }
  });
}
