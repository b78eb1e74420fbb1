/*
 * Generates a results CSV, runs the import command on it in child processes and prints matches per
 * second and start-up times beside their targets. All files go to a temporary folder that is
 * removed at the end, even after a failure. The order of the steps matters: the SQLite database
 * filled by the two full imports is the one the start-up runs use afterwards, so their single
 * match is already there. PostgreSQL comes last and is skipped when no installation is found. A
 * missed target is only printed, while a failed call ends the run.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Random } from '../src/db/seed/random.js';
import { findPostgresBin, startCluster } from '../test/helpers/postgres.js';

// Four seasons of five leagues in the widely used results CSV, imported by one CLI call.
const LEAGUES = [
  { code: 'E0', name: 'Premier League', country: 'England', teams: 20 },
  { code: 'SP1', name: 'La Liga', country: 'Spain', teams: 20 },
  { code: 'I1', name: 'Serie A', country: 'Italy', teams: 18 },
  { code: 'D1', name: 'Bundesliga', country: 'Germany', teams: 18 },
  { code: 'F1', name: 'Ligue 1', country: 'France', teams: 18 },
];
const FIRST_SEASON = 2021;
const SEASONS = 4;
// Matches per second of a whole call, per engine: the first import into an empty database, and a
// second of the same file (which changes nothing). SQLite's bars are the figures it had before
// PostgreSQL's import was made faster: they must not fall.
const TARGETS = {
  SQLite: { first: 5979, second: 6595 },
  PostgreSQL: { first: 5000, second: 10_000 },
} as const;
const TARGET_STARTUP_S = 0.5;
const TARGET_NPM_STARTUP_S = 1;
const STARTUP_RUNS = 5;

const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const HEADER = [
  'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HTHG,HTAG,HTR,Referee,HS,AS,HST,AST',
  'B365H,B365D,B365A,PSH,PSD,PSA,AvgH,AvgD,AvgA,B365>2.5,B365<2.5,Avg>2.5,Avg<2.5',
].join(',');

/**
 * Day first, and read in UTC so that the machine's time zone cannot shift it: 14 August 2021
 * becomes 14/08/2021.
 */
