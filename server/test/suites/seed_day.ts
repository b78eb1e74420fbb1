/*
 * Checks that the demo fixtures are rebuilt around the current day when the server starts on a
 * later one, while accounts, news and other rows stay. The tests start the real server with a
 * chosen seed date, stop it, and start it again on the same database with another date. Between
 * runs they open that database themselves to take snapshots or change a row, then compare what the
 * API and the tables show. The suite runs on SQLite files or on databases from a function the
 * caller passes in.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase, parseDatabaseUrl, type Database } from '../../src/db/connect.js';
import { migrate } from '../../src/db/migrate.js';
import { seed } from '../../src/db/seed/index.js';
import { addDays } from '../../src/db/seed/dates.js';
import { firstHistoryDay } from '../../src/db/seed/calendar.js';
import { readSettings } from '../../src/settings.js';
import { start } from '../../src/start.js';
import { PUBLIC_BASE } from '../helpers/environment.js';
import { get, register } from '../helpers/http.js';

type Json = Record<string, unknown>;

/**
 * The two days are 18 apart, so the earlier one is no longer among the recent days once the server
 * starts on the later one, but still lies within the history shown.
 */
const EARLIER = '2026-03-02';
const LATER = '2026-03-20';
/**
 * Written into the first fixture as a mark. It works only as long as the seed itself does not give
 * that fixture these odds.
 */
const MARKED_ODDS = '9.99';
const fixturesOf = (day: string) => `/api/fixtures?date=${day}&app=com.pitchline.app`;

/** "sqlite" for a new file per case, or a maker of new PostgreSQL databases. */
export type NewDatabase = 'sqlite' | (() => Promise<string>);

async function withDatabase<T>(url: string, work: (database: Database) => Promise<T>): Promise<T> {
  const database = openDatabase(parseDatabaseUrl(url));
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, while the work is still going on.
    return await work(database);
  } finally {
    await database.close();
  }
}

/** The demo rows a move may replace, in a form both engines give alike. */
async function fixtureTables(database: Database) {
  const { db } = database;
  // Sorted by id because a query without an order may return rows differently each time, and these
  // lists are compared position by position.
  return {
    fixtures: await db.selectFrom('fixtures').selectAll().orderBy('id').execute(),
    events: await db.selectFrom('fixture_events').selectAll().orderBy('id').execute(),
    stats: await db.selectFrom('fixture_stats').selectAll().orderBy('id').execute(),
  };
}

/** The rows a move must keep. */
async function keptTables(database: Database) {
  const { db } = database;
  // The like totals are covered too, since they are a column of the articles.
  return {
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
    tokens: await db.selectFrom('access_tokens').selectAll().orderBy('id').execute(),
    articles: await db.selectFrom('articles').selectAll().orderBy('id').execute(),
    teams: await db.selectFrom('teams').selectAll().orderBy('id').execute(),
    quizzes: await db.selectFrom('quiz_options').selectAll().orderBy('id').execute(),
  };
}

function markFirstFixture(database: Database) {
  return database.db
    .updateTable('fixtures')
    .set({ odds: MARKED_ODDS })
    .where('id', '=', 1)
    .execute();
}

async function firstOdds(database: Database): Promise<string> {
  const row = await database.db
    .selectFrom('fixtures')
    .select('odds')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return row.odds;
}

/** The preview model's chance of a published pick. */
function pickChance(model: Record<string, number>, betType: string, prediction: string): number {
  // Keys are the bet type, a space and the prediction, so both must match exactly. Opposite picks
  // are complements and double chances are sums: over_2_5 of 0.55 gives 0.45 for under, and home
  // 0.5 with draw 0.3 gives 0.8.
  const chances: Record<string, number> = {
    'Goals Over/Under Over 1.5': model.over_1_5,
    'Goals Over/Under Over 2.5': model.over_2_5,
    'Goals Over/Under Under 2.5': 1 - model.over_2_5,
    'Match Winner Home': model.home,
    'Match Winner Draw': model.draw,
    'Match Winner Away': model.away,
    'Both Teams Score Yes': model.btts,
    'Both Teams Score No': 1 - model.btts,
    'Double Chance Home/Draw': model.home + model.draw,
    'Double Chance Draw/Away': model.draw + model.away,
    'Double Chance Home/Away': model.home + model.away,
  };
  const chance = chances[`${betType} ${prediction}`];
  // Stops at a pick the table does not list; otherwise undefined would turn the later comparison
  // into NaN and fail without naming the pick.
  assert.ok(chance !== undefined, `a pick the model makes: ${betType} ${prediction}`);
  return chance;
}

