/*
 * Runs a command-line backtest: it reads one history file, predicts its matches by walking forward
 * through time and prints how good the predictions were. Control runs from the arguments through
 * reading, the walk, the timing of one fit and a report per league to the overall targets and an
 * optional CSV. Expected failures travel as HistoryProblem or BatchRejected to the handler at the
 * bottom, which prints a short message and sets the exit code. Input and output paths are resolved
 * against the same directory.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { stringify } from 'csv-stringify/sync';
import { BatchRejected } from '../ingest/batch.js';
import { evaluate } from '../model/evaluation.js';
import { DEFAULT_MODEL_SETTINGS, fitLeague } from '../model/fit.js';
import { walkForward, type BacktestRow, type HistoryMatch } from '../model/walk_forward.js';
import { ruleFor } from '../settle.js';
import { historyFromBatch, historyFromCsv, HistoryProblem } from './history.js';
import { evaluationLines, targetLines } from './report.js';

const USAGE =
  'usage: npm run backtest -w server -- FILE.json|FILE.csv [--from yyyy-MM-dd] [--out PREDICTIONS.csv]';
/**
 * Days are compared with match dates as plain text, which works only while both are written
 * yyyy-MM-dd.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function readArguments(argv: string[]): { file: string; out?: string; from?: string } {
  const rest = [...argv];
  const option = (name: string) => {
    const at = rest.indexOf(name);
    if (at === -1) return undefined;
    const value = rest[at + 1];
    if (value === undefined) throw new HistoryProblem(USAGE);
    // Taking out the name and its value leaves only the file: `a.csv --out b.csv` shrinks to
    // `a.csv`. An option given twice leaves its second pair behind, so the length check below
    // answers with the usage.
    rest.splice(at, 2);
    return value;
  };
  const out = option('--out');
  const from = option('--from');
  if (from !== undefined && !DAY.test(from)) throw new HistoryProblem(USAGE);
  if (rest.length !== 1) throw new HistoryProblem(USAGE);
  return { file: rest[0], out, from };
}

async function readHistory(path: string): Promise<HistoryMatch[]> {
  const text = await readFile(path, 'utf8').catch(() => {
    throw new HistoryProblem(`${path}: no such file`);
  });
  // The extension alone picks the reader: .csv in upper or lower case is read as results,
  // everything else as a JSON batch.
  if (extname(path).toLowerCase() === '.csv') {
    try {
      return historyFromCsv(text);
    } catch (error) {
      // The message from the CSV reader names only the line, so the path is put in front; other
      // errors pass on unchanged.
      if (error instanceof HistoryProblem) throw new HistoryProblem(`${path}: ${error.message}`);
      throw error;
    }
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new HistoryProblem(`${path}: not valid JSON (${(error as Error).message})`);
  }
  return historyFromBatch(document);
}

/**
 * A pick that no rule covers counts as not won.
 */
const settles = (betType: string, prediction: string, home: number, away: number) =>
  ruleFor(betType, prediction)?.({ home, away }) ?? false;

/** How long one fit of the last (up to) 1,500 matches of the largest league takes. */
function fitTime(history: HistoryMatch[]): string {
  const byLeague = new Map<string, HistoryMatch[]>();
  for (const match of history)
    byLeague.set(match.league, [...(byLeague.get(match.league) ?? []), match]);
  // Needs at least one match, which main checks beforehand. The sort is stable, so of equally
  // large leagues the one seen first is taken.
  const [league, matches] = [...byLeague.entries()].sort((a, b) => b[1].length - a[1].length)[0];
  const recent = [...matches].sort((a, b) => a.date.localeCompare(b.date)).slice(-1500);
  const last = Date.parse(`${recent[recent.length - 1].date}T00:00:00Z`);
  // The day after the newest match, so the fit is dated past all of them: a last match on
  // 2024-05-31 gives 2024-06-01. Parsing and printing both in UTC keeps the local time zone from
  // shifting the day.
  const asOf = new Date(last + 86_400_000).toISOString().slice(0, 10);
  // Every one of them counts, however old.
  const settings = { ...DEFAULT_MODEL_SETTINGS, historyDays: Number.POSITIVE_INFINITY };
  const times: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const started = performance.now();
    fitLeague(recent, asOf, settings);
    times.push(performance.now() - started);
  }
  // Index 3 is the middle of seven sorted times, so one slow run hardly moves the figure; another
  // number of runs needs another index.
  times.sort((a, b) => a - b);
  return `One fit of ${recent.length} matches of ${league}: ${times[3].toFixed(1)} ms (median of 7; target well under 1 s)`;
}

