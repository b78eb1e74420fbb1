-- The operator's own ids: sending a record again finds and updates it.
ALTER TABLE leagues ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX leagues_external_id ON leagues (external_id);
ALTER TABLE teams ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX teams_external_id ON teams (external_id);
ALTER TABLE fixtures ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX fixtures_external_id ON fixtures (external_id);
ALTER TABLE fixture_events ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX fixture_events_external_id ON fixture_events (external_id);
ALTER TABLE fixture_stats ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX fixture_stats_external_id ON fixture_stats (external_id);
ALTER TABLE news_sources ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX news_sources_external_id ON news_sources (external_id);
ALTER TABLE articles ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX articles_external_id ON articles (external_id);
ALTER TABLE players ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX players_external_id ON players (external_id);
ALTER TABLE quizzes ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX quizzes_external_id ON quizzes (external_id);
ALTER TABLE quiz_options ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX quiz_options_external_id ON quiz_options (external_id);
ALTER TABLE trivia_banners ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX trivia_banners_external_id ON trivia_banners (external_id);

-- Push messages, written in the transaction of the change that causes them.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dedupe_key TEXT NOT NULL UNIQUE,
  topic TEXT NOT NULL,
  data TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  lease_until TEXT,
  last_error TEXT,
  created_at TEXT NOT NULL,
  sent_at TEXT
);
CREATE INDEX push_outbox_due ON push_outbox (status, next_attempt_at);