const day = (date: Date) =>
  `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;

/** A double round robin per league and season, on weekends from mid-August. */
function resultsCsv(random: Random): { text: string; matches: number } {
  const lines = [HEADER];
  for (let season = FIRST_SEASON; season < FIRST_SEASON + SEASONS; season += 1) {
    for (const league of LEAGUES) {
      const teams = Array.from({ length: league.teams }, (_, n) => `${league.name} Club ${n + 1}`);
      // The comma makes `name` below quote this team, so the import also meets quoted fields.
      if (league.code === 'E0') teams[0] = 'Brighton, Hove & Albion';
      const rounds: [string, string][][] = [];
      // The circle method: index 0 stays put while the others move one place a round, and each
      // round pairs the two ends inwards. An even number of teams is required; 20 teams meet once
      // each in 19 rounds of 10 pairs.
      const circle = [...teams];
      for (let round = 0; round < teams.length - 1; round += 1) {
        const pairs: [string, string][] = [];
        for (let n = 0; n < teams.length / 2; n += 1) {
          const pair: [string, string] = [circle[n], circle[teams.length - 1 - n]];
          // Odd rounds swap the sides; otherwise the team fixed at index 0 would be at home in
          // every round of the first half.
          pairs.push(round % 2 === 0 ? pair : [pair[1], pair[0]]);
        }
        rounds.push(pairs);
        // Moves the last team to index 1: [1, 2, 3, 4] pairs 1-4 and 2-3, then becomes [1, 4, 2,
        // 3] and pairs 1-3 and 4-2.
        circle.splice(1, 0, circle.pop() as string);
      }
      // The second half repeats the first with the sides swapped, so each pair meets once at
      // either ground: 38 rounds for 20 teams, 34 for 18.
      const all = [
        ...rounds,
        ...rounds.map((pairs) => pairs.map(([h, a]) => [a, h] as [string, string])),
      ];
      all.forEach((pairs, round) => {
        // Months count from 0, so 7 is August, and days past its end roll over: round 3 asks for
        // 35 August and gets 4 September.
        const saturday = new Date(Date.UTC(season, 7, 14 + round * 7));
        for (const [home, away] of pairs) {
          const date = new Date(saturday.getTime() + random.int(0, 1) * 86_400_000);
          const fthg = random.goals(1.5);
          const ftag = random.goals(1.2);
          // Capped by the full-time score, since goals cannot be taken back: 2 drawn for half-time
          // with 1 at full time becomes 1.
          const hthg = Math.min(fthg, random.goals(0.7));
          const htag = Math.min(ftag, random.goals(0.55));
          const result = fthg > ftag ? 'H' : fthg < ftag ? 'A' : 'D';
          const h = 1.4 + random.next() * 3;
          const a = 1.6 + random.next() * 4;
          const d = 3 + random.next();
          // The under price is derived as over / (over - 1), which makes the two implied chances
          // add up to 1: 1.60 gives 2.67, or 0.625 + 0.375. It needs `over` to stay above 1.
          const over = 1.5 + random.next() * 0.8;
          const name = (team: string) => (team.includes(',') ? `"${team}"` : team);
          // The values must follow HEADER column by column, 29 in all. The prices are written
          // home, draw, away, although they are drawn as h, a, d.
          lines.push(
            [
              league.code,
              day(date),
              random.pick(['12:30', '15:00', '17:30', '20:00']),
              name(home),
              name(away),
              fthg,
              ftag,
              result,
              hthg,
              htag,
              hthg > htag ? 'H' : hthg < htag ? 'A' : 'D',
              'A Referee',
              random.int(5, 20),
              random.int(3, 18),
              random.int(1, 9),
              random.int(1, 8),
              h.toFixed(2),
              d.toFixed(2),
              a.toFixed(2),
              (h * 1.02).toFixed(2),
              (d * 1.02).toFixed(2),
              (a * 1.02).toFixed(2),
              (h * 0.99).toFixed(2),
              (d * 0.99).toFixed(2),
              (a * 0.99).toFixed(2),
              over.toFixed(2),
              (over / (over - 1)).toFixed(2),
              (over * 0.99).toFixed(2),
              ((over / (over - 1)) * 0.99).toFixed(2),
            ].join(','),
          );
        }
      });
    }
  }
  // Less one for the header. A season has 2 × 380 + 3 × 306 = 1678 matches, so four make 6712.
  return { text: `${lines.join('\r\n')}\r\n`, matches: lines.length - 1 };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
// The machine is shared: a figure means little without the load it was measured under.
const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(', ')}`;

/**
 * Runs one import in a fresh process and returns its wall time, process start included.
 * DATABASE_URL follows the inherited environment and so replaces a value set there. A non-zero
 * exit rejects, so a failed import never yields a figure.
 */
