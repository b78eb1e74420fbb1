import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export class MetaRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** The value under `key`, stored first from `make()` when absent; every instance gets the first one written. */
  async valueOrInit(key: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('meta')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
