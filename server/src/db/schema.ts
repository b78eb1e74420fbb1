import type { Generated } from 'kysely';

export interface LeagueTable {
  id: Generated<number>;
  /** The operator\'s id of the record; null for demo rows. */
  external_id: string | null;
  name: string;
  country: string;
  has_logo: number;
}

export interface TeamTable {
  id: Generated<number>;
  external_id: string | null;
  name: string;
  country: string;
  venue: string;
  primary_colour: string;
  secondary_colour: string;
}

export interface FixtureTable {
  id: Generated<number>;
  external_id: string | null;
  league_id: number;
  home_team_id: number;
  away_team_id: number;
  venue: string;
  match_date: string;
  bet_type: string;
  match_prediction: string;
  odds: string;
  is_correct: number | null;
  home_score: number | null;
  away_score: number | null;
  postponed: number | null;
  extratime_score: string | null;
  penalty_score: string | null;
  /** When the prediction was first published, in the form of match_date; null without one. */
  published_at: string | null;
  /** 0 for a fixture known by its day alone (match_date at 00:00:00, no time shown). */
  has_kick_off_time: Generated<number>;
  /** 'operator' or 'model'; null while the fixture has no prediction. */
  prediction_source: string | null;
  /** The model's chance that its prediction comes true; null for the operator's. */
  probability: number | null;
  /** 1 when the odds are the fair 1 / probability, not a price anyone offered. */
  fair_odds: Generated<number>;
  /** 1 for a model pick whose expected return at the market's odds cleared the margin. */
  value: Generated<number>;
  /** The goals model's own chance of the pick, and the market's margin-free one where priced. */
  model_probability: number | null;
  market_probability: number | null;
  /** The bookmaker whose price the odds are; null for fair odds and the operator's. */
  odds_bookmaker: string | null;
  /** The season its import named ("2024-25"); null: the one of 1 July to 30 June holding it. */
  season: string | null;
}

/** One bookmaker's prices for a fixture: what the market expected, not a prediction of ours. */
export interface MarketOddsTable {
  fixture_id: number;
  bookmaker: string;
  home: number | null;
  draw: number | null;
  away: number | null;
  over_2_5: number | null;
  under_2_5: number | null;
}

/** One bookmaker's prices at kick-off: for judging the published odds, never for predicting. */
export type ClosingOddsTable = MarketOddsTable;

/** One version of a fixture's prediction and when it was published. */
export interface PredictionChangeTable {
  id: Generated<number>;
  fixture_id: number;
  bet_type: string;
  match_prediction: string;
  odds: string;
  published_at: string;
  prediction_source: string | null;
  probability: number | null;
}

export interface FixtureEventTable {
  id: Generated<number>;
  external_id: string | null;
  fixture_id: number;
  position: number;
  time: string | null;
  player: string | null;
  type: string | null;
  details: string | null;
  comments: string | null;
  assist_player: string | null;
  team_id: number | null;
}

export interface FixtureStatTable {
  id: Generated<number>;
  external_id: string | null;
  fixture_id: number;
  type: string | null;
  value: string | null;
  team_id: number | null;
}

export interface NewsSourceTable {
  id: Generated<number>;
  external_id: string | null;
  name: string;
}

export interface ArticleTable {
  id: Generated<number>;
  external_id: string | null;
  source_id: number;
  body: string;
  likes: Generated<number>;
  posted_at: string;
}

export type MediaOwner = 'article' | 'source' | 'player' | 'banner';

export interface MediaTable {
  id: Generated<number>;
  owner_type: MediaOwner;
  owner_id: number;
  position: number;
  original_path: string;
  preview_path: string;
}

export interface PlayerTable {
  id: Generated<number>;
  external_id: string | null;
  name: string;
  nationality: string;
  team_id: number | null;
}

export interface QuizTable {
  id: Generated<number>;
  external_id: string | null;
  type: string;
  title: string;
}

export interface QuizOptionTable {
  id: Generated<number>;
  external_id: string | null;
  quiz_id: number;
  position: number;
  choices: string;
  player_id: number | null;
  team_id: number | null;
}

export interface TriviaBannerTable {
  id: Generated<number>;
  external_id: string | null;
  name: string;
  type: string;
}

export interface UserTable {
  id: Generated<number>;
  name: string;
  username: string;
  email: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export interface AccessTokenTable {
  id: Generated<number>;
  user_id: number;
  device_name: string;
  secret_hash: string;
  created_at: string;
  /** Null until the token is first presented on a later day than it was made. */
  last_used_at: string | null;
}

export interface PasswordResetCodeTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  expires_at: string;
  failed_attempts: Generated<number>;
  used_at: string | null;
  created_at: string;
}

