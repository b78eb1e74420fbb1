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

/** The exponents of the pool: how much each forecast's log-chances count. */
export interface PoolWeights {
  model: number;
  market: number;
}

/** The market alone, as it prices the match. */
export const MARKET_ONLY: PoolWeights = { model: 0, market: 1 };

/**
 * The logarithmic pool of two forecasts of the same outcomes: p^a · q^b, scaled to sum to 1.
 * With a + b = 1 it is the plain geometric mix; the two exponents are fitted freely so that the
 * pool can also sharpen or soften the market (whose margin-free chances are not quite
 * calibrated: long shots are overpriced).
 */
export function logPool(model: number[], market: number[], weights: PoolWeights): number[] {
  const logs = model.map(
    (p, index) =>
      weights.model * Math.log(safe(p)) + weights.market * Math.log(safe(market[index])),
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

// The exponents stay in a sane range however odd the matches they are fitted on.
const WEIGHT_RANGE: [number, number] = [0, 2];
const clampWeight = (value: number) => Math.min(WEIGHT_RANGE[1], Math.max(WEIGHT_RANGE[0], value));

/**
 * The exponents that maximise the pool's log-likelihood on `samples`: a multinomial logit in two
 * features (the two log-chances), concave, so Newton's method finds its maximum in a few steps.
 * With fewer than `minSamples`, the prior: too few matches to tell.
 */
export function fitPoolWeights(
  samples: readonly PoolSample[],
  prior: PoolWeights,
  minSamples: number,
): PoolWeights {
  if (samples.length < minSamples) return prior;
  const prepared = samples.map((sample) => ({
    model: sample.model.map((p) => Math.log(safe(p))),
    market: sample.market.map((q) => Math.log(safe(q))),
    outcome: sample.outcome,
  }));
  const evaluate = (a: number, b: number) => {
    let value = 0;
    const gradient = [0, 0];
    const curvature = [0, 0, 0];
    for (const { model, market, outcome } of prepared) {
      const scores = model.map((x, index) => a * x + b * market[index]);
      const top = Math.max(...scores);
      const masses = scores.map((score) => Math.exp(score - top));
      const total = masses.reduce((sum, mass) => sum + mass, 0);
      let [meanX, meanY, meanXX, meanXY, meanYY] = [0, 0, 0, 0, 0];
      for (let index = 0; index < model.length; index += 1) {
        const p = masses[index] / total;
        meanX += p * model[index];
        meanY += p * market[index];
        meanXX += p * model[index] ** 2;
        meanXY += p * model[index] * market[index];
        meanYY += p * market[index] ** 2;
      }
      value += scores[outcome] - top - Math.log(total);
      gradient[0] += model[outcome] - meanX;
      gradient[1] += market[outcome] - meanY;
      curvature[0] += meanXX - meanX ** 2;
      curvature[1] += meanXY - meanX * meanY;
      curvature[2] += meanYY - meanY ** 2;
    }
    return { value, gradient, curvature };
  };
  let [a, b] = [prior.model, prior.market];
  let current = evaluate(a, b);
  for (let iteration = 0; iteration < 25; iteration += 1) {
    const [haa, hab, hbb] = current.curvature;
    const determinant = haa * hbb - hab * hab;
    if (!(determinant > 1e-12)) break;
    const stepA = (hbb * current.gradient[0] - hab * current.gradient[1]) / determinant;
    const stepB = (haa * current.gradient[1] - hab * current.gradient[0]) / determinant;
    let scale = 1;
    let moved = false;
    for (let halving = 0; halving < 20; halving += 1) {
      const [nextA, nextB] = [clampWeight(a + scale * stepA), clampWeight(b + scale * stepB)];
      const next = evaluate(nextA, nextB);
      if (next.value >= current.value) {
        moved = Math.abs(nextA - a) + Math.abs(nextB - b) > 1e-7;
        [a, b, current] = [nextA, nextB, next];
        break;
      }
      scale /= 2;
    }
    if (!moved) break;
  }
  return { model: a, market: b };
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

/** The weights a league starts from, before it has priced matches enough to fit its own. */
export const DEFAULT_BLEND: BlendWeights = {
  result: { model: 0.1, market: 0.9 },
  over25: { model: 0.1, market: 0.9 },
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
