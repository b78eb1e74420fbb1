-- The closing prices' stale days are marked once per statement, as the fixtures' are: a history
-- file with closing prices writes thousands of rows a statement.
DROP TRIGGER closing_odds_record_day ON closing_odds;
DROP FUNCTION closing_odds_mark_record_day();
CREATE FUNCTION closing_odds_mark_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO record_stale_days (day) SELECT DISTINCT substr(f.match_date, 1, 10) FROM changed_rows c JOIN fixtures f ON f.id = c.fixture_id ON CONFLICT DO NOTHING; RETURN NULL; END $$;
CREATE FUNCTION closing_odds_mark_updated_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO record_stale_days (day) SELECT DISTINCT substr(f.match_date, 1, 10) FROM (SELECT fixture_id FROM old_rows UNION SELECT fixture_id FROM new_rows) c JOIN fixtures f ON f.id = c.fixture_id ON CONFLICT DO NOTHING; RETURN NULL; END $$;
CREATE TRIGGER closing_odds_record_insert AFTER INSERT ON closing_odds REFERENCING NEW TABLE AS changed_rows FOR EACH STATEMENT EXECUTE FUNCTION closing_odds_mark_days();
CREATE TRIGGER closing_odds_record_delete AFTER DELETE ON closing_odds REFERENCING OLD TABLE AS changed_rows FOR EACH STATEMENT EXECUTE FUNCTION closing_odds_mark_days();
CREATE TRIGGER closing_odds_record_update AFTER UPDATE ON closing_odds REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION closing_odds_mark_updated_days();
