-- Who published a fixture's prediction ('operator' or 'model'), the model's chance of it coming
-- true, and whether its odds are the fair 1 / chance rather than a price someone offered.
ALTER TABLE fixtures ADD COLUMN prediction_source TEXT;
ALTER TABLE fixtures ADD COLUMN probability DOUBLE PRECISION;
ALTER TABLE fixtures ADD COLUMN fair_odds INTEGER NOT NULL DEFAULT 0;
UPDATE fixtures SET prediction_source = 'operator' WHERE published_at IS NOT NULL;
ALTER TABLE prediction_changes ADD COLUMN prediction_source TEXT;
ALTER TABLE prediction_changes ADD COLUMN probability DOUBLE PRECISION;
UPDATE prediction_changes SET prediction_source = 'operator';
-- Odds, implied chances and profit are summed over priced predictions only (fair odds are no price).
ALTER TABLE record_kinds ADD COLUMN priced INTEGER NOT NULL DEFAULT 0;
-- Settled predictions that carried a chance, per tenth of that chance: the record's calibration.
CREATE TABLE record_calibration (
  league_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  match_prediction TEXT NOT NULL,
  bin INTEGER NOT NULL,
  settled INTEGER NOT NULL,
  won INTEGER NOT NULL,
  probability_sum DOUBLE PRECISION NOT NULL,
  brier_sum DOUBLE PRECISION NOT NULL,
  log_loss_sum DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (league_id, day, bet_type, match_prediction, bin)
);
CREATE INDEX record_calibration_day ON record_calibration (day);
DROP TRIGGER fixtures_record_day ON fixtures;
CREATE TRIGGER fixtures_record_day AFTER INSERT OR DELETE OR UPDATE OF match_date, league_id, bet_type, match_prediction, odds, is_correct, home_score, away_score, postponed, published_at, probability, fair_odds ON fixtures FOR EACH ROW EXECUTE FUNCTION fixtures_mark_record_day();
-- Fixtures waiting for a model prediction, found by kick-off.
CREATE INDEX fixtures_unpredicted ON fixtures (match_date) WHERE published_at IS NULL;
INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM fixtures ON CONFLICT DO NOTHING;
