import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface WindowCount {
  hits: number;
  /** Milliseconds left in the window. */
  ttl: number;
}

/** Fixed-window request counts, one row per client and route, shared by every instance. */
export class RateLimitRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  async hit(key: string, nowMs: number, windowMs: number): Promise<WindowCount> {
    const result = await sql<{ hits: number | string; window_ends_at: number | string }>`
      INSERT INTO rate_limit_hits (key, hits, window_ends_at)
      VALUES (${key}, 1, ${nowMs + windowMs})
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN rate_limit_hits.window_ends_at <= ${nowMs} THEN 1
          ELSE rate_limit_hits.hits + 1 END,
        window_ends_at = CASE WHEN rate_limit_hits.window_ends_at <= ${nowMs} THEN ${nowMs + windowMs}
          ELSE rate_limit_hits.window_ends_at END
      RETURNING hits, window_ends_at`.execute(this.db);
    const row = result.rows[0];
    return { hits: Number(row.hits), ttl: Math.max(0, Number(row.window_ends_at) - nowMs) };
  }

  async prune(nowMs: number): Promise<void> {
    await this.db.deleteFrom('rate_limit_hits').where('window_ends_at', '<=', nowMs).execute();
  }
}
