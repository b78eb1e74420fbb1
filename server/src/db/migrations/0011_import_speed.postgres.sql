-- The record's stale days are marked once per statement from its transition tables: a history
-- import writes thousands of fixtures a statement, and a trigger per row cost most of its time.
DROP TRIGGER fixtures_record_day ON fixtures;
DROP FUNCTION fixtures_mark_record_day();
CREATE FUNCTION fixtures_mark_inserted_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM inserted_rows ON CONFLICT DO NOTHING; RETURN NULL; END $$;
CREATE FUNCTION fixtures_mark_deleted_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO record_stale_days (day) SELECT DISTINCT substr(match_date, 1, 10) FROM deleted_rows ON CONFLICT DO NOTHING; RETURN NULL; END $$;
-- Only rows whose counted columns really changed: a statement that rewrites a row as it was marks nothing.
CREATE FUNCTION fixtures_mark_updated_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO record_stale_days (day) SELECT substr(day_of.match_date, 1, 10) FROM old_rows o JOIN new_rows n ON n.id = o.id CROSS JOIN LATERAL (VALUES (o.match_date), (n.match_date)) AS day_of (match_date) WHERE (o.match_date, o.league_id, o.bet_type, o.match_prediction, o.odds, o.is_correct, o.home_score, o.away_score, o.postponed, o.published_at, o.probability, o.fair_odds) IS DISTINCT FROM (n.match_date, n.league_id, n.bet_type, n.match_prediction, n.odds, n.is_correct, n.home_score, n.away_score, n.postponed, n.published_at, n.probability, n.fair_odds) GROUP BY 1 ON CONFLICT DO NOTHING; RETURN NULL; END $$;
CREATE TRIGGER fixtures_record_insert AFTER INSERT ON fixtures REFERENCING NEW TABLE AS inserted_rows FOR EACH STATEMENT EXECUTE FUNCTION fixtures_mark_inserted_days();
CREATE TRIGGER fixtures_record_update AFTER UPDATE ON fixtures REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION fixtures_mark_updated_days();
CREATE TRIGGER fixtures_record_delete AFTER DELETE ON fixtures REFERENCING OLD TABLE AS deleted_rows FOR EACH STATEMENT EXECUTE FUNCTION fixtures_mark_deleted_days();
