import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BatchDoc } from './ingest/document.js';
import type { LeagueNaming } from './ingest/history.js';
import type { FieldProblem } from './ingest/schema.js';
import type { Offsets } from './ingest/split.js';
import { isSeasonName, SEASON_HINT } from './seasons.js';

/** A failure to tell the operator in one line; nothing was written. */
class ImportFailure extends Error {}

const USAGE =
  'usage: npm run import -w server -- FILE.json | FILE.csv [--league CODE=Name,Country]… [--leagues MAPPING.json] [--time-zone ZONE] [--season 2024-25]';

interface Prepared {
  batches: BatchDoc[];
  offsets: Offsets[];
  /** Where a problem of the whole document is in the file, for the message. */
  locate(problem: FieldProblem): string;
  /** The first line of the summary. */
  heading: string;
  isHistory: boolean;
}

/** The first problem, and how many more there were: nothing of the file was written. */
function refusal(first: string, more: number): ImportFailure {
  return new ImportFailure(
    `${first}\n${more > 0 ? `(and ${more} more; nothing was written)` : '(nothing was written)'}`,
  );
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function readText(path: string): Promise<string> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    throw new ImportFailure(`${path}: no such file`);
  }
}

function parseJson(path: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ImportFailure(`${path}: not valid JSON (${errorText(error)})`);
  }
}

async function prepareJson(path: string, name: string): Promise<Prepared> {
  const { splitDocument } = await import('./ingest/split.js');
  const { batches, offsets } = splitDocument(parseJson(path, await readText(path)));
  return {
    batches,
    offsets,
    locate: (problem) => problem.path,
    heading: `Imported ${name}`,
    isHistory: false,
  };
}

async function prepareCsv(
  path: string,
  name: string,
  options: { league: string[]; leagues?: string; 'time-zone': string; season?: string },
  cwd: string,
): Promise<Prepared> {
  const [{ readResultsCsv }, history, { splitDocument }] = await Promise.all([
    import('./ingest/results_csv.js'),
    import('./ingest/history.js'),
    import('./ingest/split.js'),
  ]);
  let zone: Intl.DateTimeFormat;
  try {
    zone = history.timeZone(options['time-zone']);
  } catch {
    throw new ImportFailure(`--time-zone ${options['time-zone']}: not a known time zone`);
  }
  const naming: LeagueNaming = new Map();
  try {
    if (options.leagues !== undefined) {
      const mapping = resolve(cwd, options.leagues);
      for (const [code, league] of history.parseLeagueFile(
        parseJson(mapping, await readText(mapping)),
      ))
        naming.set(code, league);
    }
    for (const text of options.league) naming.set(...history.parseLeagueOption(text));
  } catch (error) {
    if (error instanceof ImportFailure) throw error;
    throw new ImportFailure(errorText(error));
  }

  if (options.season !== undefined && !isSeasonName(options.season))
    throw new ImportFailure(`--season ${options.season}: ${SEASON_HINT}`);
  const rowProblems = ([first, ...others]: { line: number; message: string }[]) =>
    refusal(`${name} line ${first.line}: ${first.message}`, others.length);
  const csv = readResultsCsv(await readText(path), { season: options.season });
  if (csv.problems.length > 0) throw rowProblems(csv.problems);
  const built = history.historyDocument(csv.matches, naming, zone);
  if ('problems' in built) throw rowProblems(built.problems);
  const { batches, offsets } = splitDocument(built.document);
  const leagues = built.document.leagues?.length ?? 0;
  return {
    batches,
    offsets,
    locate: (problem) => {
      const [, list, index] = /^(fixtures|results)\[(\d+)\]/.exec(problem.path) ?? [];
      const lines = list === 'fixtures' ? built.fixtureLines : built.resultLines;
      return list === undefined ? problem.path : `${name} line ${lines[Number(index)]}`;
    },
    heading:
      `Read ${name}: ${csv.matches.length} matches in ${leagues} ${leagues === 1 ? 'league' : 'leagues'}, ` +
      `${built.withoutResult} without a result`,
    isHistory: true,
  };
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        league: { type: 'string', multiple: true, default: [] },
        leagues: { type: 'string' },
        'time-zone': { type: 'string', default: 'UTC' },
        season: { type: 'string' },
      },
    });
  } catch (error) {
    throw new ImportFailure(`${errorText(error)}\n${USAGE}`);
  }
  const [argument, ...extra] = parsed.positionals;
  if (argument === undefined || extra.length > 0) throw new ImportFailure(USAGE);
  // npm runs workspace scripts in the workspace; paths and the database are the caller's.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const path = resolve(cwd, argument);
  const isCsv = extname(path).toLowerCase() === '.csv';

  const [{ BatchRejected, ingestAll }, { openDatabase }, { migrate }, { readSettings }] =
    await Promise.all([
      import('./ingest/batch.js'),
      import('./db/connect.js'),
      import('./db/migrate.js'),
      import('./settings.js'),
    ]);
  const { mergedReport, shiftedProblems } = await import('./ingest/split.js');
  const { reportLines } = await import('./ingest/report.js');

  let prepared: Prepared | undefined;
  try {
    prepared = isCsv
      ? await prepareCsv(path, argument, parsed.values, cwd)
      : await prepareJson(path, argument);
    const settings = readSettings(process.env, cwd);
    const database = openDatabase(settings.database);
    try {
      await migrate(database);
      const writing = performance.now();
      const reports = await ingestAll(database.db, prepared.batches, new Date(), {
        queuePush: !prepared.isHistory,
      });
      const seconds = (performance.now() - writing) / 1000;
      const fixtures = prepared.batches.reduce(
        (sum, batch) => sum + (batch.fixtures?.length ?? 0),
        0,
      );
      const batches = prepared.batches.length;
      console.log(
        `${prepared.heading}; written in one transaction` +
          (batches > 1 ? ` of ${batches} batches` : '') +
          ` in ${seconds.toFixed(2)} s` +
          (prepared.isHistory ? ` (${Math.round(fixtures / seconds)} matches/s)` : '') +
          ':',
      );
      for (const line of reportLines(mergedReport(reports))) console.log(line);
      // Fixtures still without a prediction get the model's, from the results now in.
      const { DEFAULT_PUBLISH_SETTINGS, publishModelPredictions } =
        await import('./predictions/publisher.js');
      const published = await publishModelPredictions(database.db, new Date(), {
        ...DEFAULT_PUBLISH_SETTINGS,
        thresholds: settings.predictions.thresholds,
      });
      if (published > 0)
        console.log(`The model published ${published} prediction(s) for fixtures without one`);
      // Node's clock starts with the process: this is the whole command, start-up and the model's
      // pass included.
      console.log(`  took ${(performance.now() / 1000).toFixed(2)} s in all`);
    } finally {
      await database.close();
    }
  } catch (error) {
    if (!(error instanceof BatchRejected)) throw error;
    const locate = prepared?.locate ?? ((problem: FieldProblem) => problem.path);
    const problems = prepared
      ? shiftedProblems(error.problems, prepared.offsets[error.batch] ?? {})
      : error.problems;
    const [first, ...others] = problems;
    throw refusal(`${locate(first)}: ${first.message}`, others.length);
  }
}

main().catch((error: unknown) => {
  if (error instanceof ImportFailure) console.error(error.message);
  else console.error(`Import failed, nothing was written: ${errorText(error)}`);
  process.exit(1);
});
