import { PostgresAdapter, sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { MediaOwner, Schema } from '../db/schema.js';
import { mediaPaths } from '../db/seed/news.js';
import type { FieldProblem } from './schema.js';
import type { BatchList, ExternalId } from './document.js';
import { ResultsAhead } from './results_ahead.js';
import { giveEvery, RepeatedStatements, rowValues } from './statements.js';

export type Outcome = 'created' | 'updated' | 'unchanged';

/** Tables whose rows carry the operator's id. */
export type ExternalTable =
  | 'leagues'
  | 'teams'
  | 'fixtures'
  | 'fixture_events'
  | 'fixture_stats'
  | 'news_sources'
  | 'articles'
  | 'players'
  | 'quizzes'
  | 'quiz_options'
  | 'trivia_banners';

type Row = Record<string, unknown> & { id: number };

// The tables differ in columns but share `id` and `external_id`; one loosely typed handle serves
// them all, and each caller passes only columns of its own table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseDb = Kysely<any>;

export const externalKey = (id: ExternalId): string => String(id);

// Ids per IN list: well within what either engine binds in one statement.
export const READ_AHEAD_CHUNK = 500;
// Bound values per statement, below SQLite's limit (32,766) and PostgreSQL's (65,535).
const MAX_PARAMETERS = 30_000;

/** `items` in slices of `size`. */
export function chunks<T>(items: T[], size: number): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    slices.push(items.slice(start, start + size));
  return slices;
}

/** `column` is one of `values`: an IN list on SQLite, one array on PostgreSQL. */
export function among(
  column: string,
  values: readonly (string | number)[],
  onPostgres: boolean,
): RawBuilder<SqlBool> {
  return onPostgres
    ? sql<SqlBool>`${sql.ref(column)} = any(${values})`
    : sql<SqlBool>`${sql.ref(column)} in (${sql.join(values)})`;
}

/** What a batch did, per list. */
export interface Counts {
  created: Partial<Record<BatchList, number>>;
  updated: Partial<Record<BatchList, number>>;
  unchanged: Partial<Record<BatchList, number>>;
}

/**
 * The writes of one batch inside its transaction: upserts by external id, reference lookups that
 * see records of the same batch, and the problems found on the way (the batch fails on any).
 */
export class BatchWriter {
  readonly problems: FieldProblem[] = [];
  readonly counts: Counts = { created: {}, updated: {}, unchanged: {} };
  private readonly known = new Map<string, number>();
  /** Rows read ahead for a list of records, by table and external id; absent: not stored. */
  private readonly ahead = new Map<string, Row | null>();
  private readonly db: LooseDb;
  /** PostgreSQL takes a whole list in one statement, as an array or a JSON document. */
  readonly onPostgres: boolean;

  constructor(
    readonly trx: Kysely<Schema>,
    readonly now: Date,
    /** Shared by the batches of one transaction. */
    readonly statements = new RepeatedStatements(),
    readonly resultsAhead = new ResultsAhead(),
  ) {
    this.db = trx as LooseDb;
    this.onPostgres = trx.getExecutor().adapter instanceof PostgresAdapter;
  }

  /** A list of ids in the slices one query takes: all of it on PostgreSQL. */
  slices<T>(items: T[]): T[][] {
    if (items.length === 0) return [];
    return this.onPostgres ? [items] : chunks(items, READ_AHEAD_CHUNK);
  }

  fail(path: string, message: string): void {
    this.problems.push({ path, message });
  }

  conflict(path: string, message: string): void {
    this.problems.push({ path, message, conflict: true });
  }

  count(list: BatchList, outcome: Outcome): void {
    const counts = this.counts[outcome];
    counts[list] = (counts[list] ?? 0) + 1;
  }

  /** The row id the operator's id names, or undefined (and a problem at `path`) when none does. */
  async resolve(
    table: ExternalTable,
    externalId: ExternalId,
    path: string,
    what: string,
  ): Promise<number | undefined> {
    const key = `${table}:${externalKey(externalId)}`;
    const cached = this.known.get(key);
    if (cached !== undefined) return cached;
    const row = (await this.db
      .selectFrom(table)
      .select('id')
      .where('external_id', '=', externalKey(externalId))
      .executeTakeFirst()) as { id: number } | undefined;
    if (!row) {
      this.fail(path, `no ${what} has the id "${externalKey(externalId)}"`);
      return undefined;
    }
    this.known.set(key, row.id);
    return row.id;
  }

