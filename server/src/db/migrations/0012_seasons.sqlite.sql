-- The season a fixture's import named ("2024-25"); null when none was: the season then runs from
-- 1 July to 30 June.
ALTER TABLE fixtures ADD COLUMN season TEXT;
-- A team's matches by kick-off, for its form and its meetings with another team.
CREATE INDEX fixtures_home_team_date ON fixtures (home_team_id, match_date);
CREATE INDEX fixtures_away_team_date ON fixtures (away_team_id, match_date);
