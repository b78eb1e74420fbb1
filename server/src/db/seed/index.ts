import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../connect.js';
import { refreshRecord } from '../../repositories/record.js';
import {
  DEFAULT_PUBLISH_SETTINGS,
  publishModelPredictions,
  type PublishSettings,
} from '../../predictions/publisher.js';
import { settlePrediction } from '../../settle.js';
import type { Schema } from '../schema.js';
import { addDays } from './dates.js';
import { buildFootball, type FootballRows, type SeededDay } from './football.js';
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

const FIXTURE_TABLES: TableName[] = [
  'fixtures',
  'fixture_events',
  'fixture_stats',
  'prediction_changes',
];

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

/** When the model publishes a day's fixtures: the evening before, every earlier result in. */
const eveOf = (day: string) => new Date(`${addDays(day, -1)}T23:00:00Z`);

/** The day's results come in as they would from a feed: scores, and the verdict on each tip. */
async function applyResults(db: Kysely<Schema>, day: SeededDay): Promise<void> {
  if (day.results.length === 0) return;
  const tips = new Map(
    (
      await db
        .selectFrom('fixtures')
        .select(['id', 'bet_type', 'match_prediction'])
        .where(
          'id',
          'in',
          day.results.map((result) => result.fixtureId),
        )
        .execute()
    ).map((row) => [row.id, row]),
  );
  for (const result of day.results) {
    const tip = tips.get(result.fixtureId);
    await db
      .updateTable('fixtures')
      .set({
        home_score: result.homeScore,
        away_score: result.awayScore,
        postponed: result.postponed ? 1 : 0,
        is_correct: tip
          ? settlePrediction(tip.bet_type, tip.match_prediction, result.homeScore, result.awayScore)
          : null,
      })
      .where('id', '=', result.fixtureId)
      .execute();
  }
}

/**
 * Writes the history, then walks the recent window a day at a time as production would see it:
 * the day's fixtures arrive, the model publishes their predictions on the eve (fitted on every
 * result so far, by the publisher itself), then the day's results come in.
 */
async function insertFixtures(
  db: Kysely<Schema>,
  football: FootballRows,
  settings: PublishSettings,
): Promise<void> {
  await insertAll(db, 'fixtures', football.history);
  for (const day of football.days) {
    await insertAll(db, 'fixtures', day.fixtures);
    await publishModelPredictions(db, eveOf(day.day), settings);
    await applyResults(db, day);
  }
  await insertAll(db, 'market_odds', football.marketOdds);
  await insertAll(db, 'fixture_events', football.events);
  await insertAll(db, 'fixture_stats', football.stats);
}

export async function isEmpty(db: Kysely<Schema>): Promise<boolean> {
  const row = await db.selectFrom('leagues').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

async function seedEverything(
  database: Database,
  today: string,
  settings: PublishSettings,
): Promise<void> {
  const random = new Random(SEED);
  const football = buildFootball(random, today);
  const news = buildNews(random, today, football.teams);
  const quizzes = buildQuizzes(random, football.teams, football.squads);
  await database.db.transaction().execute(async (trx) => {
    await insertAll(trx, 'leagues', football.leagues);
    await insertAll(trx, 'teams', football.teams);
    await insertFixtures(trx, football, settings);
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
async function moveFixtures(
  database: Database,
  today: string,
  settings: PublishSettings,
): Promise<void> {
  const football = buildFootball(new Random(SEED), today);
  await database.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('prediction_changes').execute();
    await trx.deleteFrom('market_odds').execute();
    await trx.deleteFrom('fixture_stats').execute();
    await trx.deleteFrom('fixture_events').execute();
    await trx.deleteFrom('fixtures').execute();
    await insertFixtures(trx, football, settings);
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
export async function seed(
  database: Database,
  today: string,
  settings: PublishSettings = DEFAULT_PUBLISH_SETTINGS,
): Promise<SeedOutcome> {
  if (await hasOperatorData(database.db)) return 'current';
  if (await isEmpty(database.db)) {
    await seedEverything(database, today, settings);
    return 'seeded';
  }
  if ((await seededDay(database.db)) === today) return 'current';
  await moveFixtures(database, today, settings);
  return 'moved';
}
