import type { OutcomeProbabilities } from './outcomes.js';

/** A prediction the app can show and the settling rules can judge, with its chance. */
export interface Pick {
  betType: string;
  prediction: string;
  probability: number;
}

/** The outcomes bookmakers price, by the columns their odds are stored in. */
export type PriceColumn = 'home' | 'draw' | 'away' | 'over_2_5' | 'under_2_5';
export type PickPrices = Partial<Record<PriceColumn, number>>;

/** The bookmakers' column of each pick they price. */
export const PRICED_PICKS: Record<string, PriceColumn> = {
  'Match Winner · Home': 'home',
  'Match Winner · Draw': 'draw',
  'Match Winner · Away': 'away',
  'Goals Over/Under · Over 2.5': 'over_2_5',
  'Goals Over/Under · Under 2.5': 'under_2_5',
};

export const pickLabel = (pick: { betType: string; prediction: string }) =>
  `${pick.betType} · ${pick.prediction}`;

/** The market's price of a pick, where one is known. */
export function priceOf(pick: Pick, prices: PickPrices | undefined): number | undefined {
  const label = pickLabel(pick);
  if (!prices || !Object.hasOwn(PRICED_PICKS, label)) return undefined;
  const price = prices[PRICED_PICKS[label]];
  return price !== undefined && Number.isFinite(price) && price > 1 ? price : undefined;
}

/** A published pick: with the odds it is offered at where known, and whether it is value. */
export interface PublishedPick extends Pick {
  odds?: number;
  value: boolean;
}

/** The least expected return per unit, at the market's odds, that makes a pick value. */
export const DEFAULT_VALUE_MARGIN = 0.03;

/**
 * Where the market prices some outcomes, the one with the best expected return at its odds
 * (chance × odds − 1) when that return clears `margin`. Undefined when none does.
 */
export function valuePick(
  probabilities: OutcomeProbabilities,
  prices: PickPrices | undefined,
  margin: number = DEFAULT_VALUE_MARGIN,
): PublishedPick | undefined {
  let best: PublishedPick | undefined;
  let bestReturn = margin;
  for (const pick of candidates(probabilities)) {
    const odds = priceOf(pick, prices);
    if (odds === undefined) continue;
    const expected = pick.probability * odds - 1;
    if (expected >= bestReturn) {
      best = { ...pick, odds, value: true };
      bestReturn = expected;
    }
  }
  return best;
}

/** The least chance an outcome of each bet type needs to be published. */
export type PickThresholds = Record<string, number>;

export const DEFAULT_PICK_THRESHOLDS: PickThresholds = {
  'Goals Over/Under': 0.76,
  'Double Chance': 0.9,
  'Match Winner': 0.65,
  'Both Teams Score': 0.68,
};

/** Every outcome the model prices, in the order ties are broken. */
export function candidates(p: OutcomeProbabilities): Pick[] {
  const outcome = (betType: string, prediction: string, probability: number) => ({
    betType,
    prediction,
    probability,
  });
  return [
    outcome('Goals Over/Under', 'Over 1.5', p.over15),
    outcome('Goals Over/Under', 'Over 2.5', p.over25),
    outcome('Goals Over/Under', 'Under 2.5', 1 - p.over25),
    outcome('Match Winner', 'Home', p.home),
    outcome('Match Winner', 'Draw', p.draw),
    outcome('Match Winner', 'Away', p.away),
    outcome('Both Teams Score', 'Yes', p.btts),
    outcome('Both Teams Score', 'No', 1 - p.btts),
    outcome('Double Chance', 'Home/Draw', p.home + p.draw),
    outcome('Double Chance', 'Draw/Away', p.draw + p.away),
    outcome('Double Chance', 'Home/Away', p.home + p.away),
  ];
}

/** How far above its chance in an average match of the league an outcome must be to be picked. */
export const LIFT_OVER_AVERAGE = 0.03;

/**
 * The most likely outcome among those that clear their bet type's threshold and stand out from
 * the league's average match (so that in a high-scoring league "Over 1.5" is still not every
 * fixture). Undefined when none does: a tip nobody can use is not published.
 */
export function likeliestPick(
  probabilities: OutcomeProbabilities,
  thresholds: PickThresholds = DEFAULT_PICK_THRESHOLDS,
  average?: OutcomeProbabilities,
): Pick | undefined {
  const all = candidates(probabilities);
  const usual = average && candidates(average);
  const best = (picks: Pick[]) =>
    picks.reduce<Pick | undefined>(
      (top, pick) => (top === undefined || pick.probability > top.probability ? pick : top),
      undefined,
    );
  const cleared = all.filter(
    (pick, index) =>
      pick.probability >= (thresholds[pick.betType] ?? Number.POSITIVE_INFINITY) &&
      (usual === undefined || pick.probability >= usual[index].probability + LIFT_OVER_AVERAGE),
  );
  return best(cleared);
}

export interface PickOptions {
  thresholds?: PickThresholds;
  /** The league's average match, which a pick must stand out from. */
  average?: OutcomeProbabilities;
  /** The market's odds of the fixture, known before publication. */
  prices?: PickPrices;
  valueMargin?: number;
}

/**
 * The pick a bettor can use: value at the market's odds where there is some, else the likeliest
 * outcome that clears its threshold, at the market's odds where priced. Undefined: no pick.
 */
export function choosePick(
  probabilities: OutcomeProbabilities,
  options: PickOptions = {},
): PublishedPick | undefined {
  const value = valuePick(probabilities, options.prices, options.valueMargin);
  if (value) return value;
  const likeliest = likeliestPick(probabilities, options.thresholds, options.average);
  if (!likeliest) return undefined;
  return { ...likeliest, odds: priceOf(likeliest, options.prices), value: false };
}
