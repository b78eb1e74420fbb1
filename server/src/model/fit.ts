import { CholeskyDecomposition, Matrix } from 'ml-matrix';

/** One played match of a league: goals after 90 minutes, on a UTC day "yyyy-MM-dd". */
export interface PlayedMatch {
  date: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
}

export interface ModelSettings {
  /** A match this many days old counts half as much as one played today. */
  halfLifeDays: number;
  /** Matches older than this are left out (their weight is tiny by then). */
  historyDays: number;
  /**
   * Prior standard deviations around the league average (log scale) of a team's strength (attack
   * + defence: how it fares) and of its style (attack − defence: how open its games are). Teams
   * differ far more in the first than in the second, which the goal totals are made of.
   */
  strengthSpread: number;
  styleSpread: number;
  /** Prior of the home advantage (log scale): mean and standard deviation. */
  homeMean: number;
  homeSpread: number;
  /** Fewer played matches than this in the window: the league gets no model. */
  minMatches: number;
  /** Whether the low scores get the Dixon–Coles correction (the plain baseline has none). */
  lowScoreCorrection?: boolean;
}

// Half-life and strength prior chosen by `npm run tune` on eight leagues' seasons 2009/10 to
// 2014/15 only (walk-forward 1X2 RPS); the backtest reports the seasons after.
export const DEFAULT_MODEL_SETTINGS: ModelSettings = {
  halfLifeDays: 360,
  historyDays: 3 * 365,
  strengthSpread: 0.6,
  styleSpread: 0.2,
  homeMean: 0.2,
  homeSpread: 0.3,
  minMatches: 10,
};

/**
 * The plain time-decayed Poisson model the backtest compares with: the same decay, one home
 * factor, no low-score correction and priors so wide that they only keep the fit finite.
 */
export const PLAIN_POISSON_SETTINGS: ModelSettings = {
  ...DEFAULT_MODEL_SETTINGS,
  strengthSpread: 10,
  styleSpread: 10,
  homeMean: 0,
  homeSpread: 10,
  lowScoreCorrection: false,
};

/**
 * A league's goals model as of a day: log expected goals of the home side are
 * base + home + attack[home] − defence[away], of the away side base + attack[away] − defence[home];
 * rho is the Dixon–Coles correction of the low scores. A team absent from `attack` is average (0).
 */
export interface LeagueModel {
  asOf: string;
  matches: number;
  base: number;
  home: number;
  rho: number;
  attack: ReadonlyMap<string, number>;
  defence: ReadonlyMap<string, number>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;

interface Row {
  home: number;
  away: number;
  homeGoals: number;
  awayGoals: number;
  weight: number;
}

/** Parameters: 0 base, 1 home, then attack and defence of team i at 2 + 2i and 3 + 2i. */
class Objective {
  constructor(
    private readonly rows: Row[],
    private readonly teams: number,
    private readonly settings: ModelSettings,
  ) {}

  get size(): number {
    return 2 + 2 * this.teams;
  }

  /** The penalised weighted Poisson log-likelihood. */
  value(theta: Float64Array): number {
    let total = 0;
    for (const row of this.rows) {
      const [eh, ea] = this.logRates(theta, row);
      total += row.weight * (row.homeGoals * eh - Math.exp(eh) + row.awayGoals * ea - Math.exp(ea));
    }
    return total - this.penalty(theta);
  }

  private penalty(theta: Float64Array): number {
    const { strengthSpread, styleSpread, homeMean, homeSpread } = this.settings;
    let sum = (theta[1] - homeMean) ** 2 / (2 * homeSpread ** 2);
    for (let index = 2; index < theta.length; index += 2) {
      const [attack, defence] = [theta[index], theta[index + 1]];
      sum +=
        (attack + defence) ** 2 / (2 * strengthSpread ** 2) +
        (attack - defence) ** 2 / (2 * styleSpread ** 2);
    }
    return sum;
  }

