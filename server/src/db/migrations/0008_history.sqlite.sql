-- A fixture known by its day alone: match_date holds the day's 00:00:00 and no time is shown.
ALTER TABLE fixtures ADD COLUMN has_kick_off_time INTEGER NOT NULL DEFAULT 1;
-- Bookmakers' prices of a match, kept beside the fixture's own prediction and never counted as one.
CREATE TABLE market_odds (
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  bookmaker TEXT NOT NULL,
  home REAL,
  draw REAL,
  away REAL,
  over_2_5 REAL,
  under_2_5 REAL,
  PRIMARY KEY (fixture_id, bookmaker)
) WITHOUT ROWID;
-- The record's betslips are now cut from counted predictions only: every day is summed again.
INSERT OR IGNORE INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures;