  /**
   * Reads the rows of many records at once, so the per-record lookups that follow cost no query.
   * Only for records written once in the batch: what is read ahead is not kept up to date.
   */
  async readAhead(table: ExternalTable, externalIds: ExternalId[]): Promise<Row[]> {
    const found: Row[] = [];
    for (const chunk of this.slices(externalIds.map(externalKey))) {
      const rows = (await this.db
        .selectFrom(table)
        .selectAll()
        .where(among('external_id', chunk, this.onPostgres))
        .execute()) as (Row & { external_id: string })[];
      for (const key of chunk) this.ahead.set(`${table}:${key}`, null);
      for (const row of rows) this.ahead.set(`${table}:${row.external_id}`, row);
      found.push(...rows);
    }
    return found;
  }

  /** Looks up many references at once, so that `resolve` finds them without a query each. */
  async resolveAhead(table: ExternalTable, externalIds: ExternalId[]): Promise<void> {
    const unknown = [...new Set(externalIds.map(externalKey))].filter(
      (key) => !this.known.has(`${table}:${key}`),
    );
    for (const chunk of this.slices(unknown)) {
      const rows = (await this.db
        .selectFrom(table)
        .select(['id', 'external_id'])
        .where(among('external_id', chunk, this.onPostgres))
        .execute()) as { id: number; external_id: string }[];
      for (const row of rows) this.known.set(`${table}:${row.external_id}`, row.id);
    }
  }

  /** Notes the row id of an operator's id found by another query. */
  remember(table: ExternalTable, externalId: string, id: number): void {
    this.known.set(`${table}:${externalId}`, id);
  }

  /** The row id of an operator's id already looked up or written in this batch; no query. */
  knownId(table: ExternalTable, externalId: ExternalId): number | undefined {
    return this.known.get(`${table}:${externalKey(externalId)}`);
  }

  async existing(table: ExternalTable, externalId: ExternalId): Promise<Row | undefined> {
    const key = `${table}:${externalKey(externalId)}`;
    const ahead = this.ahead.get(key);
    if (ahead !== undefined) {
      this.ahead.delete(key);
      return ahead ?? undefined;
    }
    return (await this.db
      .selectFrom(table)
      .selectAll()
      .where('external_id', '=', externalKey(externalId))
      .executeTakeFirst()) as Row | undefined;
  }

