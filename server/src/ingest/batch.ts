import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { markOperatorData } from '../db/seed/seed_day.js';
import { refreshRecord } from '../repositories/record.js';
import { enqueue, type PushMessage } from '../push/outbox.js';
import {
  writeArticles,
  writeBanners,
  writePlayers,
  writeQuizzes,
  writeSources,
} from './content.js';
import { BATCH_LISTS, type BatchDoc, type BatchList } from './document.js';
import {
  writeEvents,
  writeFixtures,
  writeLeagues,
  writeResults,
  writeStatistics,
  writeTeams,
  type MatchMessage,
  type UnsettledFixture,
} from './football.js';
import { schemaProblems, type FieldProblem } from './schema.js';
import { ResultsAhead } from './results_ahead.js';
import { RepeatedStatements } from './statements.js';
import { BatchWriter, externalKey, type Counts } from './writer.js';

/** A batch that cannot be written; nothing of it was. */
export class BatchRejected extends Error {
  constructor(
    readonly problems: FieldProblem[],
    /** Which of several batches written together it was; its paths are within that batch. */
    readonly batch = 0,
  ) {
    super(problems.map((problem) => `${problem.path}: ${problem.message}`).join('\n'));
  }

  /** Only records that may no longer change: the batch is valid but conflicts with the past. */
  get isConflict(): boolean {
    return this.problems.every((problem) => problem.conflict);
  }
}

export interface IngestReport extends Counts {
  /** Fixtures with a result but no verdict, and why. */
  unsettled: UnsettledFixture[];
  /** Push messages queued by this batch. */
  queued: number;
}

// Goals, results and articles older than this are a backfill: nobody wants their push now.
const FRESH_FOR_MS = 24 * 60 * 60 * 1000;

/** The key each list's records are told apart by within one batch. */
const KEY_OF: Record<BatchList, string> = {
  leagues: 'id',
  teams: 'id',
  fixtures: 'id',
  results: 'fixture',
  events: 'id',
  statistics: 'id',
  news_sources: 'id',
  articles: 'id',
  players: 'id',
  quizzes: 'id',
  trivia_banners: 'id',
};

/** Ids used twice within one list (and quiz options within all quizzes). */
export function duplicateProblems(batch: BatchDoc): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const check = (list: string, records: Record<string, unknown>[], key: string) => {
    const seen = new Map<string, number>();
    records.forEach((record, index) => {
      const value = externalKey(record[key] as string | number);
      const first = seen.get(value);
      if (first === undefined) seen.set(value, index);
      else
        problems.push({
          path: `${list}[${index}].${key}`,
          message: `"${value}" is already used by ${list}[${first}]`,
        });
    });
  };
  for (const [list, key] of Object.entries(KEY_OF)) {
    const records = batch[list as BatchList];
    if (records) check(list, records as unknown as Record<string, unknown>[], key);
  }
  (batch.fixtures ?? []).forEach((fixture, index) => {
    for (const key of ['market_odds', 'closing_odds'] as const) {
      const odds = fixture[key];
      if (odds)
        check(
          `fixtures[${index}].${key}`,
          odds as unknown as Record<string, unknown>[],
          'bookmaker',
        );
    }
  });
  const options = (batch.quizzes ?? []).flatMap((quiz, quizIndex) =>
    quiz.options.map((option, index) => ({
      ...option,
      at: `quizzes[${quizIndex}].options[${index}]`,
    })),
  );
  const seen = new Map<string, string>();
  for (const option of options) {
    const value = externalKey(option.id);
    const first = seen.get(value);
    if (first === undefined) seen.set(value, option.at);
    else
      problems.push({ path: `${option.at}.id`, message: `"${value}" is already used by ${first}` });
  }
  return problems;
}

