import type { Insertable, Kysely, Selectable } from 'kysely';
import type { MarketOddsTable, PredictionChangeTable, Schema } from '../db/schema.js';
import { chunks } from '../ingest/writer.js';
import { DEFAULT_MODEL_SETTINGS, fitLeague, type ModelSettings } from '../model/fit.js';
import {
  blendChances,
  DEFAULT_BLEND,
  marketChances,
  type BlendWeights,
  type MatchOdds,
} from '../model/market.js';
import { averageMatch, predictMatch, type OutcomeProbabilities } from '../model/outcomes.js';
import {
  candidates,
  choosePick,
  DEFAULT_PICK_THRESHOLDS,
  DEFAULT_VALUE_MARGIN,
  pickLabel,
  PRICED_PICKS,
  type Pick,
  type PickPrices,
  type PickThresholds,
  type PriceColumn,
} from '../model/pick.js';
import { takeLease } from '../repositories/lease.js';
import { refreshRecord } from '../repositories/record.js';

export interface PublishSettings {
  model: ModelSettings;
  thresholds: PickThresholds;
  /** The pools' exponents of the model's and the market's log-chances where odds are known. */
  blend: BlendWeights;
  /** The least expected return at the market's odds that makes a value pick. */
  valueMargin: number;
}

export const DEFAULT_PUBLISH_SETTINGS: PublishSettings = {
  model: DEFAULT_MODEL_SETTINGS,
  thresholds: DEFAULT_PICK_THRESHOLDS,
  blend: DEFAULT_BLEND,
  valueMargin: DEFAULT_VALUE_MARGIN,
};

/** "yyyy-MM-dd HH:mm:ss", UTC: the form of match_date and published_at. */
const stored = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');
const day = (moment: Date) => moment.toISOString().slice(0, 10);

type MarketRow = Selectable<MarketOddsTable>;

// The sharpest prices first; any other bookmaker after these, by name.
const BOOKMAKER_ORDER = ['PS', 'Pinnacle', 'Avg', 'B365'];
const bookmakerRank = (name: string) => {
  const rank = BOOKMAKER_ORDER.indexOf(name);
  return rank === -1 ? BOOKMAKER_ORDER.length : rank;
};

const byPreference = (rows: MarketRow[]) =>
  [...rows].sort(
    (a, b) =>
      bookmakerRank(a.bookmaker) - bookmakerRank(b.bookmaker) ||
      a.bookmaker.localeCompare(b.bookmaker),
  );

const priced = (value: number | null) => (value !== null && value > 1 ? value : undefined);

/**
 * The market of a fixture as one bookmaker prices it: the most preferred one with all three
 * results, and (perhaps another) with both sides of over/under 2.5.
 */
export function marketOf(rows: MarketRow[]): {
  odds: MatchOdds;
  bookmakers: Partial<Record<PriceColumn, string>>;
} {
  const ordered = byPreference(rows);
  const result = ordered.find((row) => priced(row.home) && priced(row.draw) && priced(row.away));
  const goals = ordered.find((row) => priced(row.over_2_5) && priced(row.under_2_5));
  const odds: MatchOdds = {
    home: result && priced(result.home),
    draw: result && priced(result.draw),
    away: result && priced(result.away),
    over25: goals && priced(goals.over_2_5),
    under25: goals && priced(goals.under_2_5),
  };
  const bookmakers: Partial<Record<PriceColumn, string>> = {};
  if (result) bookmakers.home = bookmakers.draw = bookmakers.away = result.bookmaker;
  if (goals) bookmakers.over_2_5 = bookmakers.under_2_5 = goals.bookmaker;
  return { odds, bookmakers };
}

const pricesOf = (odds: MatchOdds): PickPrices => ({
  home: odds.home,
  draw: odds.draw,
  away: odds.away,
  over_2_5: odds.over25,
  under_2_5: odds.under25,
});

/** The market's price of a pick where a bookmaker offers one; undefined otherwise. */
export function marketPrice(pick: Pick, prices: MarketRow[]): number | undefined {
  const label = pickLabel(pick);
  if (!Object.hasOwn(PRICED_PICKS, label)) return undefined;
  return pricesOf(marketOf(prices).odds)[PRICED_PICKS[label]];
}

/** The chance `chances` give the outcome of `pick`. */
const chanceOf = (chances: OutcomeProbabilities, pick: Pick) =>
  candidates(chances).find(
    (candidate) => candidate.betType === pick.betType && candidate.prediction === pick.prediction,
  )?.probability;

const rounded = (value: number | undefined) =>
  value === undefined ? null : Number(value.toFixed(4));

