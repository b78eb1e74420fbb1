import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { BatchRejected, ingestAll, type IngestReport } from './batch.js';
import type { BatchDoc } from './document.js';
import { historyDocument, type LeagueNaming } from './history.js';
import { readResultsCsv, type RowProblem } from './results_csv.js';
import type { FieldProblem } from './schema.js';
import { nestsDeeperThan, TOO_DEEP_MESSAGE } from '../json/depth.js';
import { mergedReport, shiftedProblems, splitDocument, type Offsets } from './split.js';
import { errorText } from '../error_text.js';

/**
 * The import path shared by the import command and the feeds: a file's text read into checked
 * batches, then written in one transaction. A refusal says why in one message; nothing was written.
 */
export class ImportRefused extends Error {}

export interface PreparedImport {
  batches: BatchDoc[];
  offsets: Offsets[];
  /** Where a problem of the whole document is in the file, for the message. */
  locate(problem: FieldProblem): string;
  /** The first line of the summary. */
  heading: string;
  /** Match history: the import command queues no push messages for it. */
  isHistory: boolean;
  /** How many fixtures the batches hold. */
  fixtures: number;
}

/** The first problem, and how many more there were: nothing of the file was written. */
function refusal(first: string, more: number): ImportRefused {
  return new ImportRefused(
    `${first}\n${more > 0 ? `(and ${more} more; nothing was written)` : '(nothing was written)'}`,
  );
}

const fixtureCount = (batches: BatchDoc[]) =>
  batches.reduce((sum, batch) => sum + (batch.fixtures?.length ?? 0), 0);

/** Checked batches of a document, or the refusal naming its first bad field. */
function split(
  document: unknown,
  locate: (problem: FieldProblem) => string,
): ReturnType<typeof splitDocument> {
  try {
    return splitDocument(document);
  } catch (error) {
    if (!(error instanceof BatchRejected)) throw error;
    const [first, ...others] = error.problems;
    throw refusal(`${locate(first)}: ${first.message}`, others.length);
  }
}

/** An operator batch of any size, as JSON text. */
export function prepareBatchJson(text: string, name: string): PreparedImport {
  // The batch checks walk what is parsed: a document nested past any batch's shape stops here.
  if (nestsDeeperThan(text)) throw new ImportRefused(`${name}: ${TOO_DEEP_MESSAGE}`);
  let document: unknown;
  try {
    document = JSON.parse(text) as unknown;
  } catch (error) {
    throw new ImportRefused(`${name}: not valid JSON (${errorText(error)})`);
  }
  const locate = (problem: FieldProblem) => problem.path;
  const { batches, offsets } = split(document, locate);
  return {
    batches,
    offsets,
    locate,
    heading: `Imported ${name}`,
    isHistory: false,
    fixtures: fixtureCount(batches),
  };
}

export interface ResultsCsvSource {
  /** How the file is named in messages. */
  name: string;
  naming: LeagueNaming;
  /** The clock the file's times are written in. */
  zone: Intl.DateTimeFormat;
  /** The season of every row without a `Season` column of its own ("2024-25"). */
  season?: string;
}

/** Match history as the results CSV's text. */
export function prepareResultsCsv(text: string, source: ResultsCsvSource): PreparedImport {
  const { name } = source;
  const rowProblems = ([first, ...others]: RowProblem[]) =>
    refusal(`${name} line ${first.line}: ${first.message}`, others.length);
  const csv = readResultsCsv(text, { season: source.season });
  if (csv.problems.length > 0) throw rowProblems(csv.problems);
  const built = historyDocument(csv.matches, source.naming, source.zone);
  if ('problems' in built) throw rowProblems(built.problems);
  const locate = (problem: FieldProblem) => {
    const [, list, index] = /^(fixtures|results)\[(\d+)\]/.exec(problem.path) ?? [];
    const lines = list === 'fixtures' ? built.fixtureLines : built.resultLines;
    return list === undefined ? problem.path : `${name} line ${lines[Number(index)]}`;
  };
  const { batches, offsets } = split(built.document, locate);
  const leagues = built.document.leagues?.length ?? 0;
  return {
    batches,
    offsets,
    locate,
    heading:
      `Read ${name}: ${csv.matches.length} matches in ${leagues} ${leagues === 1 ? 'league' : 'leagues'}, ` +
      `${built.withoutResult} without a result`,
    isHistory: true,
    fixtures: fixtureCount(batches),
  };
}

/**
 * Writes prepared batches in one transaction, all or nothing; a refused record is named by where
 * it is in the file.
 */
export async function writePrepared(
  db: Kysely<Schema>,
  prepared: PreparedImport,
  now: Date,
  options: { queuePush: boolean },
): Promise<IngestReport> {
  try {
    return mergedReport(await ingestAll(db, prepared.batches, now, options));
  } catch (error) {
    if (!(error instanceof BatchRejected)) throw error;
    const [first, ...others] = shiftedProblems(error.problems, prepared.offsets[error.batch] ?? {});
    throw refusal(`${prepared.locate(first)}: ${first.message}`, others.length);
  }
}
