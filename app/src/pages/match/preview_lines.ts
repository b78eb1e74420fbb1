import type { TFunction } from 'i18next';
import { formatNumber, formatOdds, formatPercent } from '../../i18n/format';
import type { Fixture } from '../../models/fixture';
import type { PreviewMarket, PreviewModel, PricedOutcome } from '../../models/match_preview';

/** How far, in points of chance, the model must stand above the market for a row to say so. */
export const VALUE_MARGIN_POINTS = 5;

/** One outcome of the match as the model prices it, beside the market where it has a price. */
export interface OutcomeLine {
  /** Bet type and prediction as the service publishes them, e.g. "Goals Over/Under", "Over 1.5". */
  betType: string;
  prediction: string;
  label: string;
  chance: number;
  /** 1 / chance; null for an outcome the model gives no chance. */
  fairOdds: number | null;
  marketChance: number | null;
  marketOdds: number | null;
  /** The model's chance is at least the margin above the market's. */
  value: boolean;
  /** The service's published prediction for the match. */
  picked: boolean;
}

/** "54 %" as the language writes a percentage. */
export function percentText(chance: number): string {
  return formatPercent(chance);
}

export function oddsText(odds: number): string {
  return formatOdds(odds);
}

export function fairOdds(chance: number): number | null {
  return chance > 0 ? 1 / chance : null;
}

/** Whole points, so that 0.61 against 0.56 (a float a hair under 5 points) still counts. */
export function isValue(chance: number, marketChance: number | null): boolean {
  if (marketChance === null) return false;
  return Math.round((chance - marketChance) * 1000) >= VALUE_MARGIN_POINTS * 10;
}

/** "Value: 61 % vs the market's 54 %" for a row the model rates above the market. */
export function valueText(t: TFunction, line: OutcomeLine): string | null {
  if (!line.value || line.marketChance === null) return null;
  return t('preview.value', {
    model: percentText(line.chance),
    market: percentText(line.marketChance),
  });
}

interface OutcomeSpec {
  betType: string;
  prediction: string;
  label: (t: TFunction, fixture: Fixture) => string;
  chance: (model: PreviewModel) => number;
  priced?: PricedOutcome;
}

const OUTCOMES: OutcomeSpec[] = [
  {
    betType: 'Match Winner',
    prediction: 'Home',
    label: (t, fixture) => t('preview.teamWin', { team: fixture.homeTeam }),
    chance: (model) => model.home,
    priced: 'home',
  },
  {
    betType: 'Match Winner',
    prediction: 'Draw',
    label: (t) => t('preview.draw'),
    chance: (model) => model.draw,
    priced: 'draw',
  },
  {
    betType: 'Match Winner',
    prediction: 'Away',
    label: (t, fixture) => t('preview.teamWin', { team: fixture.awayTeam }),
    chance: (model) => model.away,
    priced: 'away',
  },
  {
    betType: 'Double Chance',
    prediction: 'Home/Draw',
    label: (t, fixture) =>
      t('preview.eitherOf', { first: fixture.homeTeam, second: t('preview.draw') }),
    chance: (model) => model.home + model.draw,
  },
  {
    betType: 'Double Chance',
    prediction: 'Draw/Away',
    label: (t, fixture) =>
      t('preview.eitherOf', { first: t('preview.draw'), second: fixture.awayTeam }),
    chance: (model) => model.draw + model.away,
  },
  {
    betType: 'Double Chance',
    prediction: 'Home/Away',
    label: (t, fixture) =>
      t('preview.eitherOf', { first: fixture.homeTeam, second: fixture.awayTeam }),
    chance: (model) => model.home + model.away,
  },
  {
    betType: 'Goals Over/Under',
    prediction: 'Over 1.5',
    label: (t) => t('preview.outcomes.over15'),
    chance: (model) => model.over15,
  },
  {
    betType: 'Goals Over/Under',
    prediction: 'Over 2.5',
    label: (t) => t('preview.outcomes.over25'),
    chance: (model) => model.over25,
    priced: 'over_2_5',
  },
  {
    betType: 'Goals Over/Under',
    prediction: 'Under 2.5',
    label: (t) => t('preview.outcomes.under25'),
    chance: (model) => 1 - model.over25,
    priced: 'under_2_5',
  },
  {
    betType: 'Goals Over/Under',
    prediction: 'Over 3.5',
    label: (t) => t('preview.outcomes.over35'),
    chance: (model) => model.over35,
  },
  {
    betType: 'Both Teams Score',
    prediction: 'Yes',
    label: (t) => t('preview.outcomes.btts'),
    chance: (model) => model.btts,
  },
  {
    betType: 'Both Teams Score',
    prediction: 'No',
    label: (t) => t('preview.outcomes.bttsNo'),
    chance: (model) => 1 - model.btts,
  },
];

/**
 * The outcomes the tab lists, in the order a bettor reads them: result, double chance, then goals;
 * every prediction the service publishes has its row.
 */
export function outcomeLines(
  t: TFunction,
  fixture: Fixture,
  model: PreviewModel,
  market: PreviewMarket | null,
): OutcomeLine[] {
  return OUTCOMES.map((spec) => {
    const chance = spec.chance(model);
    const marketChance =
      market === null || spec.priced === undefined ? null : market.chanceOf(spec.priced);
    const marketOdds =
      market === null || spec.priced === undefined ? null : market.oddsOf(spec.priced);
    return {
      betType: spec.betType,
      prediction: spec.prediction,
      label: spec.label(t, fixture),
      chance,
      fairOdds: fairOdds(chance),
      marketChance,
      marketOdds,
      value: isValue(chance, marketChance),
      picked: fixture.betType === spec.betType && fixture.matchPrediction === spec.prediction,
    };
  });
}

/**
 * Whole percentages of the three results that add up to 100 (largest remainders), so the bar's
 * labels never read 101 %.
 */
export function resultPercents(model: PreviewModel): [number, number, number] {
  const chances = [model.home, model.draw, model.away];
  const total = chances.reduce((sum, chance) => sum + chance, 0);
  if (total <= 0) return [0, 0, 0];
  const exact = chances.map((chance) => (chance / total) * 100);
  const whole = exact.map(Math.floor);
  let left = 100 - whole.reduce((sum, value) => sum + value, 0);
  const order = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    whole[index] += 1;
    left -= 1;
  }
  return whole as [number, number, number];
}

/** "Chances: Red Star win 48 %, draw 27 %, Blue City win 25 %": the bar for a screen reader. */
export function resultBarLabel(
  t: TFunction,
  fixture: Fixture,
  percents: [number, number, number],
): string {
  const [homePercent, drawPercent, awayPercent] = percents;
  return t('preview.resultBar', {
    home: fixture.homeTeam,
    away: fixture.awayTeam,
    homePercent: percentText(homePercent / 100),
    drawPercent: percentText(drawPercent / 100),
    awayPercent: percentText(awayPercent / 100),
  });
}

export function goalsText(goals: number): string {
  return formatNumber(goals, 1);
}