/** The pools' parameters the league's last match was published with. */
function weightsLine({ result, over25 }: BacktestRow['weights']): string {
  const pool = (weights: typeof result, shifted: string) =>
    `model ${weights.model.toFixed(3)}, market ${weights.market.toFixed(3)}, ${shifted} shift ${weights.shift.toFixed(3)}`;
  return `  Pools at the last match: 1X2 ${pool(result, 'draw')}; over/under 2.5 ${pool(over25, 'over')}`;
}

function predictionsCsv(rows: BacktestRow[]): string {
  const p = (value: number) => value.toFixed(4);
  return stringify(
    rows.map(({ match, published, pick }) => [
      match.date,
      match.league,
      match.home,
      match.away,
      p(published.home),
      p(published.draw),
      p(published.away),
      p(published.over15),
      p(published.over25),
      p(published.btts),
      pick ? `${pick.betType} · ${pick.prediction}` : '',
      // The market's price where known, else the fair 1 / chance.
      pick ? (pick.odds ?? 1 / pick.probability).toFixed(2) : '',
      pick ? String(pick.value) : '',
      match.homeGoals,
      match.awayGoals,
    ]),
    {
      header: true,
      columns: [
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
      ],
    },
  );
}

async function main(): Promise<void> {
  // npm sets INIT_CWD to the directory it was called from, while a workspace script runs in the
  // workspace's own, so relative paths mean what the user typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const { file, out, from } = readArguments(process.argv.slice(2));
  const history = await readHistory(resolve(cwd, file));
  if (history.length === 0) throw new HistoryProblem(`${file}: no played matches`);
  const started = performance.now();
  // Matches before --from are still walked (they are the history), but only later ones are scored.
  const rows = walkForward(history).filter((row) => from === undefined || row.match.date >= from);
  const seconds = (performance.now() - started) / 1000;
  const leagues = [...new Set(history.map((match) => match.league))].sort();
  console.log(
    `Walk-forward backtest of ${file}: ${history.length} played matches in ${leagues.length} league(s), ${rows.length} predicted${from === undefined ? '' : ` and scored from ${from}`}, each day from the days before it only (${seconds.toFixed(1)} s)`,
  );
  console.log(fitTime(history));
  for (const league of leagues) {
    const own = rows.filter((row) => row.match.league === league);
    if (own.length === 0) console.log(`\n${league}: too little history, nothing predicted`);
    else {
      console.log(`\n${evaluationLines(league, evaluate(own, settles)).join('\n')}`);
      console.log(weightsLine(own[own.length - 1].weights));
    }
  }
  // With nothing predicted the run ends here without an error: no targets are printed and no CSV
  // is written, even with --out.
  if (rows.length === 0) return;
  const overall = evaluate(rows, settles);
  // With a single league this block would repeat the figures just printed.
  if (leagues.length > 1) console.log(`\n${evaluationLines('Overall', overall).join('\n')}`);
  console.log('\nTargets (overall):');
  console.log(targetLines(overall).join('\n'));
  if (out !== undefined) {
    await writeFile(resolve(cwd, out), predictionsCsv(rows));
    console.log(`\nWrote ${rows.length} predictions to ${out}`);
  }
}

main().catch((error: unknown) => {
  if (error instanceof HistoryProblem) console.error(error.message);
  else if (error instanceof BatchRejected) console.error(error.message.split('\n')[0]);
  else console.error(error);
  // Setting the code instead of exiting at once lets pending output be written first.
  process.exitCode = 1;
});
