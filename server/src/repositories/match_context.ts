import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';
import type { MarketOddsTable, Schema } from '../db/schema.js';
import type { PlayedMatch } from '../model/fit.js';
import type { PlayedResult } from '../preview/match_context.js';
import { defaultSeason, defaultSeasonSpan } from '../seasons.js';

/** What the preview needs to know of the fixture itself. */
export interface PreviewFixture {
  id: number;
  league_id: number;
  match_date: string;
  season: string | null;
  home_team_id: number;
  away_team_id: number;
}

export type MarketRow = Selectable<MarketOddsTable>;

type Scope = ExpressionBuilder<Schema & { f: Schema['fixtures'] }, 'f'>;

/** Fixtures of `season`: named so, or unnamed and within the default season of that name. */
function inSeason(eb: Scope, season: string) {
  const span = defaultSeasonSpan(season);
  const named = eb('f.season', '=', season);
  if (span === undefined) return named;
  return eb.or([
    named,
    eb.and([
      eb('f.season', 'is', null),
      eb('f.match_date', '>=', span.from),
      eb('f.match_date', '<', span.to),
    ]),
  ]);
}

/** Played: both scores in, not postponed. */
const isPlayed = (eb: Scope) =>
  eb.and([
    eb('f.home_score', 'is not', null),
    eb('f.away_score', 'is not', null),
    eb.or([eb('f.postponed', 'is', null), eb('f.postponed', '=', 0)]),
  ]);

/** The stored results the match context is computed from. */
export class MatchContextRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  private results() {
    return this.db
      .selectFrom('fixtures as f')
      .innerJoin('teams as h', 'h.id', 'f.home_team_id')
      .innerJoin('teams as a', 'a.id', 'f.away_team_id')
      .select([
        'f.id as fixtureId',
        'f.match_date as date',
        'f.home_team_id as homeId',
        'f.away_team_id as awayId',
        'h.name as homeName',
        'a.name as awayName',
        'f.home_score',
        'f.away_score',
      ])
      .where(isPlayed);
  }

  private static played(
    rows: {
      fixtureId: number;
      date: string;
      homeId: number;
      awayId: number;
      homeName: string;
      awayName: string;
      home_score: number | null;
      away_score: number | null;
    }[],
  ): PlayedResult[] {
    return rows.map(({ home_score, away_score, ...row }) => ({
      ...row,
      homeGoals: Number(home_score),
      awayGoals: Number(away_score),
    }));
  }

  fixture(id: number): Promise<PreviewFixture | undefined> {
    return this.db
      .selectFrom('fixtures')
      .select(['id', 'league_id', 'match_date', 'season', 'home_team_id', 'away_team_id'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  league(id: number): Promise<{ id: number; name: string } | undefined> {
    return this.db
      .selectFrom('leagues')
      .select(['id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * The season a moment of a league falls in: that of its last fixture up to then, else of its
   * first one after (before a league's first season, its first season), else the default season.
   */
  async seasonAt(leagueId: number, moment: string): Promise<string> {
    const columns = ['f.season', 'f.match_date'] as const;
    const before = await this.db
      .selectFrom('fixtures as f')
      .select(columns)
      .where('f.league_id', '=', leagueId)
      .where('f.match_date', '<=', moment)
      .orderBy('f.match_date', 'desc')
      .orderBy('f.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const found =
      before ??
      (await this.db
        .selectFrom('fixtures as f')
        .select(columns)
        .where('f.league_id', '=', leagueId)
        .where('f.match_date', '>', moment)
        .orderBy('f.match_date')
        .orderBy('f.id')
        .limit(1)
        .executeTakeFirst());
    return found?.season ?? defaultSeason(found?.match_date ?? moment);
  }

  /** Every team with a fixture of the league's season, played or not. */
  async seasonTeams(leagueId: number, season: string): Promise<{ id: number; name: string }[]> {
    const sides = (column: 'f.home_team_id' | 'f.away_team_id') =>
      this.db
        .selectFrom('fixtures as f')
        .innerJoin('teams as t', 't.id', column)
        .select(['t.id', 't.name'])
        .where('f.league_id', '=', leagueId)
        .where((eb) => inSeason(eb, season));
    return sides('f.home_team_id').union(sides('f.away_team_id')).execute();
  }

  /** The league's played matches of the season that kicked off before `before` (or at it). */
  async seasonResults(
    leagueId: number,
    season: string,
    before: string,
    inclusive = false,
  ): Promise<PlayedResult[]> {
    const rows = await this.results()
      .where('f.league_id', '=', leagueId)
      .where('f.match_date', inclusive ? '<=' : '<', before)
      .where((eb) => inSeason(eb, season))
      .execute();
    return MatchContextRepository.played(rows);
  }

  /** The ids of one club: the team and any other team of the same name and country. */
  async sameClub(teamId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('teams as t')
      .innerJoin('teams as same', (join) =>
        join.onRef('same.name', '=', 't.name').onRef('same.country', '=', 't.country'),
      )
      .select('same.id')
      .where('t.id', '=', teamId)
      .execute();
    return rows.length === 0 ? [teamId] : rows.map((row) => row.id);
  }

  /** The club's last `limit` played matches before `before`, newest first, in any league. */
  async recentResults(club: number[], before: string, limit: number): Promise<PlayedResult[]> {
    const rows = await this.results()
      .where('f.match_date', '<', before)
      .where((eb) => eb.or([eb('f.home_team_id', 'in', club), eb('f.away_team_id', 'in', club)]))
      .orderBy('f.match_date', 'desc')
      .orderBy('f.id', 'desc')
      .limit(limit)
      .execute();
    return MatchContextRepository.played(rows);
  }

  /** The two clubs' last `limit` meetings before `before`, newest first, in any league. */
  async meetings(
    first: number[],
    second: number[],
    before: string,
    limit: number,
  ): Promise<PlayedResult[]> {
    const rows = await this.results()
      .where('f.match_date', '<', before)
      .where((eb) =>
        eb.or([
          eb.and([eb('f.home_team_id', 'in', first), eb('f.away_team_id', 'in', second)]),
          eb.and([eb('f.home_team_id', 'in', second), eb('f.away_team_id', 'in', first)]),
        ]),
      )
      .orderBy('f.match_date', 'desc')
      .orderBy('f.id', 'desc')
      .limit(limit)
      .execute();
    return MatchContextRepository.played(rows);
  }

  /** The league's played matches from `from` up to (not including) `before`, for the model. */
  async modelHistory(leagueId: number, from: string, before: string): Promise<PlayedMatch[]> {
    const rows = await this.db
      .selectFrom('fixtures as f')
      .select(['f.match_date', 'f.home_team_id', 'f.away_team_id', 'f.home_score', 'f.away_score'])
      .where('f.league_id', '=', leagueId)
      .where('f.match_date', '>=', from)
      .where('f.match_date', '<', before)
      .where(isPlayed)
      .execute();
    // The model knows teams by text keys, as the publisher gives them.
    return rows.map((row) => ({
      date: row.match_date.slice(0, 10),
      home: String(row.home_team_id),
      away: String(row.away_team_id),
      homeGoals: Number(row.home_score),
      awayGoals: Number(row.away_score),
    }));
  }

  marketOdds(fixtureId: number): Promise<MarketRow[]> {
    return this.db
      .selectFrom('market_odds')
      .selectAll()
      .where('fixture_id', '=', fixtureId)
      .execute();
  }
}
