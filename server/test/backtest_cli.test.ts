/*
 * Runs the backtest command as a child process on a generated season file and checks what a user
 * would see: exit code, printed report and predictions CSV. The hook writes one results file with
 * constant odds, which the main test feeds to the command. That test then compares the CSV rows
 * with the odds and with the match count in the report. The remaining tests pass bad arguments and
 * expect a message on stderr.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { parse } from 'csv-parse/sync';
import { rankedTeams, syntheticLeague } from './helpers/synthetic_league.js';

const run = promisify(execFile);
const MAIN = new URL('../src/backtest/main.ts', import.meta.url).pathname;

/**
 * Turns both outcomes into one shape. The promisified execFile rejects on a non-zero exit, and the
 * error carries the code and both outputs, so callers can assert on failures without catching. On
 * success stderr is dropped.
 */
async function backtest(...args: string[]) {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', MAIN, ...args]);
    return { code: 0, stdout, stderr: '' };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run backtest', () => {
  let folder = '';
  let file = '';
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-backtest-'));
    file = join(folder, 'E0.csv');
    const matches = syntheticLeague({ teams: rankedTeams(10), seasons: 2, seed: 3, league: 'E0' });
    const rows = matches.map((match) => {
      // The file needs day first: 2024-08-17 becomes 17/08/2024. The home team is quoted and the
      // away team is not, so both CSV forms are read.
      const [year, month, day] = match.date.split('-');
      // A bookmaker who knows nothing: the same prices for every match, a little shorter at the close.
      return `E0,${day}/${month}/${year},"${match.home}",${match.away},${match.homeGoals},${match.awayGoals},2.10,3.40,3.60,1.90,1.95,2.00,3.30,3.50,1.85,1.90`;
    });
    await writeFile(
      file,
      [
        'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,PSH,PSD,PSA,P>2.5,P<2.5,PSCH,PSCD,PSCA,PC>2.5,PC<2.5',
        ...rows,
      ].join('\r\n'),
    );
  });
  after(() => rm(folder, { recursive: true, force: true }));

  it('prints each figure beside the baselines and each target with its verdict, and writes every prediction', async () => {
    const out = join(folder, 'predictions.csv');
    const { code, stdout } = await backtest(file, '--out', out);
    assert.equal(code, 0, stdout);
    assert.match(stdout, /E0: \d+ matches predicted/);
    assert.match(stdout, /1X2 RPS\s+0\.\d{4}\s+0\.\d{4}/);
    assert.match(stdout, /On the \d+ matches with bookmaker odds:/);
    assert.match(stdout, /One fit of \d+ matches of E0: [\d.]+ ms/);
    // With the m flag, $ matches at each line end, so only lines that finish with a verdict count.
    // Either verdict will do; the test fixes their number, not the model's quality.
    const verdicts = stdout.match(/: (met|NOT met)$/gm) ?? [];
    // Three against the market, four for the model alone.
    assert.equal(verdicts.length, 7, stdout);
    assert.match(stdout, /1X2 RPS .* vs the plain Poisson's /);
    // Every price closed shorter than it was published at.
    assert.match(
      stdout,
      /Value picks: +\d+, hit [\d.]+ %, return [-+][\d.]+ % per unit at the published odds; 100\.0 % closed shorter/,
    );

    const written = parse(await readFile(out, 'utf8'), { columns: true }) as Record<
      string,
      string
    >[];
    assert.deepEqual(Object.keys(written[0]), [
      'date',
      'league',
      'home',
      'away',
      'p_home',
      'p_draw',
      'p_away',
      'p_over_1_5',
      'p_over_2_5',
      'p_btts',
      'pick',
      'odds',
      'value',
      'home_goals',
      'away_goals',
    ]);
    // Maps a pick's label to its published odds, not the closing ones, and to the column with its
    // probability. A value pick with a label not listed here makes the destructuring below throw.
    const price: Record<string, [number, string]> = {
      'Match Winner · Home': [2.1, 'p_home'],
      'Match Winner · Draw': [3.4, 'p_draw'],
      'Match Winner · Away': [3.6, 'p_away'],
      'Goals Over/Under · Over 2.5': [1.9, 'p_over_2_5'],
    };
    const value = written.filter((row) => row.value === 'true');
    // Without at least one value pick the loop below would pass without checking anything.
    assert.ok(value.length > 0);
    for (const row of value) {
      // A value pick is published at the market's price and clears the 3 % margin there.
      const [odds, chance] = price[row.pick];
      assert.equal(Number(row.odds), odds, JSON.stringify(row));
      // At odds of 2.10 the chance must be about 0.4905 or more, since 0.4905 * 2.10 - 1 is 0.03.
      // The 1e-4 leaves room for rounding.
      assert.ok(Number(row[chance]) * odds - 1 >= 0.03 - 1e-4, JSON.stringify(row));
    }
    // The report and the file must agree: one CSV row for each match counted as predicted.
    const predicted = Number(/E0: (\d+) matches predicted/.exec(stdout)?.[1]);
    assert.equal(written.length, predicted);
    for (const row of written) {
      const sum = Number(row.p_home) + Number(row.p_draw) + Number(row.p_away);
      assert.ok(Math.abs(sum - 1) < 0.001, JSON.stringify(row));
    }
  });

  for (const [name, args, message] of [
    ['no file', [], /usage: npm run backtest/],
    ['a missing file', ['/nonexistent/E0.csv'], /no such file/],
    ['--out without a name', ['E0.csv', '--out'], /usage: npm run backtest/],
  ] as const)
    it(`says what is wrong with ${name} and exits 1`, async () => {
      // A bad call must end with exit code 1 and a readable message. In the last case --out is the
      // final argument, so no file name follows it.
      const { code, stderr } = await backtest(...args);
      assert.equal(code, 1);
      assert.match(stderr, message);
    });
});
