-- A model pick published as value (its expected return at the market's odds cleared the margin),
-- the goals model's and the market's margin-free chance of it, and whose price it was published at.
ALTER TABLE fixtures ADD COLUMN value INTEGER NOT NULL DEFAULT 0;
ALTER TABLE fixtures ADD COLUMN model_probability REAL;
ALTER TABLE fixtures ADD COLUMN market_probability REAL;
ALTER TABLE fixtures ADD COLUMN odds_bookmaker TEXT;
-- Prices at kick-off, kept apart from the pre-match ones: known only after publication, they are
-- read to judge the published odds (closing-line value) and never enter a prediction.
CREATE TABLE closing_odds (
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  bookmaker TEXT NOT NULL,
  home REAL,
  draw REAL,
  away REAL,
  over_2_5 REAL,
  under_2_5 REAL,
  PRIMARY KEY (fixture_id, bookmaker)
) WITHOUT ROWID;
CREATE TRIGGER closing_odds_record_insert AFTER INSERT ON closing_odds BEGIN INSERT OR IGNORE INTO record_stale_days (day) SELECT substr(match_date, 1, 10) FROM fixtures WHERE id = NEW.fixture_id; END;
CREATE TRIGGER closing_odds_record_update AFTER UPDATE ON closing_odds BEGIN INSERT OR IGNORE INTO record_stale_days (day) SELECT substr(match_date, 1, 10) FROM fixtures WHERE id IN (OLD.fixture_id, NEW.fixture_id); END;
CREATE TRIGGER closing_odds_record_delete AFTER DELETE ON closing_odds BEGIN INSERT OR IGNORE INTO record_stale_days (day) SELECT substr(match_date, 1, 10) FROM fixtures WHERE id = OLD.fixture_id; END;
-- Settled priced picks per day, value or not: count, wins, profit at the published odds, and
-- against the closing price of the same bookmaker (how many closed shorter; the sum of ratios).
CREATE TABLE record_value (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  value INTEGER NOT NULL,
  settled INTEGER NOT NULL,
  won INTEGER NOT NULL,
  profit REAL NOT NULL,
  with_closing INTEGER NOT NULL,
  closed_shorter INTEGER NOT NULL,
  odds_ratio_sum REAL NOT NULL,
  PRIMARY KEY (league_id, day, value)
) WITHOUT ROWID;
CREATE INDEX record_value_day ON record_value (day);
INSERT OR IGNORE INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures WHERE published_at IS NOT NULL AND fair_odds = 0;
