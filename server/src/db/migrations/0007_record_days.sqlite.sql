-- The track record reads sums per day rather than every fixture: a year is a few thousand rows.
-- league_id 0 holds the sums over every league; the others one league's.
CREATE TABLE record_kinds (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  match_prediction TEXT NOT NULL,
  settled INTEGER NOT NULL,
  won INTEGER NOT NULL,
  odds_sum REAL NOT NULL,
  implied_sum REAL NOT NULL,
  profit REAL NOT NULL,
  PRIMARY KEY (league_id, day, bet_type, match_prediction)
) WITHOUT ROWID;
CREATE TABLE record_scores (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  home_score INTEGER NOT NULL,
  away_score INTEGER NOT NULL,
  matches INTEGER NOT NULL,
  PRIMARY KEY (league_id, day, home_score, away_score)
) WITHOUT ROWID;
CREATE TABLE record_betslips (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  played INTEGER NOT NULL,
  won INTEGER NOT NULL,
  chance_sum REAL NOT NULL,
  PRIMARY KEY (league_id, day)
) WITHOUT ROWID;
CREATE INDEX record_kinds_day ON record_kinds (day);
CREATE INDEX record_scores_day ON record_scores (day);
CREATE INDEX record_betslips_day ON record_betslips (day);
-- Days whose sums no longer match their fixtures: every write marks them, the writer then sums them again.
CREATE TABLE record_stale_days (day TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TRIGGER fixtures_record_insert AFTER INSERT ON fixtures BEGIN INSERT OR IGNORE INTO record_stale_days (day) VALUES (substr(NEW.match_date, 1, 10)); END;
CREATE TRIGGER fixtures_record_update AFTER UPDATE OF match_date, league_id, bet_type, match_prediction, odds, is_correct, home_score, away_score, postponed, published_at ON fixtures BEGIN INSERT OR IGNORE INTO record_stale_days (day) VALUES (substr(OLD.match_date, 1, 10)), (substr(NEW.match_date, 1, 10)); END;
CREATE TRIGGER fixtures_record_delete AFTER DELETE ON fixtures BEGIN INSERT OR IGNORE INTO record_stale_days (day) VALUES (substr(OLD.match_date, 1, 10)); END;
INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures;
-- Indexes that served the record's reads over every fixture.
DROP INDEX fixtures_settled_day;
DROP INDEX fixtures_scores;
DROP INDEX fixtures_day_order;
DROP INDEX fixtures_record_kind;
DROP INDEX fixtures_record_day;
DROP INDEX fixtures_day;
