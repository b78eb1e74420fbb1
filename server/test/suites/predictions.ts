/*
 * Runs end-to-end checks on model predictions: when one is published, who owns it, how it is
 * priced, and how the track record scores it afterwards. Most tests send leagues, teams, fixtures
 * and results through the admin routes, then compare the stored rows and the public API answers
 * with expected values. The concurrency test and the test at market odds write with ingest
 * instead, so that they choose the moment and the settings of publication. Time comes from a
 * settable clock on the environment the tests share, and its position before or after a kick-off
 * decides what may still be published or changed. Each test uses its own tag as an id prefix,
 * which keeps its league and fixtures apart from the others.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ChangeSignal } from '../../src/changes.js';
import { openDatabase, parseDatabaseUrl, type Database } from '../../src/db/connect.js';
import { checkBatch, ingest } from '../../src/ingest/batch.js';
import {
  DEFAULT_PUBLISH_SETTINGS,
  publishModelPredictions,
} from '../../src/predictions/publisher.js';
import { startModelPublisher } from '../../src/predictions/scheduler.js';
import { get } from '../helpers/http.js';
import { admin, useOperatorEnvironment, type FreshDatabase } from '../helpers/operator.js';

type Json = Record<string, unknown>;

/**
 * A position in this list is a team's strength and also its id suffix, so the tests can ask for 0
 * against 5 as strongest against weakest. The names are labels, but a shorter list would leave
 * those numbers pointing at teams that do not exist.
 */
const TEAMS = ['Ashby', 'Brook', 'Carrow', 'Dunmore', 'Elm', 'Fenwick'];
/**
 * Stands in for the logger the publisher expects and drops whatever it is given.
 */
const SILENT = { info: () => undefined, warn: () => undefined };

/** Two rounds of everyone against everyone in June, strongest first: a league with history. */
function history(tag: string) {
  // Results refer to fixtures by id, so both lists are filled in the same pass. Six teams give 6 ×
  // 5 = 30 played matches, with ids ending in p0 to p29.
  const fixtures: Json[] = [];
  const results: Json[] = [];
  let day = 1;
  for (const [round, flip] of [false, true].entries())
    for (let h = 0; h < TEAMS.length; h += 1)
      for (let a = 0; a < TEAMS.length; a += 1) {
        // This reads as (h < a) === flip. The first round keeps the pairs where the stronger side
        // is at home, the second those where the weaker one is, 15 each, so a pair meets twice
        // with the venue swapped.
        if (h === a || h < a === flip) continue;
        const id = `${tag}-p${fixtures.length}`;
        // The counter starts at 1 and wraps after 28, so the dates run from 2 June to 28 June,
        // then 1 to 3 June. The wrap keeps the 30 matches inside the month and well before any
        // clock setting used below.
        const date = `2026-06-${String(1 + (day++ % 28)).padStart(2, '0')}`;
        fixtures.push({
          id,
          league: `${tag}-l`,
          home_team: `${tag}-${h}`,
          away_team: `${tag}-${a}`,
          kick_off: `${date}T15:00:00Z`,
        });
        // The earlier a team in the list, the more it scores and the less it lets in.
        const homeGoals = Math.max(0, 3 - Math.floor((h + round) / 2));
        const awayGoals = Math.max(0, 2 - Math.floor((a + 1) / 2));
        results.push({ fixture: id, home_score: homeGoals, away_score: awayGoals });
      }
  return {
    leagues: [{ id: `${tag}-l`, name: `${tag} League`, country: 'England' }],
    teams: TEAMS.map((name, index) => ({
      id: `${tag}-${index}`,
      name: `${tag} ${name}`,
      country: 'England',
    })),
    fixtures,
    results,
  };
}

/**
 * Kick-off is five days after the suite's usual clock time, so these fixtures are still open to a
 * prediction. The extra fields are spread last and therefore win over the defaults.
 */
