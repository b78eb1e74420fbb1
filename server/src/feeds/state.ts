import type { Kysely, Selectable } from 'kysely';
import type { FeedStateTable, Schema } from '../db/schema.js';

export type FeedState = Selectable<FeedStateTable>;

export type FeedResult = 'imported' | 'not_modified' | 'refused' | 'failed';

/** What one fetch leaves behind. */
export interface FetchRecord {
  at: Date;
  result: FeedResult;
  httpStatus: number | null;
  reason: string | null;
  rows: { created: number; updated: number; unchanged: number };
  /** New validators when the answer was imported; otherwise those before stay. */
  validators?: { etag: string | null; lastModified: string | null };
  failures: number;
  nextDueAt: Date;
}

/** Every feed's last fetch, in the database, so that every instance and the operator see it. */
export class FeedStateRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  async all(): Promise<Map<string, FeedState>> {
    const rows = await this.db.selectFrom('feed_states').selectAll().execute();
    return new Map(rows.map((row) => [row.name, row]));
  }

  async get(name: string): Promise<FeedState | undefined> {
    return this.db
      .selectFrom('feed_states')
      .selectAll()
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /** Stores the fetch and answers the feed's state with it. */
  async record(name: string, fetched: FetchRecord): Promise<FeedState> {
    const values = {
      last_fetch_at: fetched.at.toISOString(),
      result: fetched.result,
      http_status: fetched.httpStatus,
      reason: fetched.reason,
      rows_created: fetched.rows.created,
      rows_updated: fetched.rows.updated,
      rows_unchanged: fetched.rows.unchanged,
      failures: fetched.failures,
      next_due_at: fetched.nextDueAt.toISOString(),
      ...(fetched.failures === 0 ? { last_success_at: fetched.at.toISOString() } : {}),
      ...(fetched.validators
        ? { etag: fetched.validators.etag, last_modified: fetched.validators.lastModified }
        : {}),
    };
    return this.db
      .insertInto('feed_states')
      .values({ name, ...values })
      .onConflict((conflict) => conflict.column('name').doUpdateSet(values))
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}
