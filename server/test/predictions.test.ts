/*
 * Checks as a table how a published tip is settled against a final score: 1 for won, 0 for lost,
 * and null where it cannot be decided. Each row becomes its own test, so a failure names the bet
 * and the score.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settlePrediction } from '../src/predictions.js';

type Row = [
  betType: string,
  prediction: string,
  home: number | null,
  away: number | null,
  expected: 0 | 1 | null,
];

/**
 * Over 1.5 at 1-0 loses, because one goal is below the line. A single missing score leaves the bet
 * open even at 3 goals, and so do an unknown wording or a bet type that goals cannot settle.
 */
const ROWS: Row[] = [
  ['Goals Over/Under', 'Over 1.5', 1, 1, 1],
  ['Goals Over/Under', 'Over 1.5', 1, 0, 0],
  ['Goals Over/Under', 'Over 2.5', 2, 1, 1],
  ['Goals Over/Under', 'Under 3.5', 2, 2, 0],
  ['Goals Over/Under', 'Under 3.5', 3, 0, 1],
  ['Match Winner', 'Home', 2, 1, 1],
  ['Match Winner', 'Away', 2, 1, 0],
  ['Match Winner', 'Draw', 0, 0, 1],
  ['Both Teams Score', 'Yes', 1, 0, 0],
  ['Both Teams Score', 'No', 1, 0, 1],
  ['Double Chance', 'Home/Draw', 1, 1, 1],
  ['Double Chance', 'Home/Draw', 0, 1, 0],
  ['Goals Over/Under', 'Over 1.5', null, null, null],
  ['Goals Over/Under', 'Over 1.5', 3, null, null],
  ['Goals Over/Under', 'Exactly 2', 1, 1, null],
  ['Corners', 'Over 9.5', 4, 4, null],
];

describe('settlePrediction', () => {
  for (const [betType, prediction, home, away, expected] of ROWS) {
    it(`${betType} "${prediction}" at ${home}-${away} gives ${expected}`, () => {
      assert.equal(settlePrediction(betType, prediction, home, away), expected);
    });
  }
});