/** The batch's shape and duplicate ids, before any database work. */
export function checkBatch(document: unknown): BatchDoc {
  const shape = schemaProblems(document);
  if (shape.length > 0) throw new BatchRejected(shape);
  const batch = document as BatchDoc;
  const repeated = duplicateProblems(batch);
  if (repeated.length > 0) throw new BatchRejected(repeated);
  return batch;
}

export interface IngestOptions {
  /** False for a history import: it announces nothing, however recent. */
  queuePush?: boolean;
}

async function writeBatch(
  trx: Kysely<Schema>,
  batch: BatchDoc,
  now: Date,
  options: IngestOptions,
  statements: RepeatedStatements,
  resultsAhead: ResultsAhead,
): Promise<IngestReport> {
  const writer = new BatchWriter(trx, now, statements, resultsAhead);
  const articleMessages: PushMessage[] = [];
  const unsettled: UnsettledFixture[] = [];
  const isFresh = (moment: string) =>
    now.getTime() - Date.parse(moment.replace(' ', 'T') + (moment.includes('Z') ? '' : 'Z')) <=
    FRESH_FOR_MS;

  await writeLeagues(writer, batch.leagues ?? []);
  await writeTeams(writer, batch.teams ?? []);
  await writeFixtures(writer, batch.fixtures ?? []);
  const matchMessages: MatchMessage[] = [];
  await writeResults(writer, batch.results ?? [], unsettled, matchMessages);
  await writeEvents(writer, batch.events ?? [], matchMessages);
  await writeStatistics(writer, batch.statistics ?? []);
  await writeSources(writer, batch.news_sources ?? []);
  await writeArticles(writer, batch.articles ?? [], articleMessages, isFresh);
  await writePlayers(writer, batch.players ?? []);
  await writeQuizzes(writer, batch.quizzes ?? []);
  await writeBanners(writer, batch.trivia_banners ?? []);
  if (writer.problems.length > 0) throw new BatchRejected(writer.problems);

  // Only for matches of about now: a backfill of last season announces nothing.
  const messages =
    options.queuePush === false
      ? []
      : [
          ...matchMessages.filter(({ kickOff }) => isFresh(kickOff)).map(({ message }) => message),
          ...articleMessages,
        ];
  let queued = 0;
  for (const message of messages) if (await enqueue(trx, message, now)) queued += 1;
  const touched = (list: BatchList) =>
    (writer.counts.created[list] ?? 0) + (writer.counts.updated[list] ?? 0) > 0;
  // A batch that wrote nothing (an empty one, a resend) leaves a demo database a demo.
  if (BATCH_LISTS.some(touched)) await markOperatorData(trx, now);
  return { ...writer.counts, unsettled, queued };
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const ATTEMPTS = 3;

/**
 * Writes a checked batch in one transaction: all of it, or nothing. Two batches creating the same
 * record at once collide on its unique id; the later one runs again and finds the record.
 */
export async function ingest(
  db: Kysely<Schema>,
  batch: BatchDoc,
  now: Date,
  options: IngestOptions = {},
): Promise<IngestReport> {
  const [report] = await ingestAll(db, [batch], now, options);
  return report;
}

/**
 * Writes checked batches one after the other in one transaction (a file larger than one batch):
 * all of them, or nothing.
 */
export async function ingestAll(
  db: Kysely<Schema>,
  batches: BatchDoc[],
  now: Date,
  options: IngestOptions = {},
): Promise<IngestReport[]> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        const reports: IngestReport[] = [];
        const statements = new RepeatedStatements();
        const resultsAhead = new ResultsAhead(batches);
        for (const [index, batch] of batches.entries()) {
          try {
            reports.push(await writeBatch(trx, batch, now, options, statements, resultsAhead));
          } catch (error) {
            if (error instanceof BatchRejected) throw new BatchRejected(error.problems, index);
            throw error;
          }
        }
        // Once for all the batches: the days they touched are summed again a single time.
        await refreshRecord(trx);
        return reports;
      });
    } catch (error) {
      if (attempt >= ATTEMPTS || !isUniqueViolation(error)) throw error;
    }
  }
}
