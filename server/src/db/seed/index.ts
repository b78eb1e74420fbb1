import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../connect.js';
import { refreshRecord } from '../../repositories/record.js';
import type { Schema } from '../schema.js';
import { buildFootball, type FootballRows } from './football.js';
import { buildNews } from './news.js';
import { buildQuizzes } from './quizzes.js';
import { Random } from './random.js';
import { hasOperatorData, rememberSeededDay, seededDay } from './seed_day.js';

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

const FIXTURE_TABLES: TableName[] = ['fixtures', 'fixture_events', 'fixture_stats'];

const SEEDED_TABLES: TableName[] = [
  'leagues',
  'teams',
  ...FIXTURE_TABLES,
  'news_sources',
  'articles',
  'media',
  'players',
  'quizzes',
  'quiz_options',
  'trivia_banners',
];

/** Rows were written with explicit ids; move each identity past them so later inserts do not clash. */
async function advanceIdentities(db: Kysely<Schema>, tables: readonly TableName[]): Promise<void> {
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${sql.table(table)}))`.execute(
      db,
    );
  }
}

/** "yyyy-MM-dd HH:mm:ss" a day earlier: demo predictions were published the day before kick-off. */
function dayBefore(matchDate: string): string {
  const kickOff = Date.parse(`${matchDate.replace(' ', 'T')}Z`);
  return new Date(kickOff - 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
}

async function insertFixtures(db: Kysely<Schema>, football: FootballRows): Promise<void> {
  await insertAll(
    db,
    'fixtures',
    football.fixtures.map((fixture) => ({
      ...fixture,
      published_at: dayBefore(fixture.match_date),
      prediction_source: 'operator',
    })),
  );
  await insertAll(db, 'fixture_events', football.events);
  await insertAll(db, 'fixture_stats', football.stats);
}

export async function isEmpty(db: Kysely<Schema>): Promise<boolean> {
  const row = await db.selectFrom('leagues').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

async function seedEverything(database: Database, today: string): Promise<void> {
  const random = new Random(SEED);
  const football = buildFootball(random, today);
  const news = buildNews(random, today, football.teams);
  const quizzes = buildQuizzes(random, football.teams, football.squads);
  await database.db.transaction().execute(async (trx) => {
    await insertAll(trx, 'leagues', football.leagues);
    await insertAll(trx, 'teams', football.teams);
    await insertFixtures(trx, football);
    await insertAll(trx, 'news_sources', news.sources);
    await insertAll(trx, 'articles', news.articles);
    await insertAll(trx, 'players', quizzes.players);
    await insertAll(trx, 'quizzes', quizzes.quizzes);
    await insertAll(trx, 'quiz_options', quizzes.options);
    await insertAll(trx, 'trivia_banners', quizzes.banners);
    await insertAll(trx, 'media', [...news.media, ...quizzes.media]);
    await rememberSeededDay(trx, today);
    await refreshRecord(trx);
    if (database.kind === 'postgres') await advanceIdentities(trx, SEEDED_TABLES);
  });
}

/**
 * Swaps the fixtures, their events and statistics for the set a fresh seed around `today` would
 * write. The clubs come first from the same generator, so the new fixtures point at the kept teams.
 */
async function moveFixtures(database: Database, today: string): Promise<void> {
  const football = buildFootball(new Random(SEED), today);
  await database.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('fixture_stats').execute();
    await trx.deleteFrom('fixture_events').execute();
    await trx.deleteFrom('fixtures').execute();
    await insertFixtures(trx, football);
    await rememberSeededDay(trx, today);
    await refreshRecord(trx);
    if (database.kind === 'postgres') await advanceIdentities(trx, FIXTURE_TABLES);
  });
}

/** "seeded": an empty database was filled; "moved": its fixtures now surround today; "current": left as it was. */
export type SeedOutcome = 'seeded' | 'moved' | 'current';

/**
 * Fills an empty database with the demo data set around `today` ("yyyy-MM-dd"). A database seeded
 * around another day gets fresh fixtures around `today` and keeps everything else. Once the
 * operator has written data, nothing is seeded or moved: their fixtures must not be replaced.
 */
export async function seed(database: Database, today: string): Promise<SeedOutcome> {
  if (await hasOperatorData(database.db)) return 'current';
  if (await isEmpty(database.db)) {
    await seedEverything(database, today);
    return 'seeded';
  }
  if ((await seededDay(database.db)) === today) return 'current';
  await moveFixtures(database, today);
  return 'moved';
}
