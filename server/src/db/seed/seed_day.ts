import type { Kysely } from 'kysely';
import type { Schema } from '../schema.js';
import { addDays } from './dates.js';
import { FIRST_DAY_OFFSET } from './football.js';

const SEED_DAY_KEY = 'fixtures_seeded_around';

/**
 * The day ("yyyy-MM-dd") the demo fixtures were built around. A database from before this was
 * remembered tells it by its first day with a prediction (the history before has none);
 * undefined when it has no such fixtures at all.
 */
export async function seededDay(db: Kysely<Schema>): Promise<string | undefined> {
  const remembered = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', SEED_DAY_KEY)
    .executeTakeFirst();
  if (remembered) return remembered.value;
  const first = await db
    .selectFrom('fixtures')
    .select((eb) => eb.fn.min('match_date').as('first'))
    .where('published_at', 'is not', null)
    .executeTakeFirst();
  return first?.first ? addDays(first.first.slice(0, 10), -FIRST_DAY_OFFSET) : undefined;
}

export async function rememberSeededDay(db: Kysely<Schema>, day: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: SEED_DAY_KEY, value: day })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: day }))
    .execute();
}

const OPERATOR_DATA_KEY = 'operator_data_since';

/** Written with the operator's first batch: from then on the demo fixtures stay where they are. */
export async function markOperatorData(db: Kysely<Schema>, now: Date): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: OPERATOR_DATA_KEY, value: now.toISOString() })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
}

export async function hasOperatorData(db: Kysely<Schema>): Promise<boolean> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', OPERATOR_DATA_KEY)
    .executeTakeFirst();
  return row !== undefined;
}
