import { lowScoreFactor, type LeagueModel } from './fit.js';

// Scores beyond 10 goals a side carry well under a millionth of the mass at league rates.
export const MAX_GOALS = 10;

/** Chances of every final score up to MAX_GOALS a side: `chances[home][away]`, summing to 1. */
export interface ScoreMatrix {
  chances: number[][];
}

function poisson(rate: number): number[] {
  const masses = [Math.exp(-rate)];
  for (let goals = 1; goals <= MAX_GOALS; goals += 1)
    masses.push((masses[goals - 1] * rate) / goals);
  return masses;
}

/** Independent Poisson scores with the Dixon–Coles correction of the low ones, renormalised. */
export function scoreMatrix(homeRate: number, awayRate: number, rho: number): ScoreMatrix {
  const home = poisson(homeRate);
  const away = poisson(awayRate);
  let total = 0;
  const chances = home.map((homeMass, h) =>
    away.map((awayMass, a) => {
      const mass = homeMass * awayMass * Math.max(0, lowScoreFactor(h, a, homeRate, awayRate, rho));
      total += mass;
      return mass;
    }),
  );
  for (const row of chances) for (let a = 0; a < row.length; a += 1) row[a] /= total;
  return { chances };
}

/** The expected goals of each side of a league model's match. */
export function matchRates(model: LeagueModel, home: string, away: string): [number, number] {
  // A team the model has not seen plays at the league's average.
  const strength = (table: ReadonlyMap<string, number>, team: string) => table.get(team) ?? 0;
  return [
    Math.exp(
      model.base + model.home + strength(model.attack, home) - strength(model.defence, away),
    ),
    Math.exp(model.base + strength(model.attack, away) - strength(model.defence, home)),
  ];
}

/** The summed chance of the scores that pass `test`. */
export function chanceOf(
  matrix: ScoreMatrix,
  test: (homeGoals: number, awayGoals: number) => boolean,
): number {
  let sum = 0;
  matrix.chances.forEach((row, h) =>
    row.forEach((chance, a) => {
      if (test(h, a)) sum += chance;
    }),
  );
  return sum;
}

/** The mean goals of each side under the matrix. */
export function expectedGoals(matrix: ScoreMatrix): { home: number; away: number } {
  let home = 0;
  let away = 0;
  matrix.chances.forEach((row, h) =>
    row.forEach((chance, a) => {
      home += h * chance;
      away += a * chance;
    }),
  );
  return { home, away };
}

export interface LikelyScore {
  home: number;
  away: number;
  chance: number;
}

/** The `count` likeliest scores, likeliest first (equal chances: fewer goals, then home first). */
export function likelyScores(matrix: ScoreMatrix, count: number): LikelyScore[] {
  const all = matrix.chances.flatMap((row, home) =>
    row.map((chance, away) => ({ home, away, chance })),
  );
  return all
    .sort((a, b) => b.chance - a.chance || a.home + a.away - (b.home + b.away) || b.home - a.home)
    .slice(0, count);
}