  /**
   * Inserts new records in a few statements; their ids by external id. Every record gives the same
   * columns.
   */
  async insertMany(
    table: ExternalTable,
    records: { externalId: ExternalId; values: Record<string, unknown> }[],
  ): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    if (records.length === 0) return ids;
    const rows = records.map(({ externalId, values }) => ({
      ...values,
      external_id: externalKey(externalId),
    }));
    const columns = Object.keys(rows[0]);
    const whole = this.onPostgres && giveEvery(rows, columns);
    const size = whole
      ? rows.length
      : Math.min(READ_AHEAD_CHUNK, Math.floor(MAX_PARAMETERS / columns.length));
    for (const chunk of chunks(rows, size)) {
      const inserted = whole
        ? await this.insertJson<{ id: number; external_id: string }>(table, columns, chunk, true)
        : await this.statements.run<{ id: number; external_id: string }>(
            this.db,
            `insert ${table} (${Object.keys(chunk[0]).join()}) × ${chunk.length} returning id`,
            rowValues(chunk, Object.keys(chunk[0])),
            () =>
              this.db.insertInto(table).values(chunk).returning(['id', 'external_id']).compile(),
          );
      for (const row of inserted) {
        ids.set(row.external_id, row.id);
        this.known.set(`${table}:${row.external_id}`, row.id);
      }
    }
    return ids;
  }

  /** Inserts rows that all give the same columns: at once on PostgreSQL, else in slices. */
  async insertRows(
    table: 'market_odds' | 'closing_odds' | 'prediction_changes',
    rows: object[],
  ): Promise<void> {
    if (rows.length === 0) return;
    const all = rows as Record<string, unknown>[];
    const columns = Object.keys(all[0]);
    if (this.onPostgres && giveEvery(all, columns)) {
      await this.insertJson(table, columns, all, false);
      return;
    }
    for (const chunk of chunks(all, READ_AHEAD_CHUNK)) {
      const columns = Object.keys(chunk[0]);
      await this.statements.run(
        this.db,
        `insert ${table} (${columns.join()}) × ${chunk.length}`,
        rowValues(chunk, columns),
        () => this.db.insertInto(table).values(chunk).compile(),
      );
    }
  }

  /**
   * Inserts rows that all give every one of `columns` in one statement on PostgreSQL: the rows
   * travel as one JSON document, so neither side handles thousands of bound values.
   */
  private async insertJson<R>(
    table: string,
    columns: string[],
    rows: Record<string, unknown>[],
    returning: boolean,
  ): Promise<R[]> {
    const names = sql.join(columns.map((column) => sql.ref(column)));
    const query = sql<R>`INSERT INTO ${sql.table(table)} (${names})
      SELECT ${names} FROM json_populate_recordset(NULL::${sql.table(table)}, CAST(${JSON.stringify(rows)} AS json))
      ${returning ? sql`RETURNING id, external_id` : sql``}`;
    return (await query.execute(this.db)).rows;
  }

  /** Inserts the record or updates the row with its external id; an identical row is left alone. */
  async upsert(
    table: ExternalTable,
    externalId: ExternalId,
    values: Record<string, unknown>,
    before?: Row,
  ): Promise<{ id: number; outcome: Outcome; before?: Row }> {
    const external_id = externalKey(externalId);
    const current = before ?? (await this.existing(table, externalId));
    let result: { id: number; outcome: Outcome; before?: Row };
    if (!current) {
      const inserted = (await this.db
        .insertInto(table)
        .values({ ...values, external_id })
        .returning('id')
        .executeTakeFirstOrThrow()) as { id: number };
      result = { id: inserted.id, outcome: 'created' };
    } else {
      const changed = Object.entries(values).filter(([column, value]) => current[column] !== value);
      if (changed.length > 0) {
        await this.db
          .updateTable(table)
          .set(Object.fromEntries(changed))
          .where('id', '=', current.id)
          .execute();
      }
      result = {
        id: current.id,
        outcome: changed.length > 0 ? 'updated' : 'unchanged',
        before: current,
      };
    }
    this.known.set(`${table}:${external_id}`, result.id);
    return result;
  }

  /**
   * Gives the owner the pictures at `addresses`. Absent addresses keep an existing owner's
   * pictures and give a new one our drawn placeholder. True when anything changed.
   */
  async pictures(
    owner: MediaOwner,
    ownerId: number,
    addresses: string[] | undefined,
    created: boolean,
  ): Promise<boolean> {
    if (addresses === undefined && !created) return false;
    const kind = { article: 'articles', source: 'sources', player: 'players', banner: 'banners' }[
      owner
    ];
    const wanted = addresses?.map((address) => ({
      original_path: address,
      preview_path: address,
    })) ?? [mediaPaths(kind, ownerId)];
    const current = await this.trx
      .selectFrom('media')
      .select(['original_path', 'preview_path'])
      .where('owner_type', '=', owner)
      .where('owner_id', '=', ownerId)
      .orderBy('position')
      .execute();
    const same =
      current.length === wanted.length &&
      current.every(
        (row, index) =>
          row.original_path === wanted[index].original_path &&
          row.preview_path === wanted[index].preview_path,
      );
    if (same) return false;
    await this.trx
      .deleteFrom('media')
      .where('owner_type', '=', owner)
      .where('owner_id', '=', ownerId)
      .execute();
    if (wanted.length > 0) {
      await this.trx
        .insertInto('media')
        .values(
          wanted.map((paths, position) => ({
            owner_type: owner,
            owner_id: ownerId,
            position,
            ...paths,
          })),
        )
        .execute();
    }
    return true;
  }
}

/** The kick-off text the fixture table keeps: UTC, "yyyy-MM-dd HH:mm:ss". */
export function storedMoment(dateTime: string): string {
  return new Date(dateTime.replace(' ', 'T')).toISOString().slice(0, 19).replace('T', ' ');
}
