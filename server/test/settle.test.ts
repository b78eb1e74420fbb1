/*
 * Runs `settle` over tables of predictions and scores and compares the whole returned object with
 * the expected verdict. The tables become tests while the module loads, one per row, with the
 * table key passed on as the bet type. A judged bet must return just `isCorrect` as 1 or 0, and
 * one that cannot be judged `isCorrect: null` plus a reason.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settle, type ResultFacts } from '../src/settle.js';

type Row = [prediction: string, home: number, away: number, won: 0 | 1];

/**
 * Goal lines here end in .5, so a total cannot land on one: "Over 1.5" wins at 1–1 because 2 is
 * above 1.5, "Under 2.5" loses at 2–1 because 3 is not below it. The 6–5 row needs 10.5 read
 * whole: 11 goals just beat it.
 */
const TABLES: Record<string, Row[]> = {
  'Goals Over/Under': [
    ['Over 1.5', 1, 0, 0],
    ['Over 1.5', 2, 0, 1],
    ['Over 1.5', 1, 1, 1],
    ['Over 0.5', 0, 0, 0],
    ['Over 0.5', 0, 1, 1],
    ['Over 2.5', 2, 0, 0],
    ['Over 2.5', 2, 1, 1],
    ['Under 2.5', 2, 0, 1],
    ['Under 2.5', 2, 1, 0],
    ['Under 3.5', 3, 0, 1],
    ['Under 3.5', 2, 2, 0],
    ['Over 10.5', 6, 5, 1],
  ],
  'Both Teams Score': [
    ['Yes', 1, 1, 1],
    ['Yes', 1, 0, 0],
    ['Yes', 0, 3, 0],
    ['No', 0, 0, 1],
    ['No', 2, 0, 1],
    ['No', 1, 1, 0],
  ],
  'Match Winner': [
    ['Home', 1, 0, 1],
    ['Home', 1, 1, 0],
    ['Home', 0, 1, 0],
    ['Draw', 0, 0, 1],
    ['Draw', 2, 1, 0],
    ['Away', 0, 1, 1],
    ['Away', 2, 2, 0],
  ],
  'Double Chance': [
    ['Home/Draw', 1, 0, 1],
    ['Home/Draw', 1, 1, 1],
    ['Home/Draw', 0, 1, 0],
    ['Home/Away', 1, 0, 1],
    ['Home/Away', 0, 2, 1],
    ['Home/Away', 1, 1, 0],
    ['Draw/Away', 2, 2, 1],
    ['Draw/Away', 0, 1, 1],
    ['Draw/Away', 1, 0, 0],
  ],
};

const played = (home: number, away: number): ResultFacts => ({
  homeScore: home,
  awayScore: away,
  postponed: false,
});

for (const [betType, rows] of Object.entries(TABLES)) {
  describe(`settling ${betType}`, () => {
    for (const [prediction, home, away, won] of rows) {
      it(`"${prediction}" at ${home}–${away} is ${won ? 'won' : 'lost'}`, () => {
        // The strict comparison also fails on `true` in place of 1 and on a leftover `unsettled`
        // key.
        assert.deepEqual(settle(betType, prediction, played(home, away)), { isCorrect: won });
      });
    }
  });
}

describe('settling what the rules cannot judge', () => {
  // The postponed match has a 2–0 score that would win, so postponement must outrank the score.
  // "constructor" and "toString" are inherited by plain objects, so a bare property lookup would
  // find a function where no rule exists.
  const cases: [
    label: string,
    betType: string,
    prediction: string,
    result: ResultFacts,
    reason: string,
  ][] = [
    [
      'a postponed match',
      'Goals Over/Under',
      'Over 1.5',
      { homeScore: 2, awayScore: 0, postponed: true },
      'postponed',
    ],
    [
      'a result without scores',
      'Match Winner',
      'Home',
      { homeScore: null, awayScore: null, postponed: false },
      'no score',
    ],
    [
      'one score missing',
      'Match Winner',
      'Home',
      { homeScore: 1, awayScore: null, postponed: false },
      'no score',
    ],
    ['an unknown bet type', 'Corners', 'Over 9.5', played(5, 5), 'unknown bet'],
    ['a whole-goal line', 'Goals Over/Under', 'Over 2', played(2, 1), 'unknown bet'],
    ['an unknown outcome', 'Match Winner', 'Home win', played(2, 1), 'unknown bet'],
    ['a double chance of one outcome', 'Double Chance', 'Home', played(2, 1), 'unknown bet'],
    [
      'a prediction named like an object member',
      'Match Winner',
      'constructor',
      played(2, 1),
      'unknown bet',
    ],
    ['a bet type named like an object member', 'toString', 'Home', played(2, 1), 'unknown bet'],
  ];
  for (const [label, betType, prediction, result, reason] of cases) {
    it(`${label} stays unsettled (${reason})`, () => {
      assert.deepEqual(settle(betType, prediction, result), { isCorrect: null, unsettled: reason });
    });
  }

  it('counts the score after 90 minutes: 1–1, then 2–1 after extra time, is a draw', () => {
    // The extra-time score is kept beside the result and never read by the rules.
    assert.deepEqual(settle('Match Winner', 'Draw', played(1, 1)), { isCorrect: 1 });
    // Two goals lose here; the 2–1 after extra time would make three and win.
    assert.deepEqual(settle('Goals Over/Under', 'Over 2.5', played(1, 1)), { isCorrect: 0 });
  });
});
