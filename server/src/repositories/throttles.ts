import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface ThrottleState {
  /** Failures in the current window, this attempt included. */
  failures: number;
  /** Lockouts in a row before this one. */
  lockouts: number;
  /** Milliseconds since the epoch; in the past when not locked. */
  lockedUntil: number;
}

interface ThrottleRow {
  failures: number | string;
  lockouts: number | string;
  locked_until: number | string;
}

/** Counts of failed attempts per key, kept in the database so every instance sees the same. */
export class ThrottleRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * Counts one more attempt in one statement, so concurrent attempts on any instance each get their
   * own number. A locked key keeps its count; an expired window starts again at 1; lockouts are
   * forgotten once the last lock ended `forgetLockoutsMs` ago.
   */
  async reserve(
    key: string,
    nowMs: number,
    windowMs: number,
    forgetLockoutsMs: number,
  ): Promise<ThrottleState> {
    const windowStart = nowMs - windowMs;
    const forgetBefore = nowMs - forgetLockoutsMs;
    const result = await sql<ThrottleRow>`
      INSERT INTO auth_throttles (key, failures, window_started_at, lockouts, locked_until)
      VALUES (${key}, 1, ${nowMs}, 0, 0)
      ON CONFLICT (key) DO UPDATE SET
        failures = CASE
          WHEN auth_throttles.locked_until > ${nowMs} THEN auth_throttles.failures
          WHEN auth_throttles.window_started_at <= ${windowStart} THEN 1
          ELSE auth_throttles.failures + 1 END,
        window_started_at = CASE
          WHEN auth_throttles.locked_until > ${nowMs} THEN auth_throttles.window_started_at
          WHEN auth_throttles.window_started_at <= ${windowStart} THEN ${nowMs}
          ELSE auth_throttles.window_started_at END,
        lockouts = CASE
          WHEN auth_throttles.locked_until <= ${forgetBefore} THEN 0
          ELSE auth_throttles.lockouts END
      RETURNING failures, lockouts, locked_until`.execute(this.db);
    const row = result.rows[0];
    // PostgreSQL sends BIGINT columns as strings.
    return {
      failures: Number(row.failures),
      lockouts: Number(row.lockouts),
      lockedUntil: Number(row.locked_until),
    };
  }

  /** Starts a lock; the count starts afresh once it ends. */
  async lock(key: string, nowMs: number, untilMs: number): Promise<void> {
    await this.db
      .updateTable('auth_throttles')
      .set((eb) => ({
        lockouts: eb('lockouts', '+', 1),
        locked_until: untilMs,
        failures: 0,
        window_started_at: nowMs,
      }))
      .where('key', '=', key)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('auth_throttles').where('key', '=', key).execute();
  }

  /** Drops keys whose window and lock both ended before `beforeMs`. */
  async prune(beforeMs: number): Promise<void> {
    await this.db
      .deleteFrom('auth_throttles')
      .where('window_started_at', '<', beforeMs)
      .where('locked_until', '<', beforeMs)
      .execute();
  }
}
