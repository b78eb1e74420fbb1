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

const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const EXAMPLE = join(SERVER_DIR, 'examples', 'batch.json');

describe('npm run import', () => {
  let folder = '';
  let databaseFile = '';

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-import-'));
    databaseFile = join(folder, 'db', 'import.sqlite');
  });
  after(() => rm(folder, { recursive: true, force: true }));

  /** Runs the command from `cwd` as npm would, with INIT_CWD the caller's folder. */
  async function importFile(file: string, cwd = SERVER_DIR) {
    try {
      const { stdout, stderr } = await run(
        process.execPath,
        ['--import', 'tsx', join(SERVER_DIR, 'src', 'import.ts'), file],
        { cwd: SERVER_DIR, env: { ...process.env, DATABASE_URL: databaseFile, INIT_CWD: cwd } },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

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
    const { code, stderr } = await importFile('bad.json', folder);
    assert.equal(code, 1);
    assert.match(stderr, /^fixtures\[2\]\.odds: must be a decimal number above 1/m);
    assert.match(stderr, /nothing was written/);
    assert.equal(existsSync(databaseFile), false);
  });

  for (const [label, content, message] of [
    ['broken JSON', '{"leagues": [', /not valid JSON/],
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
    assert.doesNotMatch(second.stdout, /[1-9]\d* (created|updated)/);
    assert.match(second.stdout, /fixtures: 0 created, 0 updated, 3 unchanged/);
    assert.deepEqual(await counts(), afterFirst);
  });

  it('refuses a prediction changed after kick-off, naming it, and writes nothing', async () => {
    const example = JSON.parse(await readFile(EXAMPLE, 'utf8')) as {
      fixtures: { prediction: string }[];
      teams: { name: string }[];
    };
    example.fixtures[0].prediction = 'Over 2.5';
    example.teams[0].name = 'Renamed Town';
    const changed = join(folder, 'changed.json');
    await writeFile(changed, JSON.stringify(example));
    const before = await counts();
    const { code, stderr } = await importFile(changed);
    assert.equal(code, 1);
    assert.match(stderr, /^fixtures\[0\]\.prediction: cannot change after kick-off/m);
    assert.deepEqual(await counts(), before);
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
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(SERVER_DIR, 'src', 'import.ts'), file],
      {
        cwd: SERVER_DIR,
        env: { ...process.env, DATABASE_URL: databaseFile },
        stdio: 'ignore',
      },
    );
    // Killed at whatever point it has reached: before, inside or after its transaction.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    const written = (await counts()).fixtures - before;
    assert.ok(written === 0 || written === size, `${written} of ${size} fixtures written`);
  });
});
