/** Scoring rules of probability forecasts: lower is better for all but accuracy. */

// A forecast of exactly 0 for what happened would cost an infinite log-loss.
const FLOOR = 1e-12;
const clamp = (p: number) => Math.min(1 - FLOOR, Math.max(FLOOR, p));

export type Result = 'home' | 'draw' | 'away';

export function resultOf(homeGoals: number, awayGoals: number): Result {
  if (homeGoals > awayGoals) return 'home';
  return homeGoals === awayGoals ? 'draw' : 'away';
}

export interface ThreeWay {
  home: number;
  draw: number;
  away: number;
}

/** Ranked probability score of a home/draw/away forecast (0 perfect, 1 worst). */
export function rankedProbabilityScore(p: ThreeWay, result: Result): number {
  const observedHome = result === 'home' ? 1 : 0;
  const observedHomeOrDraw = result === 'away' ? 0 : 1;
  return ((p.home - observedHome) ** 2 + (p.home + p.draw - observedHomeOrDraw) ** 2) / 2;
}

export const threeWayLogLoss = (p: ThreeWay, result: Result) => -Math.log(clamp(p[result]));

/** Whether the forecast's most likely result happened (ties go to the first of home, draw, away). */
export function isMostLikely(p: ThreeWay, result: Result): boolean {
  const top = (['home', 'draw', 'away'] as const).reduce((best, key) =>
    p[key] > p[best] ? key : best,
  );
  return top === result;
}

export const binaryLogLoss = (p: number, happened: boolean) =>
  -Math.log(clamp(happened ? p : 1 - p));

export const brierScore = (p: number, happened: boolean) => (p - (happened ? 1 : 0)) ** 2;
