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
  oddsSum: number;
  /** Sum of the implied chances 1 / odds. */
  impliedSum: number;
  /** Profit of one unit on each: odds − 1 when won, −1 when lost. */
  profit: number;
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
const SETTLED = sql`f.is_correct IS NOT NULL AND f.published_at IS NOT NULL AND f.published_at < f.match_date`;
const QUALIFIES = sql`(f.bet_type = 'Goals Over/Under' AND f.match_prediction = 'Over 1.5')`;
const RESULTS_VERSION_KEY = 'results_version';

function windowOf(filter: RecordFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [sql`1 = 1`];
  if (filter.from) conditions.push(sql`f.match_date >= ${`${filter.from} 00:00:00`}`);
  if (filter.to) conditions.push(sql`f.match_date <= ${`${filter.to} 23:59:59`}`);
  if (filter.leagueId !== undefined) conditions.push(sql`f.league_id = ${filter.leagueId}`);
  return sql.join(conditions, sql` AND `);
}

/** Changes with every batch that touches fixtures or results; answers are cached by it. */
export async function bumpResultsVersion(db: Kysely<Schema>): Promise<void> {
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

  async leagueExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('leagues')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Settled predictions per kind. Only those published before kick-off count: a prediction
   * entered after the match began is no prediction.
   */
  async kinds(filter: RecordFilter): Promise<KindTally[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT f.bet_type, f.match_prediction,
        COUNT(*) AS settled,
        SUM(CASE WHEN f.is_correct = 1 THEN 1 ELSE 0 END) AS won,
        SUM(${ODDS}) AS odds_sum,
        SUM(1.0 / ${ODDS}) AS implied_sum,
        SUM(CASE WHEN f.is_correct = 1 THEN ${ODDS} - 1 ELSE -1 END) AS profit
      FROM fixtures f
      WHERE ${SETTLED} AND ${windowOf(filter)}
      GROUP BY f.bet_type, f.match_prediction`.execute(this.db);
    // PostgreSQL sends counts and sums of integers as text.
    return rows.map((row) => ({
      betType: String(row.bet_type),
      prediction: String(row.match_prediction),
      settled: Number(row.settled),
      won: Number(row.won),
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
        SELECT 1 FROM fixtures f
        WHERE f.league_id = l.id AND ${SETTLED} AND ${windowOf({ ...filter, leagueId: undefined })}
      )
      ORDER BY l.name, l.id`.execute(this.db);
    return rows.map((row) => ({ id: Number(row.id), name: row.name, country: row.country }));
  }

  /** Settled and won predictions per day, for the weekly figures. */
  async days(filter: RecordFilter): Promise<DayTally[]> {
    const { rows } = await sql<Record<string, string | number>>`
      SELECT substr(f.match_date, 1, 10) AS day, COUNT(*) AS settled,
        SUM(CASE WHEN f.is_correct = 1 THEN 1 ELSE 0 END) AS won
      FROM fixtures f
      WHERE ${SETTLED} AND ${windowOf(filter)}
      GROUP BY substr(f.match_date, 1, 10)
      ORDER BY day`.execute(this.db);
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
      SELECT f.home_score, f.away_score, COUNT(*) AS matches
      FROM fixtures f
      WHERE f.home_score IS NOT NULL AND f.away_score IS NOT NULL
        AND COALESCE(f.postponed, 0) = 0 AND ${windowOf(filter)}
      GROUP BY f.home_score, f.away_score`.execute(this.db);
    return rows.map((row) => ({
      home: Number(row.home_score),
      away: Number(row.away_score),
      matches: Number(row.matches),
    }));
  }

  /**
   * The app's betslips of each day: its "Over 1.5" fixtures (all fixtures on a day without any)
   * in the order the day is listed, cut into groups of five.
   */
  async betslips(filter: RecordFilter): Promise<BetslipTotals> {
    const window = windowOf(filter);
    const dayOf = sql`substr(f.match_date, 1, 10)`;
    // Days without a qualifying fixture, found from two indexes rather than the table.
    const { rows: bareDays } = await sql<{ day: string }>`
      SELECT ${dayOf} AS day FROM fixtures f WHERE ${window}
      EXCEPT
      SELECT ${dayOf} FROM fixtures f WHERE ${QUALIFIES} AND ${window}`.execute(this.db);
    const bare = bareDays.map((row) => row.day);
    const legs =
      bare.length === 0
        ? sql`${QUALIFIES}`
        : sql`(${QUALIFIES} OR ${dayOf} IN (${sql.join(bare)}))`;
    const { rows } = await sql<Record<string, string | number | null>>`
      WITH legs AS (
        SELECT ${dayOf} AS day, f.is_correct,
          CASE WHEN f.home_score IS NOT NULL AND f.away_score IS NOT NULL THEN 1 ELSE 0 END AS played,
          ${ODDS} AS odds,
          ROW_NUMBER() OVER (PARTITION BY ${dayOf} ORDER BY f.league_id, f.match_date, f.id) AS position
        FROM fixtures f
        WHERE ${legs} AND ${window}
      ),
      slips AS (
        SELECT COUNT(*) AS legs, SUM(played) AS played_legs,
          SUM(CASE WHEN is_correct = 1 THEN 1 ELSE 0 END) AS won_legs,
          SUM(ln(odds)) AS log_odds
        FROM legs
        GROUP BY day, (position - 1) / 5
      )
      SELECT COUNT(*) AS played,
        SUM(CASE WHEN won_legs = legs THEN 1 ELSE 0 END) AS won,
        AVG(exp(-log_odds)) AS mean_chance
      FROM slips
      WHERE played_legs = legs`.execute(this.db);
    const row = rows[0];
    return {
      played: Number(row.played),
      won: Number(row.won ?? 0),
      meanChanceAllWin: row.mean_chance === null ? null : Number(row.mean_chance),
    };
  }
}
