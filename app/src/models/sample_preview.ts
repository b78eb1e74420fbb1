/*
 * Builds complete preview and table JSON for tests. previewJson puts the other builders' results
 * together, and each call returns new objects. Overrides are spread last and replace a top-level
 * key whole, so changing one nested field means passing the nested builder's result, such as
 * previewJson({ model: previewModelJson({ btts: 0.6 }) }).
 */
import type { JsonMap } from './json';

// Test data: previews and tables as the backend sends them, around the sample fixture's teams
// (Red Star, id 10, at home to Blue City, id 20).

export function tableRowJson(overrides: JsonMap = {}): JsonMap {
  // The defaults agree with each other: 7 + 2 + 1 = 10 played, 20 - 8 = 12 goal difference and 7 ×
  // 3 + 2 = 23 points. Nothing is recalculated, so a test that overrides one figure must override
  // those that depend on it.
  return {
    position: 1,
    team: 'Red Star',
    team_id: 10,
    played: 10,
    won: 7,
    drawn: 2,
    lost: 1,
    goals_for: 20,
    goals_against: 8,
    goal_difference: 12,
    points: 23,
    form: ['W', 'W', 'D', 'W', 'L'],
    ...overrides,
  };
}

export function tableJson(overrides: JsonMap = {}): JsonMap {
  // Another club stands between the fixture's two teams. Blue City's figures add up as well: 5 × 3
  // + 4 = 19 points and 15 - 10 = 5.
  return {
    season: '2026-27',
    rows: [
      tableRowJson(),
      tableRowJson({ position: 2, team: 'Green Rovers', team_id: 30, points: 21 }),
      tableRowJson({
        position: 3,
        team: 'Blue City',
        team_id: 20,
        won: 5,
        drawn: 4,
        lost: 1,
        goals_for: 15,
        goals_against: 10,
        goal_difference: 5,
        points: 19,
        form: ['D', 'W', 'L', 'W', 'W'],
      }),
    ],
    ...overrides,
  };
}

export function previewModelJson(overrides: JsonMap = {}): JsonMap {
  // The result chances add up to 1 (0.48 + 0.27 + 0.25), and the over chances fall as the line
  // rises. The scores run from likeliest down and reach just 0.47 together, as they are a
  // selection.
  return {
    home: 0.48,
    draw: 0.27,
    away: 0.25,
    over_1_5: 0.76,
    over_2_5: 0.55,
    over_3_5: 0.32,
    btts: 0.52,
    expected_goals: { home: 1.62, away: 1.08 },
    likely_scores: [
      { home: 1, away: 1, chance: 0.12 },
      { home: 1, away: 0, chance: 0.11 },
      { home: 2, away: 1, chance: 0.09 },
      { home: 2, away: 0, chance: 0.08 },
      { home: 0, away: 0, chance: 0.07 },
    ],
    history_until: '2026-12-29',
    matches: 760,
    ...overrides,
  };
}

export function previewMarketJson(overrides: JsonMap = {}): JsonMap {
  // The model odds are 1 divided by the chances in previewModelJson: 1 / 0.48 is 2.08 and 1 / (1 -
  // 0.55) is 2.22. They are typed in, so they do not follow an override there. The home chance is
  // the market price without its margin: 1 / 2.3 over the sum of the three inverse prices, 1.041,
  // is 0.42.
  return {
    bookmaker: 'Northbet',
    home: 0.42,
    draw: 0.29,
    away: 0.29,
    over_2_5: 0.5,
    under_2_5: 0.5,
    prices: [
      { outcome: 'home', market_odds: 2.3, model_odds: 2.08 },
      { outcome: 'draw', market_odds: 3.3, model_odds: 3.7 },
      { outcome: 'away', market_odds: 3.3, model_odds: 4 },
      { outcome: 'over_2_5', market_odds: 1.9, model_odds: 1.82 },
      { outcome: 'under_2_5', market_odds: 1.9, model_odds: 2.22 },
    ],
    ...overrides,
  };
}

export function previewJson(overrides: JsonMap = {}): JsonMap {
  // The home side has five matches covering a win, a draw and a loss, the away side just one, so
  // lists of unequal length are covered. The two meetings have the home and away teams swapped.
  return {
    model: previewModelJson(),
    market: previewMarketJson(),
    form: {
      home: [
        {
          fixture_id: 901,
          date: '2026-12-26',
          opponent: 'Chelsea',
          venue: 'away',
          goals_for: 2,
          goals_against: 1,
          outcome: 'W',
        },
        {
          fixture_id: 902,
          date: '2026-12-20',
          opponent: 'Green Rovers',
          venue: 'home',
          goals_for: 0,
          goals_against: 0,
          outcome: 'D',
        },
        {
          fixture_id: 903,
          date: '2026-12-13',
          opponent: 'Old Town',
          venue: 'away',
          goals_for: 1,
          goals_against: 3,
          outcome: 'L',
        },
        {
          fixture_id: 904,
          date: '2026-12-06',
          opponent: 'Harbour FC',
          venue: 'home',
          goals_for: 3,
          goals_against: 0,
          outcome: 'W',
        },
        {
          fixture_id: 905,
          date: '2026-11-29',
          opponent: 'Castle Vale',
          venue: 'away',
          goals_for: 2,
          goals_against: 2,
          outcome: 'D',
        },
      ],
      away: [
        {
          fixture_id: 906,
          date: '2026-12-27',
          opponent: 'Old Town',
          venue: 'home',
          goals_for: 1,
          goals_against: 0,
          outcome: 'W',
        },
      ],
    },
    table: tableJson(),
    head_to_head: [
      {
        fixture_id: 907,
        date: '2026-04-11',
        home_team: 'Blue City',
        away_team: 'Red Star',
        home_score: 2,
        away_score: 2,
      },
      {
        fixture_id: 908,
        date: '2025-11-02',
        home_team: 'Red Star',
        away_team: 'Blue City',
        home_score: 3,
        away_score: 1,
      },
    ],
    ...overrides,
  };
}
