/*
 * Times single GET requests for fixture previews and league tables on a generated SQLite database,
 * and prints the median and 95th percentile beside a target. The server runs in this same process:
 * main migrates, ingests the history and publishes predictions before it builds the app and
 * listens. The app shares one ChangeSignal with the measuring loop, which notifies it before each
 * cold request and then repeats the request for the warm figure. Requests go out one at a time. A
 * missed target is only printed; an error ends the process with code 1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from '../src/app.js';
import { ChangeSignal } from '../src/changes.js';
import { openDatabase } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import { addDays } from '../src/db/seed/dates.js';
import { Random } from '../src/db/seed/random.js';
import type { BatchDoc } from '../src/ingest/document.js';
import { ingestAll } from '../src/ingest/batch.js';
import { splitDocument } from '../src/ingest/split.js';
import { createMailer } from '../src/mail/mailer.js';
import { publishModelPredictions } from '../src/predictions/publisher.js';

// Three seasons of five 20-club leagues (each pair home and away), then the next round ahead.
const LEAGUES = 5;
const CLUBS = 20;
const SEASONS = ['2023-24', '2024-25', '2025-26'];
const TARGET_MS = 20;
const RUNS = Number(process.env.RUNS ?? 30);
/**
 * Lies between the last generated result, on 21 April 2026, and the round on UPCOMING_DAY. Move
 * them together, or fixtures without a result would fall in the past.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const UPCOMING_DAY = '2026-06-06';

/** A league's seasons from August, a round a week, scores from fixed club strengths. */
function history(random: Random): BatchDoc {
  const batch: Required<Pick<BatchDoc, 'leagues' | 'teams' | 'fixtures' | 'results'>> = {
    leagues: [],
    teams: [],
    fixtures: [],
    results: [],
  };
  for (let league = 0; league < LEAGUES; league += 1) {
    const code = `L${league}`;
    batch.leagues.push({ id: code, name: `League ${league}`, country: `Country ${league}` });
    // Drawn once per league and kept for all its seasons, so results follow a pattern across them.
    const strength = Array.from({ length: CLUBS }, () => random.next() - 0.5);
    for (let club = 0; club < CLUBS; club += 1)
      batch.teams.push({
        id: `${code}-${club}`,
        name: `Club ${league}-${club}`,
        country: `Country ${league}`,
      });
    SEASONS.forEach((season, index) => {
      const first = `${2023 + index}-08-05`;
      let round = 0;
      for (let home = 0; home < CLUBS; home += 1)
        for (let away = 0; away < CLUBS; away += 1) {
          if (home === away) continue;
          // main finds its fixtures by the shape of these ids (L%-2025-26-% here, L%-next-%
          // below), so change the patterns along with them.
          const id = `${code}-${season}-${home}-${away}`;
          // Ten matches share a day, then the date moves on a week: matches 0 to 9 fall on 5
          // August, match 10 on the 12th, and the last of the 380 comes 259 days after the first.
          const day = addDays(first, Math.floor(round / (CLUBS / 2)) * 7);
          round += 1;
          batch.fixtures.push({
            id,
            league: code,
            home_team: `${code}-${home}`,
            away_team: `${code}-${away}`,
            kick_off: `${day}T15:00:00Z`,
            season,
          });
          // The exponential keeps the value given to `goals` above zero whatever the strengths.
          // Equal clubs get about 1.42 at home and 1.16 away; strengths of 0.3 against -0.2 give
          // 2.34 and 0.70.
          batch.results.push({
            fixture: id,
            home_score: random.goals(Math.exp(0.35 + strength[home] - strength[away])),
            away_score: random.goals(Math.exp(0.15 + strength[away] - strength[home])),
          });
        }
    });
    // Pairs the clubs from both ends, 0 with 19 and 1 with 18, so each plays once. No results are
    // added, which leaves these fixtures unplayed.
    for (let pair = 0; pair < CLUBS / 2; pair += 1)
      batch.fixtures.push({
        id: `${code}-next-${pair}`,
        league: code,
        home_team: `${code}-${pair}`,
        away_team: `${code}-${CLUBS - 1 - pair}`,
        kick_off: `${UPCOMING_DAY}T15:00:00Z`,
        season: '2026-27',
        market_odds: [
          { bookmaker: 'PS', home: 2.1, draw: 3.4, away: 3.6, over_2_5: 1.9, under_2_5: 1.95 },
        ],
      });
  }
  return batch;
}

