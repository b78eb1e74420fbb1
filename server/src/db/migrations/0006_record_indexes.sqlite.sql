-- The first replaces the settled index by kind, which the planner preferred though it holds the raw odds.
DROP INDEX fixtures_settled_kind;
-- The track record's reads, each from an index holding every value it needs. The settled ones
-- are partial on exactly the record's filter, so a scan checks nothing per row, and they hold the
-- odds already cast, so the sums read them rather than parse each row's text.
CREATE INDEX fixtures_record_kind ON fixtures (bet_type, match_prediction, is_correct, CAST(odds AS DOUBLE PRECISION), 1.0 / CAST(odds AS DOUBLE PRECISION), odds, match_date, league_id, published_at) WHERE is_correct IS NOT NULL AND published_at IS NOT NULL AND published_at < match_date;
CREATE INDEX fixtures_record_day ON fixtures (substr(match_date, 1, 10), is_correct, match_date, league_id, published_at) WHERE is_correct IS NOT NULL AND published_at IS NOT NULL AND published_at < match_date;
-- Days in order, for the days of a window without an "Over 1.5" fixture.
CREATE INDEX fixtures_day ON fixtures (substr(match_date, 1, 10), match_date, league_id);
