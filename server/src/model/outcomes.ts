import { lowScoreFactor, type LeagueModel } from './fit.js';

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

// Scores beyond 10 goals a side carry well under a millionth of the mass at league rates.
const MAX_GOALS = 10;

function poisson(rate: number): number[] {
  const masses = [Math.exp(-rate)];
  for (let goals = 1; goals <= MAX_GOALS; goals += 1)
    masses.push((masses[goals - 1] * rate) / goals);
  return masses;
}

/** Outcome chances from the two sides' expected goals and the low-score correction. */
export function probabilitiesFromRates(
  homeRate: number,
  awayRate: number,
  rho: number,
): OutcomeProbabilities {
  const home = poisson(homeRate);
  const away = poisson(awayRate);
  let total = 0;
  const sums = { home: 0, draw: 0, away: 0, upToOne: 0, upToTwo: 0, homeBlank: 0, awayBlank: 0 };
  for (let h = 0; h <= MAX_GOALS; h += 1) {
    for (let a = 0; a <= MAX_GOALS; a += 1) {
      const mass = home[h] * away[a] * Math.max(0, lowScoreFactor(h, a, homeRate, awayRate, rho));
      total += mass;
      if (h > a) sums.home += mass;
      else if (h === a) sums.draw += mass;
      else sums.away += mass;
      if (h + a <= 1) sums.upToOne += mass;
      if (h + a <= 2) sums.upToTwo += mass;
      if (h === 0) sums.homeBlank += mass;
      if (a === 0) sums.awayBlank += mass;
    }
  }
  const scoreless = (home[0] * away[0] * Math.max(0, 1 - homeRate * awayRate * rho)) / total;
  const share = (mass: number) => mass / total;
  return {
    home: share(sums.home),
    draw: share(sums.draw),
    away: share(sums.away),
    over15: 1 - share(sums.upToOne),
    over25: 1 - share(sums.upToTwo),
    btts: 1 - share(sums.homeBlank) - share(sums.awayBlank) + scoreless,
    homeGoals: homeRate,
    awayGoals: awayRate,
  };
}

/** A team the model has not seen plays at the league's average. */
const strength = (table: ReadonlyMap<string, number>, team: string) => table.get(team) ?? 0;

export function predictMatch(model: LeagueModel, home: string, away: string): OutcomeProbabilities {
  const homeRate = Math.exp(
    model.base + model.home + strength(model.attack, home) - strength(model.defence, away),
  );
  const awayRate = Math.exp(
    model.base + strength(model.attack, away) - strength(model.defence, home),
  );
  return probabilitiesFromRates(homeRate, awayRate, model.rho);
}

/** The chances of a match between two average sides of the league, home advantage included. */
export const averageMatch = (model: LeagueModel) => predictMatch(model, '', '');
