import type { LeagueModel } from './fit.js';
import { chanceOf, matchRates, scoreMatrix } from './score_matrix.js';

/** The chances of the outcomes people bet on; home, draw and away sum to 1. */
export interface OutcomeProbabilities {
  home: number;
  draw: number;
  away: number;
  over15: number;
  over25: number;
  btts: number;
  /** Expected goals of each side. */
  homeGoals: number;
  awayGoals: number;
}

/** Outcome chances from the two sides' expected goals and the low-score correction. */
export function probabilitiesFromRates(
  homeRate: number,
  awayRate: number,
  rho: number,
): OutcomeProbabilities {
  const matrix = scoreMatrix(homeRate, awayRate, rho);
  const home = chanceOf(matrix, (h, a) => h > a);
  const draw = chanceOf(matrix, (h, a) => h === a);
  return {
    home,
    draw,
    away: 1 - home - draw,
    over15: chanceOf(matrix, (h, a) => h + a > 1),
    over25: chanceOf(matrix, (h, a) => h + a > 2),
    btts: chanceOf(matrix, (h, a) => h > 0 && a > 0),
    homeGoals: homeRate,
    awayGoals: awayRate,
  };
}

export function predictMatch(model: LeagueModel, home: string, away: string): OutcomeProbabilities {
  const [homeRate, awayRate] = matchRates(model, home, away);
  return probabilitiesFromRates(homeRate, awayRate, model.rho);
}

/** The chances of a match between two average sides of the league, home advantage included. */
export const averageMatch = (model: LeagueModel) => predictMatch(model, '', '');
