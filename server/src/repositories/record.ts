import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';

/** Days are "yyyy-MM-dd" (UTC), both ends included; absent ends are open. */
export interface RecordFilter {
  from?: string;
  to?: string;
  leagueId?: number;
}

/** Settled predictions of one kind, as published before kick-off. */
export interface KindTally {
  betType: string;
  prediction: string;
  settled: number;
  won: number;
  /** Of the settled, those with a price offered: the odds, chances and profit are theirs. */
  priced: number;
  oddsSum: number;
  /** Sum of the implied chances 1 / odds. */
  impliedSum: number;
  /** Profit of one unit on each: odds − 1 when won, −1 when lost. */
  profit: number;
}

/** Settled predictions of one kind whose chance fell in one tenth (`bin` 0 to 9). */
export interface CalibrationTally {
  betType: string;
  prediction: string;
  bin: number;
  settled: number;
  won: number;
  probabilitySum: number;
  brierSum: number;
  logLossSum: number;
}

/** Settled picks bet at their published price, with how they fared against the closing price. */
export interface ValueTally {
  settled: number;
  won: number;
  profit: number;
  /** Those whose bookmaker's closing price is known. */
  withClosing: number;
  /** Of those, the ones whose closing odds were shorter than the published odds. */
  closedShorter: number;
  /** Sum of published odds ÷ closing odds over `withClosing`. */
  oddsRatioSum: number;
}

export interface DayTally {
  day: string;
  settled: number;
  won: number;
}

export interface BetslipTotals {
  /** Betslips whose every leg was played. */
  played: number;
  /** Played betslips whose every leg won. */
  won: number;
  /** The mean over played betslips of the product of the legs' implied chances; null without any. */
  meanChanceAllWin: number | null;
}

const ODDS = sql`CAST(f.odds AS DOUBLE PRECISION)`;
// A prediction counts when it was published before kick-off; one entered later, or none, does not.
const COUNTS = sql`f.published_at IS NOT NULL AND f.published_at < f.match_date`;
const SETTLED = sql`f.is_correct IS NOT NULL AND ${COUNTS}`;
// Fair odds (1 / the model's chance) are no price anyone offered: no return is counted on them.
const PRICED = sql`CASE WHEN f.fair_odds = 0 THEN 1 ELSE 0 END`;
const BIN = sql`CASE WHEN f.probability >= 0.9 THEN 9 ELSE CAST(floor(f.probability * 10) AS INTEGER) END`;
const CHANCE_OF_OUTCOME = sql`(CASE WHEN f.is_correct = 1 THEN f.probability ELSE 1 - f.probability END)`;
const QUALIFIES = sql`(f.bet_type = 'Goals Over/Under' AND f.match_prediction = 'Over 1.5')`;
const DAY = sql`substr(f.match_date, 1, 10)`;
// The fixtures of the days to sum again: the kick-off index bounds the scan to the stale span and
// a hashed list of days picks them. A join per day let PostgreSQL, without statistics on a table
// just filled, compare every stale day with every fixture.
const STALE_FIXTURES = sql`(
  SELECT * FROM fixtures
  WHERE match_date >= (SELECT MIN(day) FROM record_stale_days)
    AND match_date <= (SELECT MAX(day) FROM record_stale_days) || ' 23:59:59'
    AND substr(match_date, 1, 10) IN (SELECT day FROM record_stale_days)
) f`;
// Each fixture is summed twice: into its league's rows and into those of every league (0).
const SCOPES = sql`scopes (per_league) AS (SELECT 0 UNION ALL SELECT 1)`;
const SCOPE = sql`CASE WHEN s.per_league = 1 THEN f.league_id ELSE 0 END`;
const RESULTS_VERSION_KEY = 'results_version';
const ROW_ID = /^[1-9][0-9]{0,9}$/;
const MAX_ROW_ID = 2_147_483_647;

/** The days of a filter, on the daily sums' rows `r`. */
function daysOf(filter: RecordFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [sql`1 = 1`];
  if (filter.from) conditions.push(sql`r.day >= ${filter.from}`);
  if (filter.to) conditions.push(sql`r.day <= ${filter.to}`);
  return sql.join(conditions, sql` AND `);
}

/** The rows of the daily sums a filter reads: one league's, or those of every league. */
const windowOf = (filter: RecordFilter) =>
  sql`r.league_id = ${filter.leagueId ?? 0} AND ${daysOf(filter)}`;

