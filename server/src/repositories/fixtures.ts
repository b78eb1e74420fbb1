import type { Kysely, Selectable } from 'kysely';
import type { FixtureEventTable, FixtureStatTable, Schema } from '../db/schema.js';

export interface FixtureRow {
  id: number;
  home_team: string;
  away_team: string;
  league_name: string;
  league_has_logo: number;
  league_id: number;
  venue: string;
  country: string;
  odds: string;
  bet_type: string;
  match_prediction: string;
  match_date: string;
  /** 0 when only the day is known: match_date is then that day's 00:00:00. */
  has_kick_off_time: number;
  /** The model's chance of its prediction; null for the operator's or without one. */
  probability: number | null;
  /** 'model' or 'operator'; null while there is no prediction. */
  prediction_source: string | null;
  /** 1 for a value pick at the market's odds. */
  value: number;
  /** The goals model's own and the market's margin-free chance of the pick, where known. */
  model_probability: number | null;
  market_probability: number | null;
  is_correct: number | null;
  home_score: number | null;
  away_score: number | null;
  postponed: number | null;
  extratime_score: string | null;
  penalty_score: string | null;
  home_team_id: number;
  away_team_id: number;
  /** What the crests are drawn in. */
  home_primary_colour: string;
  home_secondary_colour: string;
  away_primary_colour: string;
  away_secondary_colour: string;
}

export type EventRow = Selectable<FixtureEventTable>;
export type StatRow = Selectable<FixtureStatTable>;

export interface FixtureDetail {
  fixture: FixtureRow;
  events: EventRow[];
  stats: StatRow[];
}

export class FixtureRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  private fixtures() {
    return this.db
      .selectFrom('fixtures as f')
      .innerJoin('teams as h', 'h.id', 'f.home_team_id')
      .innerJoin('teams as a', 'a.id', 'f.away_team_id')
      .innerJoin('leagues as l', 'l.id', 'f.league_id')
      .select([
        'f.id',
        'h.name as home_team',
        'a.name as away_team',
        'l.name as league_name',
        'l.has_logo as league_has_logo',
        'l.id as league_id',
        'f.venue',
        'l.country',
        'f.odds',
        'f.bet_type',
        'f.match_prediction',
        'f.match_date',
        'f.has_kick_off_time',
        'f.probability',
        'f.prediction_source',
        'f.value',
        'f.model_probability',
        'f.market_probability',
        'f.is_correct',
        'f.home_score',
        'f.away_score',
        'f.postponed',
        'f.extratime_score',
        'f.penalty_score',
        'f.home_team_id',
        'f.away_team_id',
        'h.primary_colour as home_primary_colour',
        'h.secondary_colour as home_secondary_colour',
        'a.primary_colour as away_primary_colour',
        'a.secondary_colour as away_secondary_colour',
      ]);
  }

  /** Fixtures kicking off on `day` ("yyyy-MM-dd", UTC), grouped by league in kick-off order. */
  onDay(day: string): Promise<FixtureRow[]> {
    return this.fixtures()
      .where('f.match_date', '>=', `${day} 00:00:00`)
      .where('f.match_date', '<=', `${day} 23:59:59`)
      .orderBy('f.league_id')
      .orderBy('f.match_date')
      .orderBy('f.id')
      .execute();
  }

  async detail(id: number): Promise<FixtureDetail | undefined> {
    const fixture = await this.fixtures().where('f.id', '=', id).executeTakeFirst();
    if (!fixture) return undefined;
    const [events, stats] = await Promise.all([
      this.db
        .selectFrom('fixture_events')
        .selectAll()
        .where('fixture_id', '=', id)
        .orderBy('position')
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('fixture_stats')
        .selectAll()
        .where('fixture_id', '=', id)
        .orderBy('id')
        .execute(),
    ]);
    return { fixture, events, stats };
  }

  /** The first and last kick-off texts, or undefined when there are no fixtures at all. */
  async dateRange(): Promise<{ first: string; last: string } | undefined> {
    const row = await this.db
      .selectFrom('fixtures')
      .select((eb) => [eb.fn.min('match_date').as('first'), eb.fn.max('match_date').as('last')])
      .executeTakeFirst();
    if (!row || row.first === null || row.last === null) return undefined;
    return { first: String(row.first), last: String(row.last) };
  }
}