/**
 * Expects ascending, non-empty input. With 30 times, a share of 0.5 picks index 15 and 0.95 picks
 * index 28, the second slowest. The cap keeps a share of 1 inside the array.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * Keeps the connection open between requests, so that timings after the first need not include
 * opening one.
 */
const agent = new Agent({ keepAlive: true });

/** One GET over loopback to the whole body, in ms. */
function timedGet(base: string, path: string): Promise<number> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(path, base),
      { agent, headers: { 'accept-encoding': 'br, gzip' } },
      (response) => {
        // The body has to be consumed even though it is not used: without a reader the response
        // stays paused and `end` never comes.
        response.on('data', () => undefined);
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - began)
            : reject(new Error(`${path} answered ${response.statusCode}`)),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pitchline-bench-preview-'));
  const database = openDatabase({ kind: 'sqlite', file: join(folder, 'preview.sqlite') });
  const changes = new ChangeSignal();
  try {
    await migrate(database);
    const { batches } = splitDocument(history(new Random(2026)));
    await ingestAll(database.db, batches, NOW, { queuePush: false });
    await publishModelPredictions(database.db, NOW);
    const app = await build({
      database,
      mailer: createMailer({ from: 'bench@pitchline.test', outboxDir: join(folder, 'outbox') }),
      publicBaseUrl: 'http://127.0.0.1',
      logLevel: 'silent',
      changes,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const ids = await database.db
      .selectFrom('fixtures')
      .select('id')
      .where('external_id', 'like', 'L%-next-%')
      .execute();
    // By 1 February 2026, 26 of the season's 38 match days have passed. If fewer than RUNS
    // fixtures are found, the cases below start again from the first.
    const played = await database.db
      .selectFrom('fixtures')
      .select('id')
      .where('external_id', 'like', 'L%-2025-26-%')
      .where('match_date', '>', '2026-02-01')
      .limit(RUNS)
      .execute();
    const matches = (SEASONS.length * CLUBS * (CLUBS - 1)).toLocaleString('en');
    console.log(
      `${LEAGUES} leagues of ${CLUBS} clubs, ${SEASONS.length} seasons each (${matches} matches a league), SQLite, over loopback HTTP, ${RUNS} runs each`,
    );
    let met = true;
    // The remainders make any number of runs cycle through what there is: run 7 asks for league 3.
    // The table paths count on league ids from 1 to LEAGUES, which ties them to the newly created
    // database.
    const cases: [string, (run: number) => string][] = [
      ['preview of a fixture ahead', (run) => `/api/fixtures/${ids[run % ids.length].id}`],
      ['preview of a played fixture', (run) => `/api/fixtures/${played[run % played.length].id}`],
      [
        'league table, all',
        (run) => `/api/leagues/${1 + (run % LEAGUES)}/table?date=2026-03-01&side=all`,
      ],
      [
        'league table, home',
        (run) => `/api/leagues/${1 + (run % LEAGUES)}/table?date=2026-03-01&side=home`,
      ],
    ];
    for (const [label, pathOf] of cases) {
      const cold: number[] = [];
      const warm: number[] = [];
      // Runs -3 to -1 warm up the process on the path of run 0, and their times are dropped.
      for (let run = -3; run < RUNS; run += 1) {
        // As after a write: no prepared answer, no model fitted.
        changes.notify();
        const path = pathOf(Math.max(run, 0));
        const first = await timedGet(base, path);
        const again = await timedGet(base, path);
        if (run >= 0) {
          cold.push(first);
          warm.push(again);
        }
      }
      for (const [kind, times] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        // Compares as numbers, since the default sort goes by text and would put 10 before 9;
        // percentile relies on this order.
        times.sort((a, b) => a - b);
        const median = percentile(times, 0.5);
        const p95 = percentile(times, 0.95);
        const ok = p95 <= TARGET_MS;
        // Only ever cleared, so one miss among the eight figures decides the closing line.
        if (!ok) met = false;
        console.log(
          `${label}, ${kind}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (target p95 ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'NOT met'})`,
        );
      }
    }
    console.log(met ? 'Preview and table target met.' : 'Preview and table target NOT met.');
    console.log(`load: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
    await app.close();
  } finally {
    agent.destroy();
    // Closed before the folder is removed, because the database file lives in it.
    await database.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