const upcoming = (tag: string, id: string, home: number, away: number, extra: Json = {}) => ({
  id: `${tag}-${id}`,
  league: `${tag}-l`,
  home_team: `${tag}-${home}`,
  away_team: `${tag}-${away}`,
  kick_off: '2026-07-25T15:00:00Z',
  ...extra,
});

export function predictionsSuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);
  // Looks a fixture up by the id the test sent, and throws when there is none, so a fixture that
  // was not stored fails here rather than in a later comparison.
  const row = (externalId: string) =>
    env.database.db
      .selectFrom('fixtures')
      .selectAll()
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();
  // The change log is keyed by the internal fixture id, hence the lookup first. The number of rows
  // tells whether a prediction was written once, replaced, or written twice by mistake.
  const versions = async (externalId: string) => {
    const { id } = await row(externalId);
    return env.database.db
      .selectFrom('prediction_changes')
      .selectAll()
      .where('fixture_id', '=', id)
      .execute();
  };

  // This instant lies after the June history and before the 25 July kick-offs, which the model
  // needs in order to have both results to learn from and fixtures to predict.
  before(() => env.clock.set('2026-07-20T16:00:00Z'));

  describe('model predictions', () => {
    it("publishes the model's prediction, timestamped, for a fixture without one once results are in", async () => {
      const batch = history('m');
      batch.fixtures.push(
        upcoming('m', 'next', 0, 5, {
          market_odds: [{ bookmaker: 'PS', home: 1.3, draw: 5.5, away: 9.0 }],
        }),
        upcoming('m', 'even', 2, 3),
      );
      const { status } = await admin(env.app, '/admin/batch', batch);
      assert.equal(status, 200);
      // The batch request alone has to lead to this prediction: the test makes no separate call to
      // publish.
      const fixture = await row('m-next');
      assert.equal(fixture.prediction_source, 'model');
      assert.equal(fixture.published_at, '2026-07-20 16:00:00');
      assert.ok(
        fixture.probability !== null && fixture.probability > 0.5 && fixture.probability < 1,
      );
      assert.ok(fixture.bet_type !== '' && fixture.match_prediction !== '');
      assert.equal((await versions('m-next')).length, 1);
      // An even match: published only if some outcome clears its bet type's threshold.
      const even = await row('m-even');
      // An unpublished fixture has an empty bet type and so no threshold to look up. The value is
      // used just in the branch where a prediction exists.
      const threshold = DEFAULT_PUBLISH_SETTINGS.thresholds[even.bet_type];
      if (even.published_at === null)
        assert.deepEqual([even.bet_type, even.prediction_source], ['', null]);
      else assert.ok(even.probability! >= threshold, JSON.stringify(even));
      const strong = await row('m-next');
      // The strongest side at home to the weakest: a home pick of some kind.
      assert.match(`${strong.bet_type} ${strong.match_prediction}`, /Home|Over/);
      // The odds sent cover home, draw and away. A match winner pick can therefore take the
      // bookmaker's 1.30, while another bet type has no price here and gets fair odds of 1 /
      // probability: a chance of 0.8 would give 1.25.
      if (strong.bet_type === 'Match Winner') {
        assert.equal(strong.odds, '1.30');
        assert.equal(strong.fair_odds, 0);
        assert.equal(strong.odds_bookmaker, 'PS');
      } else {
        assert.equal(strong.odds, (1 / strong.probability!).toFixed(2));
        assert.equal(strong.fair_odds, 1);
      }
      // Played matches of the history got none: they had kicked off.
      assert.equal((await row('m-p0')).prediction_source, null);

      const { body } = await get(env.app, `/api/fixtures/${strong.id}`);
      assert.equal(body.prediction_source, 'model');
      assert.equal(body.probability, strong.probability);
      assert.equal(body.bet_type, strong.bet_type);
    });

    it('leaves an operator prediction alone and lets the operator replace the model before kick-off', async () => {
      const batch = history('o');
      batch.fixtures.push(
        upcoming('o', 'typed', 0, 5, {
          bet_type: 'Both Teams Score',
          prediction: 'Yes',
          odds: '1.90',
        }),
        upcoming('o', 'taken', 1, 4),
      );
      assert.equal((await admin(env.app, '/admin/batch', batch)).status, 200);
      const typed = await row('o-typed');
      assert.deepEqual(
        [
          typed.prediction_source,
          typed.bet_type,
          typed.match_prediction,
          typed.odds,
          typed.probability,
        ],
        ['operator', 'Both Teams Score', 'Yes', '1.90', null],
      );
      const modelPick = await row('o-taken');
      assert.equal(modelPick.prediction_source, 'model');

      // Same bet, sent by the operator: it is the operator's now, with the operator's odds.
      const takeOver = upcoming('o', 'taken', 1, 4, {
        bet_type: modelPick.bet_type,
        prediction: modelPick.match_prediction,
        odds: '1.55',
      });
      assert.equal((await admin(env.app, '/admin/fixtures', [takeOver])).status, 200);
      // Taking over clears the model's probability and the fair odds mark but keeps the first
      // publication time. The log then holds two rows, the model's version and the operator's.
      const taken = await row('o-taken');
      assert.deepEqual(
        [
          taken.prediction_source,
          taken.probability,
          taken.odds,
          taken.fair_odds,
          taken.published_at,
        ],
        ['operator', null, '1.55', 0, modelPick.published_at],
      );
      assert.equal((await versions('o-taken')).length, 2);

      // After kick-off no one changes it, and a fixture that kicked off without one gets none.
      env.clock.set('2026-07-25T15:30:00Z');
      const late = await admin(env.app, '/admin/fixtures', [
        { ...takeOver, bet_type: 'Match Winner', prediction: 'Away', odds: '3.10' },
        upcoming('o', 'late', 2, 3),
      ]);
      // The request changes a prediction whose match has started, and that is a conflict. The
      // other fixture is then sent by itself and accepted, since a match may be stored after
      // kick-off, just without a model prediction.
      assert.equal(late.status, 409);
      assert.equal(
        (await admin(env.app, '/admin/fixtures', [upcoming('o', 'late', 2, 3)])).status,
        200,
      );
      assert.equal((await row('o-late')).prediction_source, null);
      // The clock is shared, and left at 15:30 on 25 July it would put the fixtures of the
      // following tests past their kick-off, where the model publishes nothing.
      env.clock.set('2026-07-20T16:00:00Z');
    });

    it('gives a league without history no model prediction', async () => {
      const { status } = await admin(env.app, '/admin/batch', {
        leagues: [{ id: 'n-l', name: 'New League', country: 'England' }],
        teams: [0, 1].map((index) => ({
          id: `n-${index}`,
          name: `New ${index}`,
          country: 'England',
        })),
        fixtures: [upcoming('n', 'first', 0, 1)],
      });
      assert.equal(status, 200);
      // A null source, an empty bet type and a null time together are how a fixture without a
      // prediction looks in the table.
      const fixture = await row('n-first');
      assert.deepEqual(
        [fixture.prediction_source, fixture.bet_type, fixture.published_at],
        [null, '', null],
      );
    });

    it('publishes each fixture once when two instances run their turns at the same moment', async () => {
      const batch = history('s');
      // The strongest sides at home to the weakest: each clears a threshold.
      batch.fixtures.push(
        ...[0, 1, 2].map((home) => upcoming('s', `u${home}`, home, 5 - (home % 2))),
      );
      // Written straight to the database: nothing publishes until the schedulers run.
      await ingest(env.database.db, checkBatch(batch), env.clock.now());
      // A second connection to the same database plays the part of another server instance.
      const second = openDatabase(parseDatabaseUrl(env.url));
      try {
        const settings = { ...DEFAULT_PUBLISH_SETTINGS, intervalMs: 0 };
        // The clock is handed over as a function, so a publisher reads the test's time at the
        // moment it runs.
        const publishers = [env.database, second].map((database) =>
          startModelPublisher(database.db, settings, new ChangeSignal(), SILENT, env.clock.now),
        );
        // Both turns are started before either is awaited; awaiting them one by one would not put
        // them in competition.
        const counts = await Promise.all(publishers.map((publisher) => publisher.runOnce()));
        await Promise.all(publishers.map((publisher) => publisher.stop()));
        // One instance had the turn; the other found it taken.
        assert.deepEqual([...counts].sort(), [0, 3]);
        for (const home of [0, 1, 2]) {
          assert.equal((await row(`s-u${home}`)).prediction_source, 'model');
          assert.equal((await versions(`s-u${home}`)).length, 1);
        }

        // Without the turn (a turn overran), the write itself still lets one of them publish.
        batch.fixtures.push(upcoming('s', 'race', 0, 4));
        // The batch still contains the three fixtures published above. The single publication
        // expected below therefore also shows that sending them again does not publish them again.
        await ingest(env.database.db, checkBatch(batch), env.clock.now());
        const publish = (database: Database) =>
          publishModelPredictions(database.db, env.clock.now(), DEFAULT_PUBLISH_SETTINGS);
        // PostgreSQL runs both at once; one SQLite file takes one writer at a time.
        const raced =
          env.database.kind === 'postgres'
            ? await Promise.all([publish(env.database), publish(second)])
            : [await publish(env.database), await publish(second)];
        assert.deepEqual([...raced].sort(), [0, 1]);
        assert.equal((await versions('s-race')).length, 1);
      } finally {
        // Closes the extra connection even when an assertion fails.
        await second.close();
      }
    });

    it("publishes value at the market's odds where the expected return clears the margin, and keeps it when the odds move later", async () => {
      const batch = history('v');
      // The market makes the strongest side at home to the weakest an outsider: value on the home win.
      const odds = {
        bookmaker: 'PS',
        home: 3.0,
        draw: 3.3,
        away: 2.4,
        over_2_5: 1.9,
        under_2_5: 1.95,
      };
      batch.fixtures.push(upcoming('v', 'priced', 0, 5, { market_odds: [odds] }));
      // Written straight to the database, then published with the model and the market pooled
      // evenly: the defaults lean so far on the market that they rarely disagree with it.
      await ingest(env.database.db, checkBatch(batch), env.clock.now());
      // Equal weights without a shift put the published chance between the model's and the
      // market's, which the ordering checks below rely on.
      const even = { model: 0.5, market: 0.5, shift: 0 };
      const settings = { ...DEFAULT_PUBLISH_SETTINGS, blend: { result: even, over25: even } };
      // The call names no league or fixture, so the count of 1 holds as long as nothing else in
      // the database is ready to be published.
      assert.equal(await publishModelPredictions(env.database.db, env.clock.now(), settings), 1);
      const fixture = await row('v-priced');
      assert.deepEqual(
        [
          fixture.bet_type,
          fixture.match_prediction,
          fixture.odds,
          fixture.fair_odds,
          fixture.value,
        ],
        ['Match Winner', 'Home', '3.00', 0, 1],
      );
      assert.equal(fixture.odds_bookmaker, 'PS');
      // The inverse odds add up to 0.3333 + 0.3030 + 0.4167 = 1.0530, and dividing by that sum
      // removes the bookmaker's margin: the home win becomes 0.3333 / 1.0530 = 0.3165. The
      // tolerance leaves room for rounding of the stored number.
      const margin = 1 / 3.0 + 1 / 3.3 + 1 / 2.4;
      assert.ok(Math.abs(fixture.market_probability! - 1 / 3.0 / margin) < 1e-4);
      assert.ok(fixture.model_probability! > fixture.probability!);
      assert.ok(fixture.probability! > fixture.market_probability!);
      // Expected return per unit staked is chance × odds − 1. At 3.00 it breaks even at a chance
      // of 0.3333, so the pooled chance has to exceed that by enough to cover the margin.
      assert.ok(fixture.probability! * 3.0 - 1 >= settings.valueMargin);
      const { body } = await get(env.app, `/api/fixtures/${fixture.id}`);
      // The table holds value as 0 or 1, while the API answers with a boolean.
      assert.deepEqual(
        [body.value, body.model_probability, body.market_probability],
        [true, fixture.model_probability, fixture.market_probability],
      );

      // Odds that arrive after publication change nothing that was published.
      const moved = { ...odds, home: 1.25, draw: 6.0, away: 11.0 };
      const later = await admin(env.app, '/admin/fixtures', [
        { ...upcoming('v', 'priced', 0, 5), market_odds: [moved] },
      ]);
      assert.equal(later.status, 200);
      // Runs a further pass with the same settings once the new odds are stored. A pass that
      // priced published fixtures again would show here as odds of 1.25 or a second row in the
      // log.
      await publishModelPredictions(env.database.db, env.clock.now(), settings);
      const after = await row('v-priced');
      assert.deepEqual(
        [after.odds, after.value, after.probability, after.published_at],
        [fixture.odds, 1, fixture.probability, fixture.published_at],
      );
      assert.equal((await versions('v-priced')).length, 1);
    });

    it('publishes no value where the expected return at the odds stays under the margin', async () => {
      const batch = history('w');
      // Prices close to the model's own chances, with a bookmaker's margin on top.
      const odds = { bookmaker: 'Avg', home: 1.2, draw: 6.5, away: 13.0 };
      batch.fixtures.push(upcoming('w', 'fair', 0, 5, { market_odds: [odds] }));
      assert.equal((await admin(env.app, '/admin/batch', batch)).status, 200);
      const fixture = await row('w-fair');
      assert.equal(fixture.value, 0);
      // With fair odds the return is about zero by construction, because the odds are the inverse
      // of the chance. The comparison says something just when the price came from the market.
      if (fixture.fair_odds === 0)
        assert.ok(
          fixture.probability! * Number(fixture.odds) - 1 < DEFAULT_PUBLISH_SETTINGS.valueMargin,
        );
    });
  });

  describe('value picks in the track record', () => {
    it('counts value and all priced picks, their return at the published odds and against the closing odds, by hand', async () => {
      // The clock goes back to the day before the 18 July kick-off, so that the predictions in the
      // batch are accepted.
      env.clock.set('2026-07-17T10:00:00Z');
      const ids = ['a', 'b', 'c', 'd', 'e'];
      const closing = {
        // Home published at 2.50: closed at 2.00 (shorter), 2.60 (longer), none, 2.50 (level).
        a: { bookmaker: 'PS', home: 2.0, draw: 3.4, away: 3.8 },
        b: { bookmaker: 'PS', home: 2.6, draw: 3.4, away: 2.9 },
        d: { bookmaker: 'PS', home: 2.5, draw: 3.3, away: 3.0 },
        // Priced but not value: published at 2.50 as well, closed at 2.25.
        e: { bookmaker: 'PS', home: 2.25, draw: 3.3, away: 3.3 },
      } as Record<string, Json>;
      const { status } = await admin(env.app, '/admin/batch', {
        leagues: [{ id: 'x-l', name: 'Value League', country: 'England' }],
        teams: [0, 1].map((index) => ({
          id: `x-${index}`,
          name: `Val ${index}`,
          country: 'England',
        })),
        fixtures: ids.map((id) => ({
          ...upcoming('x', id, 0, 1),
          kick_off: '2026-07-18T15:00:00Z',
          bet_type: 'Match Winner',
          prediction: 'Home',
          odds: '2.50',
          ...(closing[id] ? { closing_odds: [closing[id]] } : {}),
        })),
      });
      assert.equal(status, 200);
      // As the model would have published them: a through d as value at Pinnacle's price.
      for (const id of ids)
        await env.database.db
          .updateTable('fixtures')
          .set({
            prediction_source: 'model',
            probability: 0.45,
            fair_odds: 0,
            value: id === 'e' ? 0 : 1,
            odds_bookmaker: 'PS',
          })
          .where('external_id', '=', `x-${id}`)
          .execute();
      env.clock.set('2026-07-20T16:00:00Z');
      // a and c won; b, d and e lost.
      const scores: Record<string, [number, number]> = {
        a: [2, 1],
        b: [0, 1],
        c: [1, 0],
        d: [1, 1],
        e: [0, 2],
      };
      const results = ids.map((id) => ({
        fixture: `x-${id}`,
        home_score: scores[id][0],
        away_score: scores[id][1],
      }));
      assert.equal((await admin(env.app, '/admin/results', results)).status, 200);
      const league = await env.database.db
        .selectFrom('leagues')
        .select('id')
        .where('external_id', '=', 'x-l')
        .executeTakeFirstOrThrow();
      const { body } = await get(env.app, `/api/record?league=${league.id}`);
      const { value, priced } = body.value_picks as { value: Json; priced: Json };
      // Four value picks, two won at 2.50: +1.5 +1.5 −1 −1 = +1.0 unit. Three closing prices:
      // one shorter; ratios 2.5/2.0, 2.5/2.6, 2.5/2.5.
      assert.deepEqual(value, {
        settled: 4,
        won: 2,
        hit_rate: 0.5,
        profit_units: 1,
        return_per_unit: 0.25,
        with_closing: 3,
        closed_shorter: 0.3333,
        mean_odds_ratio: Number(((1.25 + 2.5 / 2.6 + 1) / 3).toFixed(4)),
      });
      // With e: five, two won, profit 0; closing shorter 2 of 4.
      assert.deepEqual(priced, {
        settled: 5,
        won: 2,
        hit_rate: 0.4,
        profit_units: 0,
        return_per_unit: 0,
        with_closing: 4,
        closed_shorter: 0.5,
        mean_odds_ratio: Number(((1.25 + 2.5 / 2.6 + 1 + 2.5 / 2.25) / 4).toFixed(4)),
      });

      // A closing price that arrives later is counted too.
      assert.equal(
        (
          await admin(env.app, '/admin/fixtures', [
            {
              ...upcoming('x', 'c', 0, 1),
              kick_off: '2026-07-18T15:00:00Z',
              bet_type: 'Match Winner',
              prediction: 'Home',
              odds: '2.50',
              closing_odds: [{ bookmaker: 'PS', home: 2.2, draw: 3.3, away: 3.4 }],
            },
          ])
        ).status,
        200,
      );
      const { body: again } = await get(env.app, `/api/record?league=${league.id}`);
      const late = (again.value_picks as { value: Json }).value;
      // Now c has closed at 2.20 against 2.50, so a and c are shorter: 2 of 4. The match has been
      // played, yet the request is accepted because it repeats the prediction unchanged and adds
      // just the closing price.
      assert.deepEqual([late.with_closing, late.closed_shorter], [4, 0.5]);

      // A closing price sent again changed replaces the one counted: now longer than published.
      const resent = await admin(env.app, '/admin/fixtures', [
        {
          ...upcoming('x', 'c', 0, 1),
          kick_off: '2026-07-18T15:00:00Z',
          bet_type: 'Match Winner',
          prediction: 'Home',
          odds: '2.50',
          closing_odds: [{ bookmaker: 'PS', home: 2.8, draw: 3.3, away: 3.4 }],
        },
      ]);
      assert.equal(resent.status, 200);
      const { body: changed } = await get(env.app, `/api/record?league=${league.id}`);
      const longer = (changed.value_picks as { value: Json }).value;
      // The count stays at 4, so the new price took the place of the old one instead of being
      // added. At 2.80 pick c is no longer shorter, which leaves a: 1 of 4.
      assert.deepEqual([longer.with_closing, longer.closed_shorter], [4, 0.25]);
    });
  });

  describe('calibration in the track record', () => {
    it('scores the published chances against the base rate, per tenth of chance, by hand', async () => {
      env.clock.set('2026-07-17T10:00:00Z');
      // Over 1.5 wins from two goals up, so with the scores below a, c and d win and b, with one
      // goal, loses.
      const over = { bet_type: 'Goals Over/Under', prediction: 'Over 1.5', odds: '1.40' };
      const ids = ['a', 'b', 'c', 'd'];
      const { status } = await admin(env.app, '/admin/batch', {
        leagues: [{ id: 'c-l', name: 'Calibration League', country: 'England' }],
        teams: [0, 1].map((index) => ({
          id: `c-${index}`,
          name: `Cal ${index}`,
          country: 'England',
        })),
        fixtures: ids.map((id) => ({
          ...upcoming('c', id, 0, 1),
          kick_off: '2026-07-18T15:00:00Z',
          ...over,
        })),
      });
      assert.equal(status, 200);
      // As the model would have published them: a chance each, and fair odds. d stays the operator's.
      for (const [id, probability] of [
        ['a', 0.82],
        ['b', 0.86],
        ['c', 0.74],
      ] as const)
        await env.database.db
          .updateTable('fixtures')
          .set({
            probability,
            prediction_source: 'model',
            fair_odds: 1,
            odds: (1 / probability).toFixed(2),
          })
          .where('external_id', '=', `c-${id}`)
          .execute();
      env.clock.set('2026-07-20T16:00:00Z');
      const scores = { a: [2, 1], b: [1, 0], c: [3, 0], d: [1, 1] } as const;
      const results = ids.map((id) => ({
        fixture: `c-${id}`,
        home_score: scores[id as keyof typeof scores][0],
        away_score: scores[id as keyof typeof scores][1],
      }));
      assert.equal((await admin(env.app, '/admin/results', results)).status, 200);
      const league = await env.database.db
        .selectFrom('leagues')
        .select('id')
        .where('external_id', '=', 'c-l')
        .executeTakeFirstOrThrow();
      const { body } = await get(env.app, `/api/record?league=${league.id}`);
      // The league has one bet type, so the first entry holds all of its predictions. Fair odds
      // are nobody's offer, which keeps a, b and c out of the priced figures.
      const [kind] = body.predictions as Json[];
      // All four count as before; only d has a price offered: one win at 1.40.
      assert.deepEqual(
        [
          kind.settled,
          kind.won,
          kind.priced,
          kind.mean_odds,
          kind.profit_units,
          kind.return_per_unit,
        ],
        [4, 3, 1, 1.4, 0.4, 0.4],
      );
      const calibration = body.calibration as { overall: Json; bet_types: Json[] };
      // Pick d has no probability and is not scored, though its match does count in the base rate.
      // The base Brier score is (0.25² + 0.75² + 0.25²) / 3 = 0.2292. In the bins, 0.82 and 0.86
      // share the tenth from 0.8, with mean 0.84 and one win in two; tenths without a prediction
      // are left out.
      const expected = {
        predictions: 3,
        // ((1 − .82)² + (0 − .86)² + (1 − .74)²) / 3
        brier: 0.2799,
        // −(ln .82 + ln .14 + ln .74) / 3
        log_loss: 0.8219,
        // The base rate: 3 of the 4 played matches had two goals or more, 0.75 said of each.
        base_brier: 0.2292,
        base_log_loss: 0.6539,
        bins: [
          { low: 0.7, high: 0.8, predicted: 0.74, observed: 1, count: 1 },
          { low: 0.8, high: 0.9, predicted: 0.84, observed: 0.5, count: 2 },
        ],
      };
      assert.deepEqual(calibration.overall, expected);
      // With a single bet type, the breakdown has to repeat the overall figures exactly.
      assert.deepEqual(calibration.bet_types, [{ bet_type: 'Goals Over/Under', ...expected }]);
    });
  });
}
