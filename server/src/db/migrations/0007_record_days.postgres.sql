-- The track record reads sums per day rather than every fixture: a year is a few thousand rows.
-- league_id 0 holds the sums over every league; the others one league's.
CREATE TABLE record_kinds (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  match_prediction TEXT NOT NULL,
  settled INTEGER NOT NULL,
  won INTEGER NOT NULL,
  odds_sum DOUBLE PRECISION NOT NULL,
  implied_sum DOUBLE PRECISION NOT NULL,
  profit DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (league_id, day, bet_type, match_prediction)
);
CREATE TABLE record_scores (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  home_score INTEGER NOT NULL,
  away_score INTEGER NOT NULL,
  matches INTEGER NOT NULL,
  PRIMARY KEY (league_id, day, home_score, away_score)
);
CREATE TABLE record_betslips (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  played INTEGER NOT NULL,
  won INTEGER NOT NULL,
  chance_sum DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (league_id, day)
);
CREATE INDEX record_kinds_day ON record_kinds (day);
CREATE INDEX record_scores_day ON record_scores (day);
CREATE INDEX record_betslips_day ON record_betslips (day);
-- Days whose sums no longer match their fixtures: every write marks them, the writer then sums them again.
CREATE TABLE record_stale_days (day TEXT PRIMARY KEY);
CREATE FUNCTION fixtures_mark_record_day() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP <> 'INSERT' THEN INSERT INTO record_stale_days (day) VALUES (substr(OLD.match_date, 1, 10)) ON CONFLICT DO NOTHING; END IF; IF TG_OP <> 'DELETE' THEN INSERT INTO record_stale_days (day) VALUES (substr(NEW.match_date, 1, 10)) ON CONFLICT DO NOTHING; END IF; RETURN NULL; END $$;
CREATE TRIGGER fixtures_record_day AFTER INSERT OR DELETE OR UPDATE OF match_date, league_id, bet_type, match_prediction, odds, is_correct, home_score, away_score, postponed, published_at ON fixtures FOR EACH ROW EXECUTE FUNCTION fixtures_mark_record_day();
INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures;
-- Indexes that served the record's reads over every fixture.
DROP INDEX fixtures_settled_day;
DROP INDEX fixtures_scores;
DROP INDEX fixtures_day_order;
DROP INDEX fixtures_record_kind;
DROP INDEX fixtures_record_day;
DROP INDEX fixtures_day;