/** The model's chances pooled with a fixture's market as far as it is priced (the preview's too). */
export function marketBlend(chances: OutcomeProbabilities, rows: MarketRow[], blend: BlendWeights) {
  const { odds, bookmakers } = marketOf(rows);
  const market = marketChances(odds);
  return { odds, bookmakers, market, published: blendChances(chances, market, blend) };
}

/** What the model publishes for one fixture, given its market; undefined: nothing worth it. */
export function modelPrediction(
  chances: OutcomeProbabilities,
  average: OutcomeProbabilities,
  rows: MarketRow[],
  settings: PublishSettings,
) {
  const { odds, bookmakers, market, published } = marketBlend(chances, rows, settings.blend);
  const pick = choosePick(published, {
    thresholds: settings.thresholds,
    average,
    prices: pricesOf(odds),
    valueMargin: settings.valueMargin,
  });
  if (!pick) return undefined;
  const label = pickLabel(pick);
  const column = Object.hasOwn(PRICED_PICKS, label) ? PRICED_PICKS[label] : undefined;
  const marketChance =
    column === undefined
      ? undefined
      : {
          home: market.result?.home,
          draw: market.result?.draw,
          away: market.result?.away,
          over_2_5: market.over25,
          under_2_5: market.over25 === undefined ? undefined : 1 - market.over25,
        }[column];
  return {
    pick,
    bookmaker: pick.odds !== undefined && column !== undefined ? bookmakers[column] : undefined,
    modelProbability: rounded(chanceOf(chances, pick)),
    marketProbability: rounded(marketChance),
  };
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` is one already. */
function inTransaction<T>(db: Kysely<Schema>, work: (trx: Kysely<Schema>) => Promise<T>) {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

// Ids per IN list and rows per insert: well within what either engine binds in one statement.
const IDS_PER_QUERY = 500;
const VERSIONS_PER_INSERT = 500;

/** The market odds of these fixtures, by fixture, in a few queries. */
async function marketRowsOf(
  db: Kysely<Schema>,
  fixtureIds: number[],
): Promise<Map<number, MarketRow[]>> {
  const byFixture = new Map<number, MarketRow[]>();
  for (const ids of chunks(fixtureIds, IDS_PER_QUERY))
    for (const row of await db
      .selectFrom('market_odds')
      .selectAll()
      .where('fixture_id', 'in', ids)
      .execute())
      byFixture.set(row.fixture_id, [...(byFixture.get(row.fixture_id) ?? []), row]);
  return byFixture;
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
  const inCallersTransaction = db.isTransaction;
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
      // Only the odds known now: any that arrive later leave these predictions as published.
      const pricesOf = await marketRowsOf(
        trx,
        own.map((fixture) => fixture.id),
      );
      const versions: Insertable<PredictionChangeTable>[] = [];
      for (const fixture of own) {
        const chances = predictMatch(
          model,
          String(fixture.home_team_id),
          String(fixture.away_team_id),
        );
        const chosen = modelPrediction(chances, average, pricesOf.get(fixture.id) ?? [], settings);
        // No outcome clears its threshold and none is value: the fixture waits for more news.
        if (!chosen) continue;
        const { pick } = chosen;
        const prediction = {
          bet_type: pick.betType,
          match_prediction: pick.prediction,
          odds: oddsText(pick.odds ?? 1 / pick.probability),
        };
        const probability = Number(pick.probability.toFixed(4));
        const result = await trx
          .updateTable('fixtures')
          .set({
            ...prediction,
            probability,
            prediction_source: 'model',
            fair_odds: pick.odds === undefined ? 1 : 0,
            published_at: nowText,
            value: pick.value ? 1 : 0,
            model_probability: chosen.modelProbability,
            market_probability: chosen.marketProbability,
            odds_bookmaker: chosen.bookmaker ?? null,
          })
          .where('id', '=', fixture.id)
          .where('published_at', 'is', null)
          .where('match_date', '>', nowText)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) continue;
        versions.push({
          fixture_id: fixture.id,
          ...prediction,
          published_at: nowText,
          prediction_source: 'model',
          probability,
        });
      }
      for (const rows of chunks(versions, VERSIONS_PER_INSERT))
        await trx.insertInto('prediction_changes').values(rows).execute();
      if (versions.length > 0 && !inCallersTransaction) await refreshRecord(trx);
      return versions.length;
    });
  }
  // In the caller's transaction the leagues commit together: their days are summed once.
  if (published > 0 && inCallersTransaction) await refreshRecord(db);
  return published;
}

const LEASE_KEY = 'model_publisher_lease';

/** Takes the publisher's turn for `ms` when no other instance holds it (a lease row in `meta`). */
export async function takeTurn(db: Kysely<Schema>, now: Date, ms: number): Promise<boolean> {
  return (await takeLease(db, LEASE_KEY, now, ms)) !== undefined;
}
