CREATE TABLE leagues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  country TEXT NOT NULL,
  has_logo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE teams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  country TEXT NOT NULL,
  venue TEXT NOT NULL,
  primary_colour TEXT NOT NULL,
  secondary_colour TEXT NOT NULL
);

CREATE TABLE fixtures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  league_id INTEGER NOT NULL REFERENCES leagues (id),
  home_team_id INTEGER NOT NULL REFERENCES teams (id),
  away_team_id INTEGER NOT NULL REFERENCES teams (id),
  venue TEXT NOT NULL,
  match_date TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  match_prediction TEXT NOT NULL,
  odds TEXT NOT NULL,
  is_correct INTEGER,
  home_score INTEGER,
  away_score INTEGER,
  postponed INTEGER,
  extratime_score TEXT,
  penalty_score TEXT
);
CREATE INDEX fixtures_match_date ON fixtures (match_date);

CREATE TABLE fixture_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  time TEXT,
  player TEXT,
  type TEXT,
  details TEXT,
  comments TEXT,
  assist_player TEXT,
  team_id INTEGER
);
CREATE INDEX fixture_events_fixture ON fixture_events (fixture_id, position);

CREATE TABLE fixture_stats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  type TEXT,
  value TEXT,
  team_id INTEGER
);
CREATE INDEX fixture_stats_fixture ON fixture_stats (fixture_id);

CREATE TABLE news_sources (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source_id INTEGER NOT NULL REFERENCES news_sources (id),
  body TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  posted_at TEXT NOT NULL
);
CREATE INDEX articles_source_posted ON articles (source_id, posted_at, id);
CREATE INDEX articles_posted ON articles (posted_at, id);

CREATE TABLE media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  original_path TEXT NOT NULL,
  preview_path TEXT NOT NULL
);
CREATE INDEX media_owner ON media (owner_type, owner_id, position);

CREATE TABLE players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  nationality TEXT NOT NULL,
  team_id INTEGER REFERENCES teams (id)
);

CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL
);

CREATE TABLE quiz_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  choices TEXT NOT NULL,
  player_id INTEGER REFERENCES players (id),
  team_id INTEGER REFERENCES teams (id)
);
CREATE INDEX quiz_options_quiz ON quiz_options (quiz_id, position);

CREATE TABLE trivia_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_username ON users (lower(username));
CREATE UNIQUE INDEX users_email ON users (lower(email));

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

CREATE TABLE password_reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX password_reset_codes_user ON password_reset_codes (user_id);

CREATE TABLE user_news_sources (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES news_sources (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, source_id)
);
