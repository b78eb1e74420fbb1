import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../connect.js';
import type { Schema } from '../schema.js';
import { buildFootball } from './football.js';
import { buildNews } from './news.js';
import { buildQuizzes } from './quizzes.js';
import { Random } from './random.js';

const SEED = 20_260_101;
// Far below both engines' bound-parameter limits for the widest table.
const ROWS_PER_INSERT = 400;

type TableName = keyof Schema;

async function insertAll<T extends TableName>(
  db: Kysely<Schema>,
  table: T,
  rows: readonly Insertable<Schema[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    await db.insertInto(table).values(chunk).execute();
  }
}

const SEEDED_TABLES: TableName[] = [
  'leagues',
  'teams',
  'fixtures',
  'fixture_events',
  'fixture_stats',
  'news_sources',
  'articles',
  'media',
  'players',
  'quizzes',
  'quiz_options',
  'trivia_banners',
];

/** Rows were written with explicit ids; move each identity past them so later inserts do not clash. */
async function advanceIdentities(db: Kysely<Schema>): Promise<void> {
  for (const table of SEEDED_TABLES) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${sql.table(table)}))`.execute(
      db,
    );
  }
}

export async function isEmpty(db: Kysely<Schema>): Promise<boolean> {
  const row = await db.selectFrom('leagues').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills an empty database with the demo data set around `today` ("yyyy-MM-dd"); false when data exists. */
export async function seed(database: Database, today: string): Promise<boolean> {
  if (!(await isEmpty(database.db))) return false;
  const random = new Random(SEED);
  const football = buildFootball(random, today);
  const news = buildNews(random, today, football.teams);
  const quizzes = buildQuizzes(random, football.teams, football.squads);
  await database.db.transaction().execute(async (trx) => {
    await insertAll(trx, 'leagues', football.leagues);
    await insertAll(trx, 'teams', football.teams);
    await insertAll(trx, 'fixtures', football.fixtures);
    await insertAll(trx, 'fixture_events', football.events);
    await insertAll(trx, 'fixture_stats', football.stats);
    await insertAll(trx, 'news_sources', news.sources);
    await insertAll(trx, 'articles', news.articles);
    await insertAll(trx, 'players', quizzes.players);
    await insertAll(trx, 'quizzes', quizzes.quizzes);
    await insertAll(trx, 'quiz_options', quizzes.options);
    await insertAll(trx, 'trivia_banners', quizzes.banners);
    await insertAll(trx, 'media', [...news.media, ...quizzes.media]);
    if (database.kind === 'postgres') await advanceIdentities(trx);
  });
  return true;
}
