-- When each prediction was first published, in the form of match_date (UTC "yyyy-MM-dd HH:mm:ss").
ALTER TABLE fixtures ADD COLUMN published_at TEXT;
-- Fixtures from before: published the day before kick-off, as the demo data set has them.
UPDATE fixtures SET published_at = datetime(match_date, '-1 day');
CREATE INDEX fixtures_league_date ON fixtures (league_id, match_date);
-- The track record's grouped reads, each from an index that holds every column it needs.
CREATE INDEX fixtures_settled_kind ON fixtures (bet_type, match_prediction, match_date, is_correct, published_at, odds, league_id) WHERE is_correct IS NOT NULL;
CREATE INDEX fixtures_settled_day ON fixtures (match_date, bet_type, match_prediction, is_correct, published_at, odds, league_id) WHERE is_correct IS NOT NULL;
CREATE INDEX fixtures_scores ON fixtures (home_score, away_score, postponed, match_date, league_id);
CREATE INDEX fixtures_day_order ON fixtures (bet_type, match_prediction, substr(match_date, 1, 10), league_id, match_date, id, odds, is_correct, home_score, away_score);

-- Every version of a prediction, with the time it was published.
CREATE TABLE prediction_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  bet_type TEXT NOT NULL,
  match_prediction TEXT NOT NULL,
  odds TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX prediction_changes_fixture ON prediction_changes (fixture_id, published_at);

-- Changes whenever a result does: the track record's cache key.
INSERT INTO meta (key, value) VALUES ('results_version', '0');
