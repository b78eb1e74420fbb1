/** Goals after 90 minutes: extra time and penalties never settle a bet. */
export interface Score {
  home: number;
  away: number;
}

/** Whether a prediction came true for a score. */
export type Rule = (score: Score) => boolean;

const HOME_WINS: Rule = (s) => s.home > s.away;
const DRAW: Rule = (s) => s.home === s.away;
const AWAY_WINS: Rule = (s) => s.home < s.away;

/** Own keys only: a prediction such as "constructor" must not find Object's members. */
function pick(rules: Record<string, Rule>, prediction: string): Rule | undefined {
  return Object.hasOwn(rules, prediction) ? rules[prediction] : undefined;
}

/** Bet type → prediction text → rule. A pair missing here cannot be settled and stays null. */
export const BET_RULES: Record<string, (prediction: string) => Rule | undefined> = {
  'Goals Over/Under': (prediction) => {
    const line = /^(Over|Under) (\d{1,2})\.5$/.exec(prediction);
    if (!line) return undefined;
    const goals = Number(line[2]);
    return line[1] === 'Over' ? (s) => s.home + s.away > goals : (s) => s.home + s.away <= goals;
  },
  'Both Teams Score': (prediction) =>
    pick(
      { Yes: (s) => s.home > 0 && s.away > 0, No: (s) => s.home === 0 || s.away === 0 },
      prediction,
    ),
  'Match Winner': (prediction) =>
    pick({ Home: HOME_WINS, Draw: DRAW, Away: AWAY_WINS }, prediction),
  'Double Chance': (prediction) =>
    pick(
      {
        'Home/Draw': (s) => s.home >= s.away,
        'Home/Away': (s) => s.home !== s.away,
        'Draw/Away': (s) => s.home <= s.away,
      },
      prediction,
    ),
};

export function ruleFor(betType: string, prediction: string): Rule | undefined {
  return Object.hasOwn(BET_RULES, betType) ? BET_RULES[betType](prediction) : undefined;
}

/** Why a fixture with a result has no verdict. */
export type Unsettled = 'postponed' | 'no score' | 'unknown bet';

export interface Settlement {
  isCorrect: 0 | 1 | null;
  unsettled?: Unsettled;
}

export interface ResultFacts {
  homeScore: number | null;
  awayScore: number | null;
  postponed: boolean;
}

export function settle(betType: string, prediction: string, result: ResultFacts): Settlement {
  if (result.postponed) return { isCorrect: null, unsettled: 'postponed' };
  if (result.homeScore === null || result.awayScore === null)
    return { isCorrect: null, unsettled: 'no score' };
  const found = ruleFor(betType, prediction);
  if (!found) return { isCorrect: null, unsettled: 'unknown bet' };
  return { isCorrect: found({ home: result.homeScore, away: result.awayScore }) ? 1 : 0 };
}

/** 1 when the tip came true, 0 when it failed, null while unplayed or for a tip we cannot judge. */
export function settlePrediction(
  betType: string,
  prediction: string,
  homeScore: number | null,
  awayScore: number | null,
): 0 | 1 | null {
  return settle(betType, prediction, { homeScore, awayScore, postponed: false }).isCorrect;
}
