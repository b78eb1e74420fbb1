/*
 * Keeps access tokens as rows that pair an id with the hash of a secret. A lookup goes by id alone
 * and hands back the stored hash, so checking the secret against it is left to the caller.
 * Revoking deletes the row, after which the same lookup finds nothing.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface TokenRow {
  id: number;
  user_id: number;
  secret_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export class TokenRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * Stores the hash as given and returns the id the database assigned; throws if the insert gives
   * no row back.
   */
  async create(userId: number, deviceName: string, secretHash: string, now: Date): Promise<number> {
    const row = await this.db
      .insertInto('access_tokens')
      .values({
        user_id: userId,
        device_name: deviceName,
        secret_hash: secretHash,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  byId(id: number): Promise<TokenRow | undefined> {
    return this.db
      .selectFrom('access_tokens')
      .select(['id', 'user_id', 'secret_hash', 'created_at', 'last_used_at'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Records a use; a no-op when another request recorded one since `seen` was read. */
  async markUsed(id: number, seen: string | null, now: Date): Promise<void> {
    // The value read earlier is part of the condition, so of two requests that saw the same one,
    // the later update matches no row. Null needs its own branch because in SQL "= NULL" is never
    // true.
    await this.db
      .updateTable('access_tokens')
      .set({ last_used_at: now.toISOString() })
      .where('id', '=', id)
      .where((eb) =>
        seen === null ? eb('last_used_at', 'is', null) : eb('last_used_at', '=', seen),
      )
      .execute();
  }

  async revoke(id: number): Promise<void> {
    await this.db.deleteFrom('access_tokens').where('id', '=', id).execute();
  }

  /** Revokes every token of the user, or every one but `keepId`. */
  async revokeAllOf(userId: number, keepId?: number): Promise<void> {
    let query = this.db.deleteFrom('access_tokens').where('user_id', '=', userId);
    if (keepId !== undefined) query = query.where('id', '<>', keepId);
    await query.execute();
  }
}
