/*
 * Compares wilsonInterval with precomputed bounds, and weekOf with the Monday that starts each
 * day's week.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weekOf, wilsonInterval } from '../src/record.js';

/**
 * Takes undefined as well, so a null interval fails here with a readable message. The tolerance of
 * 5e-4 leaves room for expected values given to four decimals.
 */
const near = (actual: number | undefined, expected: number) =>
  assert.ok(actual !== undefined && Math.abs(actual - expected) < 5e-4, `${actual} ≈ ${expected}`);

describe('wilsonInterval', () => {
  it('has no interval when nothing was settled', () => {
    assert.equal(wilsonInterval(0, 0), null);
  });

  const CASES: [won: number, n: number, low: number, high: number][] = [
    [0, 10, 0, 0.2775], // none won: starts at 0, not a zero-width interval
    [10, 10, 0.7225, 1], // all won: ends at 1
    [1, 1, 0.2065, 1],
    [5, 10, 0.2366, 0.7634],
    [412, 540, 0.7253, 0.7969],
  ];
  for (const [won, n, low, high] of CASES) {
    it(`gives ${won} of ${n} the interval ${low}–${high}`, () => {
      const interval = wilsonInterval(won, n);
      near(interval?.low, low);
      near(interval?.high, high);
    });
  }
});

describe('weekOf', () => {
  // 2026-05-03 is a Sunday and still belongs to the Monday six days earlier; 2027-01-01 belongs to
  // a week that began in the old year.
  for (const [day, monday] of [
    ['2026-05-01', '2026-04-27'],
    ['2026-04-27', '2026-04-27'],
    ['2026-05-03', '2026-04-27'],
    ['2027-01-01', '2026-12-28'],
  ]) {
    it(`puts ${day} in the week of ${monday}`, () => assert.equal(weekOf(day), monday));
  }
});