async function importCli(file: string, databaseUrl: string, extra: string[] = []) {
  const started = performance.now();
  const { stdout } = await run(
    process.execPath,
    // The command of `npm run import`, without npm.
    ['src/run_import.mjs', file, ...extra],
    { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: databaseUrl } },
  );
  return { seconds: (performance.now() - started) / 1000, stdout };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pitchline-history-bench-'));
  try {
    // A fixed seed, so that figures from different runs are for the same matches.
    const csv = resultsCsv(new Random(24));
    const file = join(folder, 'results.csv');
    await writeFile(file, csv.text);
    const databaseFile = join(folder, 'history.sqlite');
    // Flag and value are separate arguments, such as --league and E0=Premier League,England. No
    // shell is involved, so the spaces need no quoting.
    const leagues = LEAGUES.flatMap((league) => [
      '--league',
      `${league.code}=${league.name},${league.country}`,
    ]);

    // The rounded rate is both printed and judged, so a line never contradicts its verdict: 6712
    // matches in 1.12 s count as 5993/s.
    const perSecond = (seconds: number) => Math.round(csv.matches / seconds);
    const rate = (label: string, seconds: number, target: number) =>
      console.log(
        `${label}: ${seconds.toFixed(2)} s, ${perSecond(seconds)} matches/s ` +
          `(target ≥ ${target}/s: ${verdict(perSecond(seconds) >= target)})`,
      );
    /** Imports the file twice into a new database, each whole call beside its target. */
    const twice = async (engine: keyof typeof TARGETS, databaseUrl: string) => {
      const first = await importCli(file, databaseUrl, leagues);
      const second = await importCli(file, databaseUrl, leagues);
      console.log(`${engine}: ${first.stdout.trim()}`);
      rate(`${engine}, first import, whole call`, first.seconds, TARGETS[engine].first);
      rate(
        `${engine}, second import (changes nothing), whole call`,
        second.seconds,
        TARGETS[engine].second,
      );
    };

    console.log(
      `${csv.matches} matches, ${(csv.text.length / 1024).toFixed(0)} kB of CSV; ${load()}`,
    );
    // The fixed cost of a call: one match, already imported, so every run checks and changes nothing.
    const one = join(folder, 'one.csv');
    // The header and the first match, split on the same CRLF that resultsCsv joins with.
    await writeFile(one, csv.text.split('\r\n').slice(0, 2).join('\r\n'));
    // The first call after a change of the source bundles it anew (here: no bundle kept at all);
    // the figures below are of the calls after it.
    await rm(join(SERVER_DIR, 'node_modules', '.cache', 'pitchline-import'), {
      recursive: true,
      force: true,
    });
    // Uses a database of its own, so history.sqlite is still new when `twice` times its first
    // import. Running it first also keeps the bundling out of that figure.
    const cold = await importCli(one, join(folder, 'cold.sqlite'), leagues);
    console.log(
      `a first call after a change of the source (bundle made anew): ${cold.seconds.toFixed(2)} s`,
    );
    await twice('SQLite', databaseFile);
    // The calls run one after another, so they do not compete for the machine. Of five sorted
    // times the one at index 2 is taken: 0.41, 0.43, 0.44, 0.47 and 0.90 give 0.44, and the slow
    // outlier has no weight. STARTUP_RUNS must be odd for this to be the exact middle.
    const median = async (call: () => Promise<number>) => {
      const seconds: number[] = [];
      for (let n = 0; n < STARTUP_RUNS; n += 1) seconds.push(await call());
      return seconds.sort((a, b) => a - b)[Math.floor(STARTUP_RUNS / 2)];
    };
    const startup = await median(async () => (await importCli(one, databaseFile, leagues)).seconds);
    const throughNpm = await median(async () => {
      const started = performance.now();
      // Runs from the folder above the server's, where -w picks the workspace; what follows -- is
      // passed on to the script.
      await run('npm', ['run', '-s', 'import', '-w', 'server', '--', one, ...leagues], {
        cwd: join(SERVER_DIR, '..'),
        env: { ...process.env, DATABASE_URL: databaseFile },
      });
      return (performance.now() - started) / 1000;
    });
    console.log(
      `start-up (a call with one match on SQLite, median of ${STARTUP_RUNS}): ${startup.toFixed(2)} s ` +
        `(target < ${TARGET_STARTUP_S} s: ${verdict(startup < TARGET_STARTUP_S)})`,
    );
    console.log(
      `start-up through npm run (median of ${STARTUP_RUNS}): ${throughNpm.toFixed(2)} s ` +
        `(target < ${TARGET_NPM_STARTUP_S} s: ${verdict(throughNpm < TARGET_NPM_STARTUP_S)})`,
    );

    const bin = await findPostgresBin();
    if (bin === undefined) console.log('PostgreSQL is not installed: no PostgreSQL figures');
    else {
      const cluster = await startCluster(bin);
      try {
        await twice('PostgreSQL', await cluster.createDatabase());
      } finally {
        // Stops the cluster even when an import fails, before the outer block removes the folder.
        await cluster.stop();
      }
    }
    console.log(`done; ${load()}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
