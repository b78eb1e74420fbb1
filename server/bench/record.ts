import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Insertable, Kysely } from 'kysely';
import { build } from '../src/app.js';
import { openDatabase } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import type { FixtureTable, Schema } from '../src/db/schema.js';
import { addDays } from '../src/db/seed/dates.js';
import { Random } from '../src/db/seed/random.js';
import { createMailer } from '../src/mail/mailer.js';
import { refreshRecord } from '../src/repositories/record.js';
import { settlePrediction } from '../src/settle.js';

// A year of the demo's shape: 365 days of 60 settled fixtures in 10 leagues, on SQLite.
const DAYS = 365;
const PER_DAY = 60;
const LEAGUES = 10;
const TARGET_MS = 20;
const RUNS = Number(process.env.RUNS ?? 30);
const LAST_DAY = '2026-06-30';

const TIPS: [string, string][] = [
  ['Goals Over/Under', 'Over 1.5'],
  ['Goals Over/Under', 'Over 1.5'],
  ['Goals Over/Under', 'Over 1.5'],
  ['Goals Over/Under', 'Over 2.5'],
  ['Goals Over/Under', 'Under 3.5'],
  ['Match Winner', 'Home'],
  ['Both Teams Score', 'Yes'],
  ['Double Chance', 'Home/Draw'],
];

function fixtures(random: Random): Insertable<FixtureTable>[] {
  const rows: Insertable<FixtureTable>[] = [];
  for (let day = 0; day < DAYS; day += 1) {
    const date = addDays(LAST_DAY, day - DAYS + 1);
    for (let n = 0; n < PER_DAY; n += 1) {
      const league = 1 + (n % LEAGUES);
      const home = (league - 1) * 8 + 1 + random.int(0, 3);
      const [betType, prediction] = random.pick(TIPS);
      const postponed = random.chance(0.03);
      const homeScore = postponed ? null : random.int(0, 4);
      const awayScore = postponed ? null : random.int(0, 3);
      const kickOff = `${date} ${String(12 + (n % 9)).padStart(2, '0')}:00:00`;
      rows.push({
        league_id: league,
        home_team_id: home,
        away_team_id: home + 4,
        venue: 'Bench Park',
        match_date: kickOff,
        bet_type: betType,
        match_prediction: prediction,
        odds: (1.15 + random.next() * 1.6).toFixed(2),
        is_correct: settlePrediction(betType, prediction, homeScore, awayScore),
        home_score: homeScore,
        away_score: awayScore,
        postponed: postponed ? 1 : 0,
        published_at: `${addDays(date, -1)} 09:00:00`,
      });
    }
  }
  return rows;
}

/** Gives one fixture of a random day another score, then sums that day again. */
async function correctResult(db: Kysely<Schema>, random: Random): Promise<void> {
  const date = addDays(LAST_DAY, -random.int(0, DAYS - 1));
  await db.transaction().execute(async (trx) => {
    const fixture = await trx
      .selectFrom('fixtures')
      .select(['id', 'bet_type', 'match_prediction'])
      .where('match_date', '>=', `${date} 00:00:00`)
      .where('match_date', '<=', `${date} 23:59:59`)
      .where('postponed', '=', 0)
      .orderBy('match_date')
      .executeTakeFirstOrThrow();
    const home = random.int(0, 4);
    const away = random.int(0, 3);
    await trx
      .updateTable('fixtures')
      .set({
        home_score: home,
        away_score: away,
        is_correct: settlePrediction(fixture.bet_type, fixture.match_prediction, home, away),
      })
      .where('id', '=', fixture.id)
      .execute();
    await refreshRecord(trx);
  });
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pitchline-bench-record-'));
  const database = openDatabase({ kind: 'sqlite', file: join(folder, 'record.sqlite') });
  try {
    await migrate(database);
    const random = new Random(365);
    await database.db.transaction().execute(async (trx) => {
      for (let league = 1; league <= LEAGUES; league += 1) {
        await trx
          .insertInto('leagues')
          .values({ name: `League ${league}`, country: `Country ${league}`, has_logo: 1 })
          .execute();
        for (let team = 0; team < 8; team += 1) {
          await trx
            .insertInto('teams')
            .values({
              name: `Team ${league}-${team}`,
              country: `Country ${league}`,
              venue: 'Park',
              primary_colour: '#000000',
              secondary_colour: '#ffffff',
            })
            .execute();
        }
      }
      const rows = fixtures(random);
      for (let start = 0; start < rows.length; start += 400)
        await trx
          .insertInto('fixtures')
          .values(rows.slice(start, start + 400))
          .execute();
      await refreshRecord(trx);
    });
    const app = await build({
      database,
      mailer: createMailer({ from: 'bench@pitchline.test', outboxDir: join(folder, 'outbox') }),
      publicBaseUrl: 'http://127.0.0.1',
      logLevel: 'silent',
    });
    const from30 = addDays(LAST_DAY, -29);
    const from90 = addDays(LAST_DAY, -89);
    console.log(
      `GET /api/record over ${DAYS} days × ${PER_DAY} fixtures on SQLite, ${RUNS} runs each`,
    );
    let met = true;
    for (const [label, url] of [
      ['all days', '/api/record'],
      ['last 90 days', `/api/record?from=${from90}&to=${LAST_DAY}`],
      ['last 30 days', `/api/record?from=${from30}&to=${LAST_DAY}`],
      ['one league, all days', '/api/record?league=3'],
    ]) {
      const computed: number[] = [];
      const cached: number[] = [];
      const writes: number[] = [];
      for (let run = -3; run < RUNS; run += 1) {
        // A corrected result before each computed run, written as a batch would, so the cache
        // cannot answer it.
        const writing = performance.now();
        await correctResult(database.db, random);
        if (run >= 0) writes.push(performance.now() - writing);
        let began = performance.now();
        const response = await app.inject({ method: 'GET', url });
        const ms = performance.now() - began;
        if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
        began = performance.now();
        await app.inject({ method: 'GET', url });
        if (run >= 0) {
          computed.push(ms);
          cached.push(performance.now() - began);
        }
      }
      computed.sort((a, b) => a - b);
      cached.sort((a, b) => a - b);
      const median = percentile(computed, 0.5);
      const p95 = percentile(computed, 0.95);
      if (median >= TARGET_MS) met = false;
      console.log(
        `${label}: computed median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target < ${TARGET_MS} ms: ${median < TARGET_MS ? 'met' : 'NOT MET'})` +
          ` | cached median ${percentile(cached, 0.5).toFixed(2)} ms` +
          ` | result written with its day's sums, median ${percentile(
            writes.sort((a, b) => a - b),
            0.5,
          ).toFixed(1)} ms`,
      );
    }
    console.log(met ? 'Track record target met.' : 'Track record target NOT met.');
    await app.close();
  } finally {
    await database.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
