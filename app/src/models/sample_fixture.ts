import type { JsonMap } from './json';

// Test data: a complete fixture JSON as the backend sends it, with the keys a test cares about replaced.
export function fixtureJson(overrides: JsonMap = {}): JsonMap {
  return {
    home_team: 'Red Star',
    away_team: 'Blue City',
    league_name: 'Premier League',
    venue: 'Old Ground',
    id: 1,
    country: 'England',
    odds: '1.50',
    bet_type: 'Goals Over/Under',
    match_date: '2026-12-30 18:45:00',
    away_logo: 'http://127.0.0.1:9/away.png',
    home_logo: 'http://127.0.0.1:9/home.png',
    is_correct: null,
    match_prediction: 'Over 1.5',
    away_score: null,
    home_score: null,
    postponed: null,
    league_logo: 'http://127.0.0.1:9/league.png',
    extratime_score: null,
    penalty_score: null,
    events: null,
    stats: null,
    away_team_id: 20,
    home_team_id: 10,
    ...overrides,
  };
}