async function sumStaleDays(db: Kysely<Schema>): Promise<void> {
  for (const table of [
    'record_kinds',
    'record_scores',
    'record_betslips',
    'record_calibration',
    'record_value',
  ] as const)
    await db
      .deleteFrom(table)
      .where('day', 'in', db.selectFrom('record_stale_days').select('day'))
      .execute();
  // Only predictions published before kick-off count: one entered after the match began is none.
  await sql`
    INSERT INTO record_kinds
      (league_id, day, bet_type, match_prediction, settled, won, priced, odds_sum, implied_sum,
        profit)
    WITH ${SCOPES}
    SELECT ${SCOPE} AS scope, ${DAY} AS day, f.bet_type, f.match_prediction,
      COUNT(*),
      SUM(CASE WHEN f.is_correct = 1 THEN 1 ELSE 0 END),
      SUM(${PRICED}),
      SUM(CASE WHEN ${PRICED} = 1 THEN ${ODDS} ELSE 0 END),
      SUM(CASE WHEN ${PRICED} = 1 THEN 1.0 / ${ODDS} ELSE 0 END),
      SUM(CASE WHEN ${PRICED} = 0 THEN 0 WHEN f.is_correct = 1 THEN ${ODDS} - 1 ELSE -1 END)
    FROM ${STALE_FIXTURES} CROSS JOIN scopes s
    WHERE ${SETTLED}
    GROUP BY ${SCOPE}, ${DAY}, f.bet_type, f.match_prediction`.execute(db);
  // Predictions that carried a chance, per tenth of it: calibration, Brier score and log-loss.
  await sql`
    INSERT INTO record_calibration
      (league_id, day, bet_type, match_prediction, bin, settled, won, probability_sum, brier_sum,
        log_loss_sum)
    WITH ${SCOPES}
    SELECT ${SCOPE} AS scope, ${DAY} AS day, f.bet_type, f.match_prediction, ${BIN} AS bin,
      COUNT(*),
      SUM(f.is_correct),
      SUM(f.probability),
      SUM((f.probability - f.is_correct) * (f.probability - f.is_correct)),
      SUM(-ln(CASE WHEN ${CHANCE_OF_OUTCOME} < 1e-12 THEN 1e-12 ELSE ${CHANCE_OF_OUTCOME} END))
    FROM ${STALE_FIXTURES} CROSS JOIN scopes s
    WHERE ${SETTLED} AND f.probability IS NOT NULL
    GROUP BY ${SCOPE}, ${DAY}, f.bet_type, f.match_prediction, ${BIN}`.execute(db);
  // Priced picks against the closing price of the bookmaker whose price was published.
  await sql`
    INSERT INTO record_value
      (league_id, day, value, settled, won, profit, with_closing, closed_shorter, odds_ratio_sum)
    WITH ${SCOPES},
    picks AS (
      SELECT ${SCOPE} AS scope, ${DAY} AS day, f.value, f.is_correct, ${ODDS} AS odds,
        CASE f.bet_type || ':' || f.match_prediction
          WHEN 'Match Winner:Home' THEN c.home
          WHEN 'Match Winner:Draw' THEN c.draw
          WHEN 'Match Winner:Away' THEN c.away
          WHEN 'Goals Over/Under:Over 2.5' THEN c.over_2_5
          WHEN 'Goals Over/Under:Under 2.5' THEN c.under_2_5
        END AS closing
      FROM ${STALE_FIXTURES} CROSS JOIN scopes s
      LEFT JOIN closing_odds c ON c.fixture_id = f.id AND c.bookmaker = f.odds_bookmaker
      WHERE ${SETTLED} AND f.fair_odds = 0
    )
    SELECT scope, day, value, COUNT(*),
      SUM(CASE WHEN is_correct = 1 THEN 1 ELSE 0 END),
      SUM(CASE WHEN is_correct = 1 THEN odds - 1 ELSE -1 END),
      SUM(CASE WHEN closing > 1 THEN 1 ELSE 0 END),
      SUM(CASE WHEN closing > 1 AND closing < odds THEN 1 ELSE 0 END),
      SUM(CASE WHEN closing > 1 THEN odds / closing ELSE 0 END)
    FROM picks
    GROUP BY scope, day, value`.execute(db);
  await sql`
    INSERT INTO record_scores (league_id, day, home_score, away_score, matches)
    WITH ${SCOPES}
    SELECT ${SCOPE} AS scope, ${DAY} AS day, f.home_score, f.away_score, COUNT(*)
    FROM ${STALE_FIXTURES} CROSS JOIN scopes s
    WHERE f.home_score IS NOT NULL AND f.away_score IS NOT NULL
      AND COALESCE(f.postponed, 0) = 0
    GROUP BY ${SCOPE}, ${DAY}, f.home_score, f.away_score`.execute(db);
  // The app's betslips of each day: its "Over 1.5" fixtures (all fixtures on a day without any)
  // in the order the day is listed, cut into groups of five. A league's own are cut from its own.
  // Only predictions that count are legs, as everywhere else in the record.
  await sql`
    INSERT INTO record_betslips (league_id, day, played, won, chance_sum)
    WITH ${SCOPES},
    scoped AS (
      SELECT ${SCOPE} AS scope, ${DAY} AS day, f.league_id, f.match_date, f.id, f.is_correct,
        CASE WHEN f.home_score IS NOT NULL AND f.away_score IS NOT NULL THEN 1 ELSE 0 END AS played,
        ${ODDS} AS odds,
        CASE WHEN ${QUALIFIES} THEN 1 ELSE 0 END AS qualifies
      FROM ${STALE_FIXTURES} CROSS JOIN scopes s
      WHERE ${COUNTS}
    ),
    marked AS (
      SELECT scoped.*, MAX(qualifies) OVER (PARTITION BY scope, day) AS day_qualifies FROM scoped
    ),
    legs AS (
      SELECT scope, day, is_correct, played, odds,
        ROW_NUMBER() OVER (PARTITION BY scope, day ORDER BY league_id, match_date, id) AS position
      FROM marked
      WHERE qualifies = 1 OR day_qualifies = 0
    ),
    slips AS (
      SELECT scope, day, COUNT(*) AS legs, SUM(played) AS played_legs,
        SUM(CASE WHEN is_correct = 1 THEN 1 ELSE 0 END) AS won_legs,
        SUM(ln(odds)) AS log_odds
      FROM legs
      GROUP BY scope, day, (position - 1) / 5
    )
    SELECT scope, day, COUNT(*), SUM(CASE WHEN won_legs = legs THEN 1 ELSE 0 END),
      SUM(exp(-log_odds))
    FROM slips
    WHERE played_legs = legs
    GROUP BY scope, day`.execute(db);
  await db.deleteFrom('record_stale_days').execute();
}

