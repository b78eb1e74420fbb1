/*
 * Runs the import command as a child process against a temporary SQLite file and checks its exit
 * code, its output and the rows it leaves. All tests share one folder and one database and build
 * on each other in order: the first needs the database file not to exist yet, and the
 * changed-prediction test needs the example to be in already. Later tests therefore compare row
 * counts before and after, or select by the ids of their own leagues. This process opens the
 * database only briefly between the runs of the command.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openDatabase } from '../src/db/connect.js';
import { rowCounts } from './helpers/operator.js';

/**
 * Rejects when the command exits with a code other than 0; the error then carries the code and
 * both outputs.
 */
const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const EXAMPLE = join(SERVER_DIR, 'examples', 'batch.json');
const TWO_SEASONS = join(SERVER_DIR, 'test', 'fixtures', 'results_two_seasons.csv');
const WITHOUT_ODDS = join(SERVER_DIR, 'test', 'fixtures', 'results_without_odds.csv');
/**
 * Names the league code E0. A file with any other code in its Div column is refused under these
 * options.
 */
const PREMIER = ['--league', 'E0=Premier League,England'];

describe('npm run import', () => {
  let folder = '';
  let databaseFile = '';

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-import-'));
    // The db folder is not made here, so the import has to create it before it can open the file.
    databaseFile = join(folder, 'db', 'import.sqlite');
  });
  after(() => rm(folder, { recursive: true, force: true }));

  /** Runs the command from `cwd` as npm would, with INIT_CWD the caller's folder. */
  async function importFile(file: string, cwd = SERVER_DIR, options: string[] = []) {
    // A refusal is an expected outcome here, so the rejection is turned into the same shape as a
    // success and the tests can assert on the code.
    try {
      const { stdout, stderr } = await run(
        process.execPath,
        ['--import', 'tsx', join(SERVER_DIR, 'src', 'import.ts'), file, ...options],
        { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: databaseFile, INIT_CWD: cwd } },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  // Opens and closes a connection of its own for each count, so that this process holds none while
  // an import child writes.
  const counts = async () => {
    const database = openDatabase({ kind: 'sqlite', file: databaseFile });
    try {
      return await rowCounts(database);
    } finally {
      await database.close();
    }
  };

  it('refuses a bad file with the path of its first bad field and writes nothing', async () => {
    const example = JSON.parse(await readFile(EXAMPLE, 'utf8')) as {
      fixtures: { odds: unknown }[];
    };
    example.fixtures[2].odds = 'about two';
    const bad = join(folder, 'bad.json');
    await writeFile(bad, JSON.stringify(example));
    // The bare name exists in the temporary folder, while the child itself runs in the server
    // folder, so the file is found only if its path is resolved against INIT_CWD.
    const { code, stderr } = await importFile('bad.json', folder);
    assert.equal(code, 1);
    assert.match(stderr, /^fixtures\[2\]\.odds: must be a decimal number above 1/m);
    assert.match(stderr, /nothing was written/);
    // Not even the file was created, so the batch must be checked before the database is opened.
    // This holds only while no earlier test has imported anything.
    assert.equal(existsSync(databaseFile), false);
  });

  // Undefined content means that the file is never written. The deeply nested document is
  // well-formed JSON, so it is the depth limit that has to refuse it, not the parser.
  for (const [label, content, message] of [
    ['broken JSON', '{"leagues": [', /not valid JSON/],
    [
      'a document nested 5,000 levels deep',
      `{"leagues": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
      /must not nest objects and lists more than 64 levels deep/,
    ],
    ['a missing file', undefined, /no such file/],
  ] as const) {
    it(`refuses ${label} with a one-line reason`, async () => {
      const file = join(folder, `${label.replaceAll(' ', '-')}.json`);
      if (content !== undefined) await writeFile(file, content);
      const { code, stderr } = await importFile(file);
      assert.equal(code, 1);
      assert.match(stderr, message);
    });
  }

  it('imports the example in one go, and a second import changes nothing', async () => {
    const first = await importFile('examples/batch.json');
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /fixtures: 3 created, 0 updated, 0 unchanged/);
    assert.match(first.stdout, /not settled: fixture "fx-5002" \(postponed\)/);
    const afterFirst = await counts();
    // These are totals of whole tables, not differences, so they hold only because this is the
    // first import to succeed in this database.
    assert.deepEqual(
      [
        afterFirst.fixtures,
        afterFirst.fixture_events,
        afterFirst.fixture_stats,
        afterFirst.articles,
      ],
      [3, 4, 4, 1],
    );

    const second = await importFile('examples/batch.json');
    assert.equal(second.code, 0, second.stderr);
    // Matches any count other than zero: "0 created, 3 updated" would fail on "3 updated", while
    // "0 created, 0 updated" passes.
    assert.doesNotMatch(second.stdout, /[1-9]\d* (created|updated)/);
    assert.match(second.stdout, /fixtures: 0 created, 0 updated, 3 unchanged/);
    assert.deepEqual(await counts(), afterFirst);
  });

  it('refuses a prediction changed after kick-off, naming it, and writes nothing', async () => {
    const example = JSON.parse(await readFile(EXAMPLE, 'utf8')) as {
      fixtures: { prediction: string }[];
      teams: { name: string }[];
    };
    // Two edits in one batch: the new prediction is the one that must be refused, and the new team
    // name shows whether anything else of the batch got through.
    example.fixtures[0].prediction = 'Over 2.5';
    example.teams[0].name = 'Renamed Town';
    const changed = join(folder, 'changed.json');
    await writeFile(changed, JSON.stringify(example));
    const before = await counts();
    const { code, stderr } = await importFile(changed);
    assert.equal(code, 1);
    assert.match(stderr, /^fixtures\[0\]\.prediction: cannot change after kick-off/m);
    assert.deepEqual(await counts(), before);
    // A rename leaves the row counts as they were, so the stored name has to be read as well.
    const database = openDatabase({ kind: 'sqlite', file: databaseFile });
    try {
      const team = await database.db
        .selectFrom('teams')
        .select('name')
        .where('external_id', '=', 't-100')
        .executeTakeFirstOrThrow();
      assert.equal(team.name, 'Harbour Town', 'the rest of the batch was not written either');
    } finally {
      await database.close();
    }
  });

  it('leaves all of a batch or none of it when the import is killed on the way', async () => {
    // Keep this below the point where a list is split: further down, 5001 fixtures go in as two
    // batches, and this test is about a single one.
    const size = 3000;
    const batch = {
      leagues: [{ id: 'kill-l', name: 'Kill League', country: 'England' }],
      teams: [
        { id: 'kill-h', name: 'Kill Home', country: 'England', venue: 'Park' },
        { id: 'kill-a', name: 'Kill Away', country: 'England', venue: 'Road' },
      ],
      fixtures: Array.from({ length: size }, (_, n) => ({
        id: `kill-${n}`,
        league: 'kill-l',
        home_team: 'kill-h',
        away_team: 'kill-a',
        kick_off: '2026-08-01T15:00:00Z',
        bet_type: 'Goals Over/Under',
        prediction: 'Over 1.5',
        odds: '1.40',
      })),
    };
    const file = join(folder, 'big.json');
    await writeFile(file, JSON.stringify(batch));
    const before = (await counts()).fixtures;
    // Spawned directly because importFile returns only after the command has exited, and this test
    // needs the handle of the running child.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(SERVER_DIR, 'src', 'import.ts'), file],
      {
        cwd: SERVER_DIR,
        env: { ...process.env, DATABASE_URL: databaseFile },
        stdio: 'ignore',
      },
    );
    // Heard from the start: the import may be done before the kill comes.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Killed at whatever point it has reached: before, inside or after its transaction.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    child.kill('SIGKILL');
    await exited;
    // Reopening the database makes SQLite discard what an unfinished transaction left behind. The
    // difference is then 0 or 3000; a number such as 1200 would mean that the batch was committed
    // in parts.
    const written = (await counts()).fixtures - before;
    assert.ok(written === 0 || written === size, `${written} of ${size} fixtures written`);
  });

  const inDatabase = async <T>(read: (database: ReturnType<typeof openDatabase>) => Promise<T>) => {
    const database = openDatabase({ kind: 'sqlite', file: databaseFile });
    try {
      // The await matters: without it the finally block would close the database while the query
      // is still running.
      return await read(database);
    } finally {
      await database.close();
    }
  };

  it('imports the results CSV as history, and a second import changes nothing', async () => {
    const first = await importFile(TWO_SEASONS, SERVER_DIR, PREMIER);
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /5 matches in 1 league, 2 without a result/);
    assert.match(first.stdout, /teams: 5 created/);
    assert.match(first.stdout, /fixtures: 5 created/);
    // 5 matches less the 2 without a result leaves 3, and a result counts as an update because it
    // is written to a fixture that already exists.
    assert.match(first.stdout, /results: 0 created, 3 updated/);
    assert.match(first.stdout, /push messages queued: 0/);
    assert.doesNotMatch(first.stdout, /not settled/);

    // The league filter keeps out rows that earlier tests left in the shared database. The order
    // by date is what the checks by position below rely on.
    const rows = await inDatabase((database) =>
      database.db
        .selectFrom('fixtures as f')
        .innerJoin('teams as h', 'h.id', 'f.home_team_id')
        .innerJoin('leagues as l', 'l.id', 'f.league_id')
        .select([
          'f.id',
          'l.name as league',
          'h.name as home',
          'f.match_date',
          'f.has_kick_off_time',
          'f.home_score',
          'f.away_score',
          'f.bet_type',
          'f.published_at',
        ])
        .where('l.external_id', '=', 'E0')
        .orderBy('f.match_date')
        .execute(),
    );
    // Chelsea's row has has_kick_off_time 0, which marks its 00:00:00 as a day without a known
    // time rather than a kick-off at midnight. Matches without a result keep null scores, not 0.
    assert.deepEqual(
      rows.map((row) => [
        row.home,
        row.match_date,
        row.has_kick_off_time,
        row.home_score,
        row.away_score,
      ]),
      [
        ['Man United', '2024-08-16 20:00:00', 1, 1, 0],
        ['Brighton, Hove & Albion', '2024-08-17 15:00:00', 1, 3, 0],
        ['Chelsea', '2024-08-18 00:00:00', 0, null, null],
        ['Fulham', '2025-08-17 16:30:00', 1, null, null],
        ['Everton', '2025-08-23 12:30:00', 1, 2, 2],
      ],
    );
    assert.ok(
      rows.every(
        (row) =>
          row.league === 'Premier League' && row.bet_type === '' && row.published_at === null,
      ),
    );
    const odds = await inDatabase((database) =>
      database.db
        .selectFrom('market_odds')
        .select(['fixture_id', 'bookmaker', 'home', 'draw', 'away', 'over_2_5', 'under_2_5'])
        .orderBy('fixture_id')
        .orderBy('bookmaker')
        .execute(),
    );
    // Ids are taken by position in date order, so the names fit only as long as the expected rows
    // above do. The fifth row, Everton's, is not needed.
    const [manUnited, brighton, chelsea, fulham] = rows.map((row) => row.id);
    // One row per fixture and bookmaker, with Avg before B365 because the query sorts by bookmaker
    // within a fixture.
    assert.deepEqual(
      odds.filter((row) => row.fixture_id === manUnited),
      [
        {
          fixture_id: manUnited,
          bookmaker: 'Avg',
          home: 1.62,
          draw: 4.15,
          away: 5.1,
          over_2_5: 1.78,
          under_2_5: 2.02,
        },
        {
          fixture_id: manUnited,
          bookmaker: 'B365',
          home: 1.6,
          draw: 4.2,
          away: 5.25,
          over_2_5: 1.8,
          under_2_5: 2,
        },
      ],
    );
    // A match without any odds gets no row at all, rather than one full of nulls.
    assert.equal(odds.filter((row) => row.fixture_id === chelsea).length, 0);
    // A bookmaker may price only part of a match: B365 has a home price of 3.1 here but null for
    // over 2.5, and the row is still kept.
    assert.deepEqual(
      odds
        .filter((row) => row.fixture_id === fulham)
        .map((row) => [row.bookmaker, row.home, row.over_2_5]),
      [
        ['Avg', 3.05, 1.85],
        ['B365', 3.1, null],
      ],
    );
    assert.ok(odds.some((row) => row.fixture_id === brighton));

    const afterFirst = await counts();
    // This counts the whole table, so the example batch imported earlier must not have queued a
    // push message either.
    assert.equal(afterFirst.push_outbox, 0);
    const second = await importFile(TWO_SEASONS, SERVER_DIR, PREMIER);
    assert.equal(second.code, 0, second.stderr);
    assert.doesNotMatch(second.stdout, /[1-9]\d* (created|updated)/);
    assert.deepEqual(await counts(), afterFirst);
  });

  it('names leagues from a mapping file and takes a file without times or odds', async () => {
    // The key is the code used in the file, while id becomes the external id of the league, so the
    // query below looks for sco-1 and not SC0. With --league the code itself served as the
    // external id, as in E0 above.
    const mapping = join(folder, 'leagues.json');
    await writeFile(
      mapping,
      JSON.stringify({ SC0: { id: 'sco-1', name: 'Premiership', country: 'Scotland' } }),
    );
    const { code, stdout, stderr } = await importFile(WITHOUT_ODDS, SERVER_DIR, [
      '--leagues',
      mapping,
    ]);
    assert.equal(code, 0, stderr);
    assert.match(stdout, /2 matches in 1 league, 0 without a result/);
    const league = await inDatabase((database) =>
      database.db
        .selectFrom('fixtures as f')
        .innerJoin('leagues as l', 'l.id', 'f.league_id')
        .select(['l.name', 'l.country', 'f.match_date'])
        .where('l.external_id', '=', 'sco-1')
        .orderBy('f.match_date')
        .execute(),
    );
    // The file has no times, so both matches are stored at midnight of their day.
    assert.deepEqual(league, [
      { name: 'Premiership', country: 'Scotland', match_date: '2024-08-03 00:00:00' },
      { name: 'Premiership', country: 'Scotland', match_date: '2024-08-04 00:00:00' },
    ]);
  });

  it('gives rows without a Season of their own the season of --season, and refuses a name that is none', async () => {
    const mapping = join(folder, 'seasons.json');
    await writeFile(
      mapping,
      JSON.stringify({ SC0: { id: 'sco-1', name: 'Premiership', country: 'Scotland' } }),
    );
    const refused = await importFile(WITHOUT_ODDS, SERVER_DIR, [
      '--leagues',
      mapping,
      '--season',
      '2024-25!',
    ]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /--season 2024-25!: must be a season such as "2024-25"/);
    const { code, stderr } = await importFile(WITHOUT_ODDS, SERVER_DIR, [
      '--leagues',
      mapping,
      '--season',
      '2024-25',
    ]);
    assert.equal(code, 0, stderr);
    const seasons = await inDatabase((database) =>
      database.db
        .selectFrom('fixtures as f')
        .innerJoin('leagues as l', 'l.id', 'f.league_id')
        .select('f.season')
        .where('l.external_id', '=', 'sco-1')
        .execute(),
    );
    // The test before already imported these two matches into the same league. Two rows instead of
    // four show that the import found them again rather than adding new ones.
    assert.deepEqual(seasons, [{ season: '2024-25' }, { season: '2024-25' }]);
  });

  const REFUSED: [label: string, csv: string, options: string[], message: RegExp][] = [
    [
      'a league code nobody named',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE1,10/08/2024,Leeds,Hull,1,1\n',
      PREMIER,
      /line 2: league code E1 has no name: add --league E1=Name,Country/,
    ],
    [
      'a day that does not exist',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,31/02/2024,Leeds,Hull,1,1\n',
      PREMIER,
      /line 2: Date "31\/02\/2024" is not a day/,
    ],
    [
      'a score for a match that has not kicked off',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,10/08/2024,Leeds,Hull,1,1\nE0,01/01/2099,Hull,Leeds,2,0\n',
      PREMIER,
      /line 3: fixture "E0\.hull\.20990101\.leeds" kicks off on 2099-01-01; its result can only come after kick-off/,
    ],
    [
      'a time past the last minute of its hour',
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\nE0,10/08/2024,15:75,Leeds,Hull,1,1\n',
      PREMIER,
      /line 2: Time "15:75" is not a time such as 15:00/,
    ],
    [
      'a Season that is no season name',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,Season\nE0,10/08/2024,Leeds,Hull,1,1,2024/25!\n',
      PREMIER,
      /line 2: Season "2024\/25!" must be a season/,
    ],
    [
      'a file without the score columns',
      'Div,Date,HomeTeam,AwayTeam\nE0,10/08/2024,Leeds,Hull\n',
      PREMIER,
      /line 1: has no column FTHG, FTAG/,
    ],
    [
      'a file cut off in the middle of a row',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,10/08/2024,Leeds,Hull,1,1\nE0,17/08/2024,Hull,Lee',
      PREMIER,
      /line 3: ends in the middle of this row: the file is cut off/,
    ],
  ];
  for (const [label, csv, options, message] of REFUSED) {
    it(`refuses ${label}, naming the line, and writes nothing`, async () => {
      // The label also serves as the file name, so it must not contain a slash or another
      // character that a path cannot hold.
      const file = join(folder, `${label.replaceAll(' ', '-')}.csv`);
      await writeFile(file, csv);
      const before = await counts();
      const { code, stderr } = await importFile(file, SERVER_DIR, options);
      assert.equal(code, 1);
      assert.match(stderr, message);
      assert.match(stderr, /nothing was written/);
      assert.deepEqual(await counts(), before);
    });
  }

  it('splits a list longer than one batch takes, naming fields of the whole file', async () => {
    const size = 5001;
    const batch = {
      leagues: [{ id: 'long-l', name: 'Long League', country: 'England' }],
      teams: [
        { id: 'long-h', name: 'Long Home', country: 'England' },
        { id: 'long-a', name: 'Long Away', country: 'England' },
      ],
      fixtures: Array.from({ length: size }, (_, n) => ({
        id: `long-${n}`,
        league: 'long-l',
        home_team: 'long-h',
        away_team: 'long-a',
        kick_off: '2024-08-01',
      })),
    };
    const file = join(folder, 'long.json');
    // Index 5000 is the last of 5001 entries and so belongs to the second batch. The message must
    // still give its place in the whole file, not its place within that batch.
    batch.fixtures[5000].kick_off = 'soon';
    await writeFile(file, JSON.stringify(batch));
    const refused = await importFile(file);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /^fixtures\[5000\]\.kick_off: must be a date and time/m);

    batch.fixtures[5000].kick_off = '2024-08-02';
    await writeFile(file, JSON.stringify(batch));
    const { code, stdout, stderr } = await importFile(file);
    assert.equal(code, 0, stderr);
    assert.match(stdout, /of 2 batches/);
    // The count is the sum over both batches. It reaches 5001 only if the refused run above left
    // nothing of its first batch behind, since the ids are the same.
    assert.match(stdout, /fixtures: 5001 created/);
  });
});
