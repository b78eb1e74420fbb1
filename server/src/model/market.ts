/** The bookmakers' prices as chances, and how they are combined with the model's. */
import type { OutcomeProbabilities } from './outcomes.js';

/** Margin-free chances: the inverse odds scaled to sum to 1. */
export function marginFree(odds: number[]): number[] | undefined {
  if (!odds.every((price) => Number.isFinite(price) && price > 1)) return undefined;
  const inverse = odds.map((price) => 1 / price);
  const total = inverse.reduce((sum, value) => sum + value, 0);
  return inverse.map((value) => value / total);
}

// A chance of exactly 0 or 1 would make the logarithms below infinite.
const FLOOR = 1e-9;
const safe = (p: number) => Math.min(1 - FLOOR, Math.max(FLOOR, p));

/**
 * The pool's parameters: how much each forecast's log-chances count, and a shift of one
 * outcome's log-chance (the draw of home/draw/away, the over of over/under), which corrects a
 * bias both forecasts share.
 */
export interface PoolWeights {
  model: number;
  market: number;
  shift: number;
}

/** The market alone, as it prices the match. */
export const MARKET_ONLY: PoolWeights = { model: 0, market: 1, shift: 0 };

/** The outcome the shift applies to: the draw of three, the first (over) of two. */
const shiftedOf = (outcomes: number) => (outcomes === 3 ? 1 : 0);

/**
 * The logarithmic pool of two forecasts of the same outcomes: p^a · q^b (· e^c for the shifted
 * outcome), scaled to sum to 1. With a + b = 1 and no shift it is the plain geometric mix; the
 * parameters are fitted freely so that the pool can also sharpen or soften the market (whose
 * margin-free chances are not quite calibrated: long shots are overpriced).
 */
export function logPool(model: number[], market: number[], weights: PoolWeights): number[] {
  const shifted = shiftedOf(model.length);
  const logs = model.map(
    (p, index) =>
      weights.model * Math.log(safe(p)) +
      weights.market * Math.log(safe(market[index])) +
      (index === shifted ? weights.shift : 0),
  );
  const top = Math.max(...logs);
  const masses = logs.map((value) => Math.exp(value - top));
  const total = masses.reduce((sum, value) => sum + value, 0);
  return masses.map((value) => value / total);
}

/** One earlier match the pool's weights learn from: both forecasts and what happened. */
export interface PoolSample {
  model: number[];
  market: number[];
  /** The index of the outcome that came true. */
  outcome: number;
}

// The parameters stay in a sane range however odd the matches they are fitted on.
const RANGES: [number, number][] = [
  [0, 2],
  [0, 2],
  [-1, 1],
];
const clampTo = (values: number[]) =>
  values.map((value, index) => Math.min(RANGES[index][1], Math.max(RANGES[index][0], value)));

/** Solves a · x = b by Gaussian elimination with pivoting; undefined when it is (near) singular. */
function solve(a: number[][], b: number[]): number[] | undefined {
  const size = b.length;
  const rows = a.map((row, index) => [...row, b[index]]);
  for (let column = 0; column < size; column += 1) {
    let pivot = column;
    for (let row = column + 1; row < size; row += 1)
      if (Math.abs(rows[row][column]) > Math.abs(rows[pivot][column])) pivot = row;
    if (!(Math.abs(rows[pivot][column]) > 1e-12)) return undefined;
    [rows[column], rows[pivot]] = [rows[pivot], rows[column]];
    for (let row = column + 1; row < size; row += 1) {
      const factor = rows[row][column] / rows[column][column];
      for (let k = column; k <= size; k += 1) rows[row][k] -= factor * rows[column][k];
    }
  }
  const x = new Array<number>(size).fill(0);
  for (let row = size - 1; row >= 0; row -= 1) {
    let sum = rows[row][size];
    for (let k = row + 1; k < size; k += 1) sum -= rows[row][k] * x[k];
    x[row] = sum / rows[row][row];
  }
  return x;
}

/**
 * The Newton step within the bounds: a parameter held at a bound by a gradient pushing past it
 * stays there, and the others take the step of the problem without it.
 */
function boundedStep(theta: number[], gradient: number[], curvature: number[][]) {
  const free = theta
    .map((value, index) => index)
    .filter((index) => {
      const [low, high] = RANGES[index];
      return !(
        (theta[index] <= low && gradient[index] < 0) ||
        (theta[index] >= high && gradient[index] > 0)
      );
    });
  const reduced = solve(
    free.map((i) => free.map((j) => curvature[i][j])),
    free.map((i) => gradient[i]),
  );
  if (!reduced) return undefined;
  const step = [0, 0, 0];
  free.forEach((index, position) => (step[index] = reduced[position]));
  return step;
}

/**
 * The parameters that maximise the pool's log-likelihood on `samples`: a multinomial logit in
 * three features (the two log-chances and the shifted outcome), concave, so Newton's method finds
 * its maximum in a few steps. With fewer than `minSamples`, the prior: too few matches to tell.
 */