export function seedDaySuite(newDatabase: NewDatabase): void {
  describe('demo fixtures following the day', () => {
    let folder = '';
    let files = 0;

    before(async () => {
      folder = await mkdtemp(join(tmpdir(), 'pitchline-seed-day-'));
    });
    after(() => rm(folder, { recursive: true, force: true }));

    // Each call gives a database no other test has used, since the tests depend on what the first
    // start puts into it. For SQLite the counter makes the file name unique within the folder.
    const freshUrl = async () => {
      if (newDatabase !== 'sqlite') return newDatabase();
      files += 1;
      return join(folder, `seed-day-${files}.sqlite`);
    };

    async function startedOn<T>(
      url: string,
      day: string,
      work: (app: FastifyInstance) => Promise<T>,
    ): Promise<T> {
      // Settings come from this object, with SEED_DATE standing in for today and port 0 letting
      // the system choose, so runs do not clash.
      const settings = readSettings({
        DATABASE_URL: url,
        PORT: '0',
        SEED_DATE: day,
        LOG_LEVEL: 'silent',
        PUBLIC_BASE_URL: PUBLIC_BASE,
        OUTBOX_DIR: join(folder, 'outbox'),
      });
      const server = await start(settings);
      try {
        return await work(server.app);
      } finally {
        // Waits for the shutdown even when the work fails, so the next start or direct access to
        // the same database begins after this server has finished.
        await server.close();
      }
    }

    it('starts with the model at work: each recent day predicted walk-forward on its eve, scored with calibration', async () => {
      const url = await freshUrl();
      await startedOn(url, LATER, async (app) => {
        // Days are counted from LATER: 1 is 2026-03-21 and -2 is 2026-03-18.
        const day = (offset: number) =>
          get(app, fixturesOf(addDays(LATER, offset))).then(
            (answer) => answer.body.fixtures as Json[],
          );
        const tomorrow = await day(1);
        const byModel = tomorrow.filter((fixture) => fixture.prediction_source === 'model');
        assert.ok(byModel.length >= 3, `${byModel.length} of ${tomorrow.length}`);

        // A played day's picks are what the model said the evening before, from the days before.
        // Over 1.5 has no market price to pool with: its chance is the goals model's own.
        const played = (await day(-2)).filter(
          (fixture) =>
            fixture.prediction_source === 'model' &&
            fixture.match_prediction === 'Over 1.5' &&
            fixture.is_correct !== null,
        );
        // Guards the loop below, which would pass without checking anything if no fixture matched.
        assert.ok(played.length >= 3, `${played.length} settled model picks`);
        for (const fixture of played.slice(0, 6)) {
          const { body } = await get(app, `/api/fixtures/${String(fixture.id)}`);
          const model = (body.preview as { model: Record<string, number> }).model;
          // The fixtures were played on 2026-03-18, so the model may know results up to 2026-03-17
          // and no further.
          assert.equal(model.history_until, addDays(LATER, -3));
          const said = pickChance(
            model,
            String(fixture.bet_type),
            String(fixture.match_prediction),
          );
          // Compares the chance worked out from the preview with the stored probability, allowing
          // a small difference: 0.7312 against 0.7310 passes, 0.7315 against 0.7310 does not.
          assert.ok(
            Math.abs(said - Number(fixture.probability)) < 3e-4,
            `fixture ${String(fixture.id)}: ${String(fixture.match_prediction)} ${said} vs ${String(fixture.probability)}`,
          );
        }

        const { body: record } = await get(app, '/api/record');
        const calibration = record.calibration as {
          overall: { predictions: number; brier: number; bins: { count: number }[] };
        };
        assert.ok(calibration.overall.predictions >= 30, JSON.stringify(calibration.overall));
        assert.ok(calibration.overall.bins.filter((bin) => bin.count > 0).length >= 2);
        // Always saying 50% scores exactly 0.25, as 0.5 squared, so the model has to do better
        // than that. Zero would mean every prediction was certain and right.
        assert.ok(calibration.overall.brier > 0 && calibration.overall.brier < 0.25);
      });
    });

    it('moves fixtures seeded around an earlier day to today, keeping accounts, likes and news', async () => {
      const url = await freshUrl();
      const account = await startedOn(url, EARLIER, async (app) => {
        const created = await register(app);
        assert.equal((await get(app, '/api/news/articles/likes/1')).status, 200);
        return created;
      });
      // Taken after the first server has closed, so it includes the new account, its token and the
      // like, and before the second start can move anything.
      const kept = await withDatabase(url, keptTables);

      const record = await startedOn(url, LATER, async (app) => {
        const { body } = await get(app, fixturesOf(addDays(LATER, -1)));
        assert.deepEqual(
          [body.first_date, body.last_date],
          [firstHistoryDay(LATER), addDays(LATER, 3)],
        );
        const fixtures = body.fixtures as { match_date: string; home_score: unknown }[];
        assert.ok(fixtures.length >= 20, `${fixtures.length} fixtures`);
        // Only the start of the text is compared, so a time after the day does no harm.
        assert.ok(fixtures.every((fixture) => fixture.match_date.startsWith(addDays(LATER, -1))));
        assert.ok(
          fixtures.some((fixture) => fixture.home_score !== null),
          'yesterday was played',
        );
        // The earlier day is history now: played, without the tips it had as a recent day.
        const history = (await get(app, fixturesOf(EARLIER))).body.fixtures as Json[];
        assert.ok(history.length > 0);
        assert.ok(
          history.every((fixture) => fixture.prediction_source === null && fixture.bet_type === ''),
        );
        // The token was issued during the first run, so this also shows that sessions outlive the
        // move.
        const user = await get(app, '/api/auth/user', account.token);
        assert.equal(user.status, 200);
        assert.equal(user.body.username, account.username);
        const tomorrow = (await get(app, fixturesOf(addDays(LATER, 1)))).body.fixtures as Json[];
        assert.ok(tomorrow.some((fixture) => fixture.prediction_source === 'model'));
        // Handed out of the callback so that it can be compared with the tables once the server is
        // down.
        return (await get(app, '/api/record')).body;
      });

      await withDatabase(url, async (database) => {
        assert.deepEqual(await keptTables(database), kept);
        // The record's daily sums followed the move: only the new days' settled predictions.
        const settled = await database.db
          .selectFrom('fixtures')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('is_correct', 'is not', null)
          .whereRef('published_at', '<', 'match_date')
          .executeTakeFirstOrThrow();
        assert.ok(Number(settled.count) > 0);
        // The count goes through Number because a PostgreSQL driver may return it as text while
        // SQLite gives a number.
        assert.equal((record.overall as { settled: number }).settled, Number(settled.count));
        assert.ok((record.weeks as { week: string }[]).every((entry) => entry.week > EARLIER));
        const calibration = record.calibration as { overall: { predictions: number } };
        assert.ok(calibration.overall.predictions > 0, "the model's picks of the new days count");
        // A new in-memory database seeded directly for LATER serves as the reference, also when
        // the tested one is PostgreSQL. The tables have to exist before seeding, hence migrate
        // first.
        const fresh = openDatabase({ kind: 'sqlite', file: ':memory:' });
        try {
          await migrate(fresh);
          await seed(fresh, LATER);
          // Ids are part of the rows, so a move must number the fixtures as a first seed does, not
          // continue after the replaced ones.
          assert.deepEqual(await fixtureTables(database), await fixtureTables(fresh));
        } finally {
          await fresh.close();
        }
      });
    });

    // Without a remembered seed day the start must work out from the data whether it is out of
    // date, so forgetting alone must not cause a move.
    const restarts: [string, { forget: boolean; day: string; moved: boolean }][] = [
      ['started again on its seed day', { forget: false, day: EARLIER, moved: false }],
      [
        'made before the seed day was remembered, started on that day',
        { forget: true, day: EARLIER, moved: false },
      ],
      [
        'made before the seed day was remembered, started days later',
        { forget: true, day: LATER, moved: true },
      ],
    ];
    for (const [label, { forget, day, moved }] of restarts) {
      it(`${moved ? 'moves' : 'keeps'} the fixtures of a database ${label}`, async () => {
        const url = await freshUrl();
        // The work is empty because starting the server is enough to fill the database.
        await startedOn(url, EARLIER, async () => undefined);
        await withDatabase(url, async (database) => {
          await markFirstFixture(database);
          // Empties the whole table, leaving the database as it was before the seed day was stored
          // there.
          if (forget) await database.db.deleteFrom('meta').execute();
        });

        await startedOn(url, day, async (app) => {
          const { body } = await get(app, fixturesOf(day));
          // Holds for kept and moved fixtures alike: the history must begin where the day of this
          // start requires.
          assert.equal(body.first_date, firstHistoryDay(day));
        });
        const odds = await withDatabase(url, firstOdds);
        // A move replaces the rows and the mark with them, so finding 9.99 means the fixtures were
        // kept. Both sides are booleans: a kept database gives true and true, a moved one false
        // and false.
        assert.equal(odds === MARKED_ODDS, !moved, `odds of the first fixture: ${odds}`);
      });
    }
  });
}
