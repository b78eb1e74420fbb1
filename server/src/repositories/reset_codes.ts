import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface ResetCodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
}

export class ResetCodeRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** A new code replaces any earlier one of the same user. */
  async replace(userId: number, codeHash: string, expiresAt: Date, now: Date): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('password_reset_codes').where('user_id', '=', userId).execute();
      await trx
        .insertInto('password_reset_codes')
        .values({
          user_id: userId,
          code_hash: codeHash,
          expires_at: expiresAt.toISOString(),
          created_at: now.toISOString(),
        })
        .execute();
    });
  }

  /** The user's latest unused code, whatever its age or tries. */
  pending(userId: number): Promise<ResetCodeRow | undefined> {
    return this.db
      .selectFrom('password_reset_codes')
      .select(['id', 'code_hash', 'expires_at'])
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * Takes one of the code's tries before it is checked, so concurrent guesses cannot exceed the limit;
   * false when none is left or the code was used.
   */
  async takeAttempt(id: number, maxAttempts: number): Promise<boolean> {
    const result = await this.db
      .updateTable('password_reset_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', id)
      .where('failed_attempts', '<', maxAttempts)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Marks the code used; false when another request used it first. */
  async consume(id: number, now: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('password_reset_codes')
      .set({ used_at: now.toISOString() })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