export function fitPoolWeights(
  samples: readonly PoolSample[],
  prior: PoolWeights,
  minSamples: number,
): PoolWeights {
  if (samples.length < minSamples) return prior;
  const prepared = samples.map((sample) => {
    const shifted = shiftedOf(sample.model.length);
    return {
      features: sample.model.map((p, index) => [
        Math.log(safe(p)),
        Math.log(safe(sample.market[index])),
        index === shifted ? 1 : 0,
      ]),
      outcome: sample.outcome,
    };
  });
  const evaluate = (theta: number[]) => {
    let value = 0;
    const gradient = [0, 0, 0];
    const curvature = [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ];
    for (const { features, outcome } of prepared) {
      const scores = features.map((f) => theta[0] * f[0] + theta[1] * f[1] + theta[2] * f[2]);
      const top = Math.max(...scores);
      const masses = scores.map((score) => Math.exp(score - top));
      const total = masses.reduce((sum, mass) => sum + mass, 0);
      const mean = [0, 0, 0];
      const second = [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ];
      features.forEach((f, index) => {
        const p = masses[index] / total;
        for (let i = 0; i < 3; i += 1) {
          mean[i] += p * f[i];
          for (let j = 0; j < 3; j += 1) second[i][j] += p * f[i] * f[j];
        }
      });
      value += scores[outcome] - top - Math.log(total);
      for (let i = 0; i < 3; i += 1) {
        gradient[i] += features[outcome][i] - mean[i];
        for (let j = 0; j < 3; j += 1) curvature[i][j] += second[i][j] - mean[i] * mean[j];
      }
    }
    return { value, gradient, curvature };
  };
  let theta = clampTo([prior.model, prior.market, prior.shift]);
  let current = evaluate(theta);
  for (let iteration = 0; iteration < 40; iteration += 1) {
    const step = boundedStep(theta, current.gradient, current.curvature);
    if (!step) break;
    let scale = 1;
    let moved = false;
    for (let halving = 0; halving < 20; halving += 1) {
      const next = clampTo(theta.map((value, index) => value + scale * step[index]));
      const candidate = evaluate(next);
      if (candidate.value >= current.value) {
        moved = next.some((value, index) => Math.abs(value - theta[index]) > 1e-7);
        [theta, current] = [next, candidate];
        break;
      }
      scale /= 2;
    }
    if (!moved) break;
  }
  return { model: theta[0], market: theta[1], shift: theta[2] };
}

/** Decimal odds of one match, as far as they are known. */
export interface MatchOdds {
  home?: number;
  draw?: number;
  away?: number;
  over25?: number;
  under25?: number;
}

/** The market's margin-free chances of a match; each market only where all its prices are known. */
export interface MarketChances {
  result?: { home: number; draw: number; away: number };
  over25?: number;
}

export function marketChances(odds: MatchOdds | undefined): MarketChances {
  if (!odds) return {};
  const result =
    odds.home !== undefined && odds.draw !== undefined && odds.away !== undefined
      ? marginFree([odds.home, odds.draw, odds.away])
      : undefined;
  const goals =
    odds.over25 !== undefined && odds.under25 !== undefined
      ? marginFree([odds.over25, odds.under25])
      : undefined;
  return {
    result: result && { home: result[0], draw: result[1], away: result[2] },
    over25: goals?.[0],
  };
}

/** The pools' exponents: one pair for home/draw/away, one for over/under 2.5. */
export interface BlendWeights {
  result: PoolWeights;
  over25: PoolWeights;
}

/**
 * The pools a league starts from, and the live publisher's: the mean over seven leagues of the
 * parameters the walk-forward fitted by the end of 2014/15 (before any season the backtest
 * reports). The market counts far more than the model, a little sharpened.
 */
export const DEFAULT_BLEND: BlendWeights = {
  result: { model: 0.05, market: 1.09, shift: 0.02 },
  over25: { model: 0.12, market: 0.95, shift: 0 },
};

/**
 * The published chances: home/draw/away and over 2.5 pooled with the market's where it prices
 * them, the model's own elsewhere (over 1.5, both teams to score, expected goals).
 */
export function blendChances(
  model: OutcomeProbabilities,
  market: MarketChances,
  weights: BlendWeights,
): OutcomeProbabilities {
  const blended = { ...model };
  if (market.result) {
    const [home, draw, away] = logPool(
      [model.home, model.draw, model.away],
      [market.result.home, market.result.draw, market.result.away],
      weights.result,
    );
    Object.assign(blended, { home, draw, away });
  }
  if (market.over25 !== undefined)
    blended.over25 = logPool(
      [model.over25, 1 - model.over25],
      [market.over25, 1 - market.over25],
      weights.over25,
    )[0];
  return blended;
}