/**
 * Brings the record's daily sums up to date with the fixtures, in the caller's transaction, after
 * any write to fixtures or results. Bumping the results version first also serialises concurrent
 * writers on its row, so each sums what the one before it committed.
 */
export async function refreshRecord(db: Kysely<Schema>): Promise<void> {
  const stale = await db.selectFrom('record_stale_days').select('day').limit(1).executeTakeFirst();
  if (stale === undefined) return;
  await bumpResultsVersion(db);
  await sumStaleDays(db);
}

/** Changes with every batch that touches fixtures or results; answers are cached by it. */
async function bumpResultsVersion(db: Kysely<Schema>): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: RESULTS_VERSION_KEY, value: '1' })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute();
}

/** The track record's SQL: grouped counts, base rates and betslips over a window of days. */
export class RecordRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  async resultsVersion(): Promise<string> {
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', RESULTS_VERSION_KEY)
      .executeTakeFirst();
    return row?.value ?? '0';
  }

  /**
   * The league a query names: by our number (what the app sends) or else by the operator's id.
   * A number beyond the id column's range names no row of ours, on any engine.
   */
  async leagueNamed(key: string): Promise<number | undefined> {
    const id = ROW_ID.test(key) && Number(key) <= MAX_ROW_ID ? Number(key) : undefined;
    const rows = await this.db
      .selectFrom('leagues')
      .select(['id', 'external_id'])
      .where((eb) =>
        id === undefined
          ? eb('external_id', '=', key)
          : eb.or([eb('id', '=', id), eb('external_id', '=', key)]),
      )
      .execute();
    const row = rows.find((candidate) => candidate.id === id) ?? rows[0];
    return row === undefined ? undefined : Number(row.id);
  }

  /** Settled predictions per kind. */
  async kinds(filter: RecordFilter): Promise<KindTally[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT r.bet_type, r.match_prediction, SUM(r.settled) AS settled, SUM(r.won) AS won,
        SUM(r.priced) AS priced, SUM(r.odds_sum) AS odds_sum, SUM(r.implied_sum) AS implied_sum, SUM(r.profit) AS profit
      FROM record_kinds r
      WHERE ${windowOf(filter)}
      GROUP BY r.bet_type, r.match_prediction`.execute(this.db);
    // PostgreSQL sends sums of integers as text.
    return rows.map((row) => ({
      betType: String(row.bet_type),
      prediction: String(row.match_prediction),
      settled: Number(row.settled),
      won: Number(row.won),
      priced: Number(row.priced),
      oddsSum: Number(row.odds_sum),
      impliedSum: Number(row.implied_sum),
      profit: Number(row.profit),
    }));
  }

  /** The leagues with settled predictions in the window, whatever league it is filtered to. */
  async leagues(filter: RecordFilter): Promise<{ id: number; name: string; country: string }[]> {
    const { rows } = await sql<{ id: number; name: string; country: string }>`
      SELECT l.id, l.name, l.country FROM leagues l
      WHERE EXISTS (
        SELECT 1 FROM record_kinds r
        WHERE r.league_id = l.id AND ${daysOf(filter)}
      )
      ORDER BY l.name, l.id`.execute(this.db);
    return rows.map((row) => ({ id: Number(row.id), name: row.name, country: row.country }));
  }

  /** Settled and won predictions per day, for the weekly figures. */
  async days(filter: RecordFilter): Promise<DayTally[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT r.day, SUM(r.settled) AS settled, SUM(r.won) AS won
      FROM record_kinds r
      WHERE ${windowOf(filter)}
      GROUP BY r.day
      ORDER BY r.day`.execute(this.db);
    return rows.map((row) => ({
      day: String(row.day),
      settled: Number(row.settled),
      won: Number(row.won),
    }));
  }

  /**
   * How often each final score (after 90 minutes) came up among the played fixtures of the
   * window: the settling rules read it to tell what any bet would have won on every match.
   */
  async scores(filter: RecordFilter): Promise<{ home: number; away: number; matches: number }[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT r.home_score, r.away_score, SUM(r.matches) AS matches
      FROM record_scores r
      WHERE ${windowOf(filter)}
      GROUP BY r.home_score, r.away_score`.execute(this.db);
    return rows.map((row) => ({
      home: Number(row.home_score),
      away: Number(row.away_score),
      matches: Number(row.matches),
    }));
  }

  /** Settled predictions that carried a chance, per kind and tenth of that chance. */
  async calibration(filter: RecordFilter): Promise<CalibrationTally[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT r.bet_type, r.match_prediction, r.bin, SUM(r.settled) AS settled, SUM(r.won) AS won,
        SUM(r.probability_sum) AS probability_sum, SUM(r.brier_sum) AS brier_sum,
        SUM(r.log_loss_sum) AS log_loss_sum
      FROM record_calibration r
      WHERE ${windowOf(filter)}
      GROUP BY r.bet_type, r.match_prediction, r.bin
      ORDER BY r.bet_type, r.match_prediction, r.bin`.execute(this.db);
    return rows.map((row) => ({
      betType: String(row.bet_type),
      prediction: String(row.match_prediction),
      bin: Number(row.bin),
      settled: Number(row.settled),
      won: Number(row.won),
      probabilitySum: Number(row.probability_sum),
      brierSum: Number(row.brier_sum),
      logLossSum: Number(row.log_loss_sum),
    }));
  }

  /** Settled priced picks over the window: value picks, and all of them. */
  async valuePicks(filter: RecordFilter): Promise<{ value: ValueTally; priced: ValueTally }> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT r.value, SUM(r.settled) AS settled, SUM(r.won) AS won, SUM(r.profit) AS profit,
        SUM(r.with_closing) AS with_closing, SUM(r.closed_shorter) AS closed_shorter,
        SUM(r.odds_ratio_sum) AS odds_ratio_sum
      FROM record_value r
      WHERE ${windowOf(filter)}
      GROUP BY r.value`.execute(this.db);
    const empty = (): ValueTally => ({
      settled: 0,
      won: 0,
      profit: 0,
      withClosing: 0,
      closedShorter: 0,
      oddsRatioSum: 0,
    });
    const value = empty();
    const priced = empty();
    for (const row of rows) {
      const tally: ValueTally = {
        settled: Number(row.settled),
        won: Number(row.won),
        profit: Number(row.profit),
        withClosing: Number(row.with_closing),
        closedShorter: Number(row.closed_shorter),
        oddsRatioSum: Number(row.odds_ratio_sum),
      };
      for (const into of Number(row.value) === 1 ? [value, priced] : [priced])
        for (const key of Object.keys(tally) as (keyof ValueTally)[]) into[key] += tally[key];
    }
    return { value, priced };
  }

  /** The app's betslips over the window: played, won, and the chance all legs win. */
  async betslips(filter: RecordFilter): Promise<BetslipTotals> {
    const { rows } = await sql<Record<string, string | number | null>>`
      SELECT SUM(r.played) AS played, SUM(r.won) AS won, SUM(r.chance_sum) AS chance_sum
      FROM record_betslips r
      WHERE ${windowOf(filter)}`.execute(this.db);
    const played = Number(rows[0]?.played ?? 0);
    return {
      played,
      won: Number(rows[0]?.won ?? 0),
      meanChanceAllWin: played === 0 ? null : Number(rows[0].chance_sum) / played,
    };
  }
}