export interface UserNewsSourceTable {
  user_id: number;
  source_id: number;
}

/** Small facts about the database itself, one value per key. */
export interface MetaTable {
  key: string;
  value: string;
}

/** Sums of one day's settled predictions of one kind; league_id 0 sums every league. */
export interface RecordKindTable {
  league_id: number;
  day: string;
  bet_type: string;
  match_prediction: string;
  settled: number;
  won: number;
  odds_sum: number;
  implied_sum: number;
  profit: number;
  /** Of the settled, those with a price offered (odds, implied chances and profit sum these). */
  priced: number;
}

/** One day's settled predictions of one kind that carried a chance, per tenth of that chance. */
/** Settled priced picks of a day, value picks (`value` 1) apart from the others (0). */
export interface RecordValueTable {
  league_id: number;
  day: string;
  value: number;
  settled: number;
  won: number;
  profit: number;
  with_closing: number;
  closed_shorter: number;
  odds_ratio_sum: number;
}

export interface RecordCalibrationTable {
  league_id: number;
  day: string;
  bet_type: string;
  match_prediction: string;
  /** 0 for chances below 10 %, …, 9 for 90 % and more. */
  bin: number;
  settled: number;
  won: number;
  probability_sum: number;
  brier_sum: number;
  log_loss_sum: number;
}

/** How many of one day's played fixtures ended with one final score. */
export interface RecordScoreTable {
  league_id: number;
  day: string;
  home_score: number;
  away_score: number;
  matches: number;
}

/** One day's betslips whose every leg was played. */
export interface RecordBetslipTable {
  league_id: number;
  day: string;
  played: number;
  won: number;
  /** Sum over those betslips of the product of the legs' implied chances. */
  chance_sum: number;
}

export interface RecordStaleDayTable {
  day: string;
}

export type PushStatus = 'pending' | 'sent' | 'failed';

export interface PushOutboxTable {
  id: Generated<number>;
  /** What caused the message ("goal:12"); a second message with the same key is never written. */
  dedupe_key: string;
  topic: string;
  /** JSON object of text values. */
  data: string;
  title: string;
  body: string;
  status: Generated<PushStatus>;
  attempts: Generated<number>;
  next_attempt_at: string;
  /** While set and in the future, one sender owns the row. */
  lease_until: string | null;
  last_error: string | null;
  created_at: string;
  sent_at: string | null;
}

/**
 * Failed sign-ins or reset codes of one account (or of a name no account has), times in ms since
 * the epoch: a lock grows with each lockout in a row.
 */
export interface AuthThrottleTable {
  key: string;
  failures: number;
  window_started_at: number;
  lockouts: Generated<number>;
  locked_until: Generated<number>;
}

/** Who liked an article: "user:<id>" or a keyed hash of the client address. */
export interface ArticleLikeTable {
  article_id: number;
  client_key: string;
  created_at: string;
}

/** Request counts of the rate limiter, shared by every instance on the database. */
export interface RateLimitHitTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

/** A feed's last fetch and when it is due again; validators are those of the last import. */
export interface FeedStateTable {
  name: string;
  last_fetch_at: string | null;
  result: string | null;
  http_status: number | null;
  reason: string | null;
  rows_created: Generated<number>;
  rows_updated: Generated<number>;
  rows_unchanged: Generated<number>;
  failures: Generated<number>;
  last_success_at: string | null;
  etag: string | null;
  last_modified: string | null;
  next_due_at: string;
}

export interface Schema {
  leagues: LeagueTable;
  teams: TeamTable;
  fixtures: FixtureTable;
  fixture_events: FixtureEventTable;
  fixture_stats: FixtureStatTable;
  news_sources: NewsSourceTable;
  articles: ArticleTable;
  media: MediaTable;
  players: PlayerTable;
  quizzes: QuizTable;
  quiz_options: QuizOptionTable;
  trivia_banners: TriviaBannerTable;
  users: UserTable;
  access_tokens: AccessTokenTable;
  password_reset_codes: PasswordResetCodeTable;
  user_news_sources: UserNewsSourceTable;
  meta: MetaTable;
  push_outbox: PushOutboxTable;
  prediction_changes: PredictionChangeTable;
  market_odds: MarketOddsTable;
  closing_odds: ClosingOddsTable;
  record_kinds: RecordKindTable;
  record_scores: RecordScoreTable;
  record_betslips: RecordBetslipTable;
  record_calibration: RecordCalibrationTable;
  record_value: RecordValueTable;
  record_stale_days: RecordStaleDayTable;
  auth_throttles: AuthThrottleTable;
  article_likes: ArticleLikeTable;
  rate_limit_hits: RateLimitHitTable;
  feed_states: FeedStateTable;
}
