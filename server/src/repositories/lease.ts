import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

/**
 * Takes the lease `key` for `ms` when no other instance holds it: one row in `meta` whose value
 * is the time the lease ends. Resolves with that end (the holder's proof) or undefined when
 * another instance holds it.
 */
export async function takeLease(
  db: Kysely<Schema>,
  key: string,
  now: Date,
  ms: number,
): Promise<string | undefined> {
  await db
    .insertInto('meta')
    .values({ key, value: '' })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const until = new Date(now.getTime() + ms).toISOString();
  // ISO times compare as text; the empty value of a fresh or released row is before any of them.
  const result = await db
    .updateTable('meta')
    .set({ value: until })
    .where('key', '=', key)
    .where('value', '<', now.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? until : undefined;
}

/** Gives the lease back early, unless it lapsed and another instance took it meanwhile. */
export async function releaseLease(db: Kysely<Schema>, key: string, until: string): Promise<void> {
  await db
    .updateTable('meta')
    .set({ value: '' })
    .where('key', '=', key)
    .where('value', '=', until)
    .execute();
}
