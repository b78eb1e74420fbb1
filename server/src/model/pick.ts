import type { OutcomeProbabilities } from './outcomes.js';

/** A prediction the app can show and the settling rules can judge, with its chance. */
export interface Pick {
  betType: string;
  prediction: string;
  probability: number;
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
 * fixture); when none does, the most likely double chance (never below two in three), so every
 * fixture still gets a tip.
 */
export function choosePick(
  probabilities: OutcomeProbabilities,
  thresholds: PickThresholds = DEFAULT_PICK_THRESHOLDS,
  average?: OutcomeProbabilities,
): Pick {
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
  const fallback = best(all.filter((pick) => pick.betType === 'Double Chance'));
  // candidates() always lists the three double chances.
  return best(cleared) ?? (fallback as Pick);
}
