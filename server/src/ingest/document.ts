/**
 * The operator's batch document: what POST /admin/batch takes and what `npm run import` reads.
 * Every record carries the operator's own id; references name other records by those ids, in the
 * same batch or sent before.
 */

export type ExternalId = string | number;

export interface LeagueDoc {
  id: ExternalId;
  name: string;
  country: string;
  logo?: boolean;
}

export interface TeamDoc {
  id: ExternalId;
  name: string;
  country: string;
  venue?: string;
  colours?: [string, string];
}

/** One bookmaker's prices for a match; the fixture's market odds are sent whole. */
export interface MarketOddsDoc {
  bookmaker: string;
  home?: number | null;
  draw?: number | null;
  away?: number | null;
  over_2_5?: number | null;
  under_2_5?: number | null;
}

export interface FixtureDoc {
  id: ExternalId;
  league: ExternalId;
  home_team: ExternalId;
  away_team: ExternalId;
  venue?: string;
  /** A date-time with its offset, or a day alone ("2026-06-15") when the time is not known. */
  kick_off: string;
  /** The season it belongs to ("2024-25"); without one, the season of 1 July to 30 June. */
  season?: string;
  /** The prediction: all three or none (a match of the history). */
  bet_type?: string;
  prediction?: string;
  odds?: string | number;
  market_odds?: MarketOddsDoc[];
  /** The same at kick-off: kept apart, never used to predict, only to judge the published odds. */
  closing_odds?: MarketOddsDoc[];
}

export interface ResultDoc {
  fixture: ExternalId;
  home_score: number | null;
  away_score: number | null;
  postponed?: boolean;
  extratime_score?: string | null;
  penalty_score?: string | null;
}

export interface EventDoc {
  id: ExternalId;
  fixture: ExternalId;
  team?: ExternalId | null;
  time: string;
  type: string;
  details?: string | null;
  player?: string | null;
  assist_player?: string | null;
  comments?: string | null;
}

export interface StatisticDoc {
  id: ExternalId;
  fixture: ExternalId;
  team: ExternalId;
  type: string;
  value: string;
}

export interface NewsSourceDoc {
  id: ExternalId;
  name: string;
  picture?: string;
}

export interface ArticleDoc {
  id: ExternalId;
  source: ExternalId;
  body: string;
  pictures?: string[];
  posted_at: string;
}

export interface PlayerDoc {
  id: ExternalId;
  name: string;
  nationality: string;
  team?: ExternalId | null;
  picture?: string;
}

export interface QuizOptionDoc {
  id: ExternalId;
  choices: string[];
  player?: ExternalId | null;
  team?: ExternalId | null;
}

export interface QuizDoc {
  id: ExternalId;
  type: 'name' | 'nationality' | 'team-country';
  title: string;
  options: QuizOptionDoc[];
}

export interface BannerDoc {
  id: ExternalId;
  name: string;
  type: string;
  picture?: string;
}

export interface BatchDoc {
  leagues?: LeagueDoc[];
  teams?: TeamDoc[];
  fixtures?: FixtureDoc[];
  results?: ResultDoc[];
  events?: EventDoc[];
  statistics?: StatisticDoc[];
  news_sources?: NewsSourceDoc[];
  articles?: ArticleDoc[];
  players?: PlayerDoc[];
  quizzes?: QuizDoc[];
  trivia_banners?: BannerDoc[];
}

/** The lists of a batch, in the order they are written (references point backwards). */
export const BATCH_LISTS = [
  'leagues',
  'teams',
  'fixtures',
  'results',
  'events',
  'statistics',
  'news_sources',
  'articles',
  'players',
  'quizzes',
  'trivia_banners',
] as const satisfies readonly (keyof BatchDoc)[];

export type BatchList = (typeof BATCH_LISTS)[number];
