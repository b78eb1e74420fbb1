-- The settled index by kind gives way to ones partial on exactly the record's filter. The odds stay
-- as text here: a cast in an index would refuse the write of a row it cannot parse.
DROP INDEX fixtures_settled_kind;
CREATE INDEX fixtures_record_kind ON fixtures (bet_type, match_prediction, is_correct, odds, match_date, league_id, published_at) WHERE is_correct IS NOT NULL AND published_at IS NOT NULL AND published_at < match_date;
CREATE INDEX fixtures_record_day ON fixtures ((substr(match_date, 1, 10)), is_correct, match_date, league_id, published_at) WHERE is_correct IS NOT NULL AND published_at IS NOT NULL AND published_at < match_date;
-- Days in order, for the days of a window without an "Over 1.5" fixture.
CREATE INDEX fixtures_day ON fixtures ((substr(match_date, 1, 10)), match_date, league_id);
