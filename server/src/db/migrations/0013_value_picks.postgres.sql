-- A model pick published as value (its expected return at the market's odds cleared the margin),
-- the goals model's and the market's margin-free chance of it, and whose price it was published at.
ALTER TABLE fixtures ADD COLUMN value INTEGER NOT NULL DEFAULT 0;
ALTER TABLE fixtures ADD COLUMN model_probability DOUBLE PRECISION;
ALTER TABLE fixtures ADD COLUMN market_probability DOUBLE PRECISION;
ALTER TABLE fixtures ADD COLUMN odds_bookmaker TEXT;
-- Prices at kick-off, kept apart from the pre-match ones: known only after publication, they are
-- read to judge the published odds (closing-line value) and never enter a prediction.
CREATE TABLE closing_odds (
  fixture_id INTEGER NOT NULL REFERENCES fixtures (id) ON DELETE CASCADE,
  bookmaker TEXT NOT NULL,
  home DOUBLE PRECISION,
  draw DOUBLE PRECISION,
  away DOUBLE PRECISION,
  over_2_5 DOUBLE PRECISION,
  under_2_5 DOUBLE PRECISION,
  PRIMARY KEY (fixture_id, bookmaker)
);
CREATE FUNCTION closing_odds_mark_record_day() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP <> 'INSERT' THEN INSERT INTO record_stale_days (day) SELECT substr(match_date, 1, 10) FROM fixtures WHERE id = OLD.fixture_id ON CONFLICT DO NOTHING; END IF; IF TG_OP <> 'DELETE' THEN INSERT INTO record_stale_days (day) SELECT substr(match_date, 1, 10) FROM fixtures WHERE id = NEW.fixture_id ON CONFLICT DO NOTHING; END IF; RETURN NULL; END $$;
CREATE TRIGGER closing_odds_record_day AFTER INSERT OR DELETE OR UPDATE ON closing_odds FOR EACH ROW EXECUTE FUNCTION closing_odds_mark_record_day();
-- Settled priced picks per day, value or not: count, wins, profit at the published odds, and
-- against the closing price of the same bookmaker (how many closed shorter; the sum of ratios).
CREATE TABLE record_value (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  value INTEGER NOT NULL,
  settled INTEGER NOT NULL,
  won INTEGER NOT NULL,
  profit DOUBLE PRECISION NOT NULL,
  with_closing INTEGER NOT NULL,
  closed_shorter INTEGER NOT NULL,
  odds_ratio_sum DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (league_id, day, value)
);
CREATE INDEX record_value_day ON record_value (day);
INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures WHERE published_at IS NOT NULL AND fair_odds = 0 ON CONFLICT DO NOTHING;
