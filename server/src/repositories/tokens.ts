import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface TokenRow {
  id: number;
  user_id: number;
  secret_hash: string;
}

export class TokenRepository {
  constructor(private readonly db: Kysely<Schema>) {}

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
      .select(['id', 'user_id', 'secret_hash'])
      .where('id', '=', id)
      .executeTakeFirst();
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
