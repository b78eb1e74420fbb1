import type { Kysely, Selectable } from 'kysely';
import type { MarketOddsTable, Schema } from '../db/schema.js';
import { DEFAULT_MODEL_SETTINGS, fitLeague, type ModelSettings } from '../model/fit.js';
import { averageMatch, predictMatch } from '../model/outcomes.js';
import {
  choosePick,
  DEFAULT_PICK_THRESHOLDS,
  type Pick,
  type PickThresholds,
} from '../model/pick.js';
import { refreshRecord } from '../repositories/record.js';

export interface PublishSettings {
  model: ModelSettings;
  thresholds: PickThresholds;
}

export const DEFAULT_PUBLISH_SETTINGS: PublishSettings = {
  model: DEFAULT_MODEL_SETTINGS,
  thresholds: DEFAULT_PICK_THRESHOLDS,
};

/** "yyyy-MM-dd HH:mm:ss", UTC: the form of match_date and published_at. */
const stored = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');
const day = (moment: Date) => moment.toISOString().slice(0, 10);

type MarketRow = Selectable<MarketOddsTable>;

// The sharpest prices first; any other bookmaker after these, by name.
const BOOKMAKER_ORDER = ['PS', 'Pinnacle', 'Avg', 'B365'];
export const bookmakerRank = (name: string) => {
  const rank = BOOKMAKER_ORDER.indexOf(name);
  return rank === -1 ? BOOKMAKER_ORDER.length : rank;
};

type PriceColumn = 'home' | 'draw' | 'away' | 'over_2_5' | 'under_2_5';

/** The bookmakers' column of each pick they price. */
const PRICED: Record<string, PriceColumn> = {
  'Match Winner · Home': 'home',
  'Match Winner · Draw': 'draw',
  'Match Winner · Away': 'away',
  'Goals Over/Under · Over 2.5': 'over_2_5',
  'Goals Over/Under · Under 2.5': 'under_2_5',
};

/** The market's price of a pick where a bookmaker offers one; undefined otherwise. */
export function marketPrice(pick: Pick, prices: MarketRow[]): number | undefined {
  const label = `${pick.betType} · ${pick.prediction}`;
  if (!Object.hasOwn(PRICED, label)) return undefined;
  const column = PRICED[label];
  const offered = prices
    .flatMap((row) => {
      const price = row[column];
      return price !== null && price > 1 ? [{ bookmaker: row.bookmaker, price }] : [];
    })
    .sort(
      (a, b) =>
        bookmakerRank(a.bookmaker) - bookmakerRank(b.bookmaker) ||
        a.bookmaker.localeCompare(b.bookmaker),
    );
  return offered[0]?.price;
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` is one already. */
function inTransaction<T>(db: Kysely<Schema>, work: (trx: Kysely<Schema>) => Promise<T>) {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Odds as the app shows them: two decimals, never 1.00 or below. */
const oddsText = (odds: number) => Math.max(odds, 1.01).toFixed(2);

/**
 * Gives every fixture that has no prediction and has not kicked off the model's prediction, fitted
 * on its league's results so far. The write is conditional (still without a prediction, still
 * before kick-off), so however many instances run this at once each fixture is published once,
 * and an operator's prediction is never replaced. Returns how many were published.
 */
export async function publishModelPredictions(
  db: Kysely<Schema>,
  now: Date,
  settings: PublishSettings = DEFAULT_PUBLISH_SETTINGS,
): Promise<number> {
  const nowText = stored(now);
  const waiting = await db
    .selectFrom('fixtures')
    .select(['id', 'league_id', 'home_team_id', 'away_team_id'])
    .where('published_at', 'is', null)
    .where('match_date', '>', nowText)
    .execute();
  if (waiting.length === 0) return 0;
  const leagues = [...new Set(waiting.map((fixture) => fixture.league_id))];
  // Every result up to now counts: the fit is as of tomorrow, so today's weigh almost in full.
  const asOf = day(new Date(now.getTime() + 86_400_000));
  const since = stored(new Date(now.getTime() - settings.model.historyDays * 86_400_000));
  let published = 0;
  for (const league of leagues) {
    const played = await db
      .selectFrom('fixtures')
      .select(['match_date', 'home_team_id', 'away_team_id', 'home_score', 'away_score'])
      .where('league_id', '=', league)
      .where('match_date', '<=', nowText)
      .where('match_date', '>=', since)
      .where('home_score', 'is not', null)
      .where('away_score', 'is not', null)
      .where((eb) => eb.or([eb('postponed', 'is', null), eb('postponed', '=', 0)]))
      .execute();
    const model = fitLeague(
      played.map((row) => ({
        date: row.match_date.slice(0, 10),
        home: String(row.home_team_id),
        away: String(row.away_team_id),
        homeGoals: row.home_score as number,
        awayGoals: row.away_score as number,
      })),
      asOf,
      settings.model,
    );
    if (!model) continue;
    const own = waiting.filter((row) => row.league_id === league);
    const average = averageMatch(model);
    // One transaction per league: its fixtures and the record's sums change together.
    published += await inTransaction(db, async (trx) => {
      let count = 0;
      for (const fixture of own) {
        const chances = predictMatch(
          model,
          String(fixture.home_team_id),
          String(fixture.away_team_id),
        );
        const pick = choosePick(chances, settings.thresholds, average);
        const prices = await trx
          .selectFrom('market_odds')
          .selectAll()
          .where('fixture_id', '=', fixture.id)
          .execute();
        const market = marketPrice(pick, prices);
        const prediction = {
          bet_type: pick.betType,
          match_prediction: pick.prediction,
          odds: oddsText(market ?? 1 / pick.probability),
        };
        const probability = Number(pick.probability.toFixed(4));
        const result = await trx
          .updateTable('fixtures')
          .set({
            ...prediction,
            probability,
            prediction_source: 'model',
            fair_odds: market === undefined ? 1 : 0,
            published_at: nowText,
          })
          .where('id', '=', fixture.id)
          .where('published_at', 'is', null)
          .where('match_date', '>', nowText)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) continue;
        await trx
          .insertInto('prediction_changes')
          .values({
            fixture_id: fixture.id,
            ...prediction,
            published_at: nowText,
            prediction_source: 'model',
            probability,
          })
          .execute();
        count += 1;
      }
      if (count > 0) await refreshRecord(trx);
      return count;
    });
  }
  return published;
}

const LEASE_KEY = 'model_publisher_lease';

/**
 * Takes the publisher's turn for `ms` when no other instance holds it: one row in `meta` whose
 * value is the time the current turn ends. True when this caller has the turn.
 */
export async function takeTurn(db: Kysely<Schema>, now: Date, ms: number): Promise<boolean> {
  await db
    .insertInto('meta')
    .values({ key: LEASE_KEY, value: '' })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  // ISO times compare as text; the empty value of a fresh row is before any of them.
  const result = await db
    .updateTable('meta')
    .set({ value: new Date(now.getTime() + ms).toISOString() })
    .where('key', '=', LEASE_KEY)
    .where('value', '<', now.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