  logRates(theta: Float64Array, row: Row): [number, number] {
    const home = theta[0] + theta[1] + theta[2 + 2 * row.home] - theta[3 + 2 * row.away];
    const away = theta[0] + theta[2 + 2 * row.away] - theta[3 + 2 * row.home];
    return [home, away];
  }

  /** The Newton step: the negative Hessian (positive definite) solved against the gradient. */
  step(theta: Float64Array): Float64Array {
    const size = this.size;
    const gradient = new Float64Array(size);
    const curvature = new Float64Array(size * size);
    const add = (indices: number[], signs: number[], residual: number, rate: number) => {
      for (let i = 0; i < indices.length; i += 1) {
        gradient[indices[i]] += residual * signs[i];
        for (let j = 0; j < indices.length; j += 1)
          curvature[indices[i] * size + indices[j]] += rate * signs[i] * signs[j];
      }
    };
    const homeSigns = [1, 1, 1, -1];
    const awaySigns = [1, 1, -1];
    for (const row of this.rows) {
      const [eh, ea] = this.logRates(theta, row);
      const lh = Math.exp(eh);
      const la = Math.exp(ea);
      add(
        [0, 1, 2 + 2 * row.home, 3 + 2 * row.away],
        homeSigns,
        row.weight * (row.homeGoals - lh),
        row.weight * lh,
      );
      add(
        [0, 2 + 2 * row.away, 3 + 2 * row.home],
        awaySigns,
        row.weight * (row.awayGoals - la),
        row.weight * la,
      );
    }
    const { strengthSpread, styleSpread, homeMean, homeSpread } = this.settings;
    gradient[1] -= (theta[1] - homeMean) / homeSpread ** 2;
    curvature[size + 1] += 1 / homeSpread ** 2;
    const [strength, style] = [1 / strengthSpread ** 2, 1 / styleSpread ** 2];
    for (let index = 2; index < size; index += 2) {
      const [attack, defence] = [theta[index], theta[index + 1]];
      gradient[index] -= (attack + defence) * strength + (attack - defence) * style;
      gradient[index + 1] -= (attack + defence) * strength - (attack - defence) * style;
      curvature[index * size + index] += strength + style;
      curvature[(index + 1) * size + index + 1] += strength + style;
      curvature[index * size + index + 1] += strength - style;
      curvature[(index + 1) * size + index] += strength - style;
    }
    const rows = Array.from({ length: size }, (_, i) =>
      Array.from(curvature.subarray(i * size, (i + 1) * size)),
    );
    const solved = new CholeskyDecomposition(new Matrix(rows)).solve(
      Matrix.columnVector(Array.from(gradient)),
    );
    return Float64Array.from(solved.getColumn(0));
  }
}

/**
 * Maximises the penalised likelihood by Newton's method with step halving. The objective is
 * concave (Poisson with its log link, plus Gaussian priors), so this finds its one maximum.
 */
function maximise(objective: Objective, start: Float64Array): Float64Array {
  let theta = start;
  let current = objective.value(theta);
  for (let iteration = 0; iteration < 50; iteration += 1) {
    const step = objective.step(theta);
    let scale = 1;
    let next = theta;
    let value = current;
    for (let halving = 0; halving < 30; halving += 1) {
      next = theta.map((parameter, index) => parameter + scale * step[index]);
      value = objective.value(next);
      if (Number.isFinite(value) && value >= current - 1e-12) break;
      scale /= 2;
    }
    const moved = Math.max(...step.map((delta) => Math.abs(delta * scale)));
    theta = next;
    current = value;
    if (moved < 1e-7) break;
  }
  return theta;
}

/** Dixon–Coles factor of a low score; 1 for any score above 1–1. */
export function lowScoreFactor(
  homeGoals: number,
  awayGoals: number,
  homeRate: number,
  awayRate: number,
  rho: number,
): number {
  if (homeGoals === 0 && awayGoals === 0) return 1 - homeRate * awayRate * rho;
  if (homeGoals === 0 && awayGoals === 1) return 1 + homeRate * rho;
  if (homeGoals === 1 && awayGoals === 0) return 1 + awayRate * rho;
  if (homeGoals === 1 && awayGoals === 1) return 1 - rho;
  return 1;
}

const RHO_RANGE: [number, number] = [-0.2, 0.2];
const GOLDEN = (Math.sqrt(5) - 1) / 2;

/**
 * The low-score correction given the fitted rates, by golden-section search over a bounded
 * range: one parameter, a smooth concave profile, forty evaluations.
 */
function fitRho(rows: Row[], rates: [number, number][]): number {
  const low = rows.flatMap((row, index) =>
    row.homeGoals <= 1 && row.awayGoals <= 1 ? [{ row, rates: rates[index] }] : [],
  );
  if (low.length === 0) return 0;
  const profile = (rho: number) => {
    let total = 0;
    for (const {
      row,
      rates: [lh, la],
    } of low) {
      const factor = lowScoreFactor(row.homeGoals, row.awayGoals, lh, la, rho);
      if (factor <= 0) return -Infinity;
      total += row.weight * Math.log(factor);
    }
    return total;
  };
  let [a, b] = RHO_RANGE;
  let c = b - GOLDEN * (b - a);
  let d = a + GOLDEN * (b - a);
  let fc = profile(c);
  let fd = profile(d);
  for (let iteration = 0; iteration < 40; iteration += 1) {
    if (fc >= fd) {
      b = d;
      d = c;
      fd = fc;
      c = b - GOLDEN * (b - a);
      fc = profile(c);
    } else {
      a = c;
      c = d;
      fc = fd;
      d = a + GOLDEN * (b - a);
      fd = profile(d);
    }
  }
  const rho = (a + b) / 2;
  return Number.isFinite(profile(rho)) ? rho : 0;
}

/**
 * Fits a league's model on the matches played before `asOf` ("yyyy-MM-dd"), each weighted by its
 * age. Null when the window holds fewer than `minMatches` matches: no model for that league yet.
 */
export function fitLeague(
  matches: readonly PlayedMatch[],
  asOf: string,
  settings: ModelSettings = DEFAULT_MODEL_SETTINGS,
): LeagueModel | null {
  const today = dayNumber(asOf);
  const teamIndex = new Map<string, number>();
  const indexOf = (team: string) => {
    let index = teamIndex.get(team);
    if (index === undefined) {
      index = teamIndex.size;
      teamIndex.set(team, index);
    }
    return index;
  };
  const rows: Row[] = [];
  let goals = 0;
  let weights = 0;
  for (const match of matches) {
    const age = today - dayNumber(match.date);
    if (!(age > 0 && age <= settings.historyDays)) continue;
    const weight = 2 ** (-age / settings.halfLifeDays);
    rows.push({
      home: indexOf(match.home),
      away: indexOf(match.away),
      homeGoals: match.homeGoals,
      awayGoals: match.awayGoals,
      weight,
    });
    goals += weight * (match.homeGoals + match.awayGoals);
    weights += weight;
  }
  if (rows.length < settings.minMatches || rows.length === 0) return null;

  const objective = new Objective(rows, teamIndex.size, settings);
  const start = new Float64Array(objective.size);
  start[0] = Math.log(Math.max(goals / (2 * weights), 0.1));
  start[1] = settings.homeMean;
  let theta = maximise(objective, start);
  // Not reachable with finite scores, but a model must never hand out NaN: fall back to the prior.
  if (!theta.every(Number.isFinite)) theta = start;

  const rates = rows.map((row) => objective.logRates(theta, row).map(Math.exp) as [number, number]);
  const attack = new Map<string, number>();
  const defence = new Map<string, number>();
  for (const [team, index] of teamIndex) {
    attack.set(team, theta[2 + 2 * index]);
    defence.set(team, theta[3 + 2 * index]);
  }
  return {
    asOf,
    matches: rows.length,
    base: theta[0],
    home: theta[1],
    rho: settings.lowScoreCorrection === false ? 0 : fitRho(rows, rates),
    attack,
    defence,
  };
}
