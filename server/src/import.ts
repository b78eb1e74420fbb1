/*
 * Loads one file into the database from the command line. `main` checks the arguments, chooses CSV
 * or JSON by the file's extension and gets a `PreparedImport` before it opens the database; it
 * then migrates, writes, prints the report and has the model predict for fixtures left without a
 * prediction. Failures worded for the operator travel as `ImportFailure` to the handler at the
 * end, which prints their message alone; other errors get a general line, and both end with exit
 * code 1.
 */
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { LeagueNaming } from './ingest/history.js';
import type { PreparedImport } from './ingest/prepare.js';
import { nestsDeeperThan, TOO_DEEP_MESSAGE } from './json/depth.js';
import { isSeasonName, SEASON_HINT } from './seasons.js';
import { errorText } from './error_text.js';

/** A failure to tell the operator in one line; nothing was written. */
class ImportFailure extends Error {}

const USAGE =
  'usage: npm run import -w server -- FILE.json | FILE.csv [--league CODE=Name,Country]… [--leagues MAPPING.json] [--time-zone ZONE] [--season 2024-25]';

async function readText(path: string): Promise<string> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    throw new ImportFailure(`${path}: no such file`);
  }
}

function parseJson(path: string, text: string): unknown {
  // The batch checks walk what is parsed: a file nested past any batch's shape stops here.
  if (nestsDeeperThan(text)) throw new ImportFailure(`${path}: ${TOO_DEEP_MESSAGE}`);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ImportFailure(`${path}: not valid JSON (${errorText(error)})`);
  }
}

/**
 * The text is handed over unparsed: `parseJson` serves the --leagues mapping alone. Loading the
 * module and reading the file run side by side, as neither needs the other.
 */
async function prepareJson(path: string, name: string): Promise<PreparedImport> {
  const [{ prepareBatchJson }, text] = await Promise.all([
    import('./ingest/prepare.js'),
    readText(path),
  ]);
  return prepareBatchJson(text, name);
}

/**
 * Checks the time zone, the league names and the season before it reads the CSV, so a mistyped
 * option is reported without the file being opened.
 */
async function prepareCsv(
  path: string,
  name: string,
  options: { league: string[]; leagues?: string; 'time-zone': string; season?: string },
  cwd: string,
): Promise<PreparedImport> {
  const [{ prepareResultsCsv }, history] = await Promise.all([
    import('./ingest/prepare.js'),
    import('./ingest/history.js'),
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
    // Runs after the mapping file, and `Map.set` replaces: where both name the same code the
    // command line wins, and of two --league options for one code the last does.
    for (const text of options.league) naming.set(...history.parseLeagueOption(text));
  } catch (error) {
    // Failures from `readText` and `parseJson` already name the mapping file and pass as they are;
    // whatever the league parsers throw becomes an `ImportFailure` here.
    if (error instanceof ImportFailure) throw error;
    throw new ImportFailure(errorText(error));
  }
  if (options.season !== undefined && !isSeasonName(options.season))
    throw new ImportFailure(`--season ${options.season}: ${SEASON_HINT}`);
  return prepareResultsCsv(await readText(path), { name, naming, zone, season: options.season });
}

async function main(): Promise<void> {
  let parsed;
  try {
    // `parseArgs` is strict by default: an unknown option or a missing value throws.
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
  // Lowercased, so `Results.CSV` counts as CSV; a file with another extension, or none, is taken
  // for a JSON batch.
  const isCsv = extname(path).toLowerCase() === '.csv';

  // Loaded after the argument checks, so a usage mistake is answered without them. Modules are
  // cached, so other imports of prepare.js share this `ImportRefused` class, which the
  // `instanceof` below relies on.
  const [{ ImportRefused, writePrepared }, { openDatabase }, { migrate }, { readSettings }] =
    await Promise.all([
      import('./ingest/prepare.js'),
      import('./db/connect.js'),
      import('./db/migrate.js'),
      import('./settings.js'),
    ]);
  const { reportLines } = await import('./ingest/report.js');

  try {
    // A file that fails to prepare stops here, with the database neither opened nor migrated.
    const prepared = isCsv
      ? await prepareCsv(path, argument, parsed.values, cwd)
      : await prepareJson(path, argument);
    const settings = readSettings(process.env, cwd);
    const database = openDatabase(settings.database);
    try {
      await migrate(database);
      // Started after the migration, so the rate covers the write alone: 1900 fixtures in 4 s
      // print as 475 matches/s.
      const writing = performance.now();
      const report = await writePrepared(database.db, prepared, new Date(), {
        queuePush: !prepared.isHistory,
      });
      const seconds = (performance.now() - writing) / 1000;
      const batches = prepared.batches.length;
      console.log(
        `${prepared.heading}; written in one transaction` +
          (batches > 1 ? ` of ${batches} batches` : '') +
          ` in ${seconds.toFixed(2)} s` +
          (prepared.isHistory ? ` (${Math.round(prepared.fixtures / seconds)} matches/s)` : '') +
          ':',
      );
      for (const line of reportLines(report)) console.log(line);
      // Fixtures still without a prediction get the model's, from the results now in.
      const { DEFAULT_PUBLISH_SETTINGS, publishModelPredictions } =
        await import('./predictions/publisher.js');
      const published = await publishModelPredictions(database.db, new Date(), {
        ...DEFAULT_PUBLISH_SETTINGS,
        thresholds: settings.predictions.thresholds,
        valueMargin: settings.predictions.valueMargin,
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
    // Rewrapped so that the final handler prints the refusal's own message without its general
    // prefix.
    if (error instanceof ImportRefused) throw new ImportFailure(error.message);
    throw error;
  }
}

main().catch((error: unknown) => {
  if (error instanceof ImportFailure) console.error(error.message);
  else console.error(`Import failed, nothing was written: ${errorText(error)}`);
  process.exit(1);
});
