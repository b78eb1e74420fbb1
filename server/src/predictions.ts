/**
 * Settles a betting tip against a score. settlePrediction turns away matches without both scores,
 * then predictionHolds picks the rule for the bet type and answers true, false or null. Null means
 * the tip can't be judged and is passed on as null, not counted as failed.
 */
export type Outcome = 'Home' | 'Draw' | 'Away';

function outcomeOf(home: number, away: number): Outcome {
  if (home > away) return 'Home';
  return home === away ? 'Draw' : 'Away';
}

function goalLine(prediction: string, total: number): boolean | null {
  // The anchors demand the exact form, such as "Over 2.5"; any other text gives null.
  const match = /^(Over|Under) (\d+(?:\.\d+)?)$/.exec(prediction);
  if (!match) return null;
  const line = Number(match[2]);
  // Strict on both sides: 3 goals make "Over 2.5" true and "Under 2.5" false.
  return match[1] === 'Over' ? total > line : total < line;
}

function predictionHolds(
  betType: string,
  prediction: string,
  home: number,
  away: number,
): boolean | null {
  switch (betType) {
    case 'Goals Over/Under':
      return goalLine(prediction, home + away);
    case 'Match Winner':
      return ['Home', 'Draw', 'Away'].includes(prediction)
        ? outcomeOf(home, away) === prediction
        : null;
    case 'Both Teams Score':
      if (prediction !== 'Yes' && prediction !== 'No') return null;
      return (home > 0 && away > 0) === (prediction === 'Yes');
    case 'Double Chance': {
      const outcomes = prediction.split('/');
      if (outcomes.length !== 2) return null;
      // "Home/Draw" holds at 1-1, since outcomeOf gives "Draw" and the pair includes it.
      return outcomes.includes(outcomeOf(home, away));
    }
    default:
      return null;
  }
}

/** 1 when the tip came true, 0 when it failed, null while unplayed or for a tip we cannot judge. */
export function settlePrediction(
  betType: string,
  prediction: string,
  homeScore: number | null,
  awayScore: number | null,
): 0 | 1 | null {
  if (homeScore === null || awayScore === null) return null;
  const holds = predictionHolds(betType, prediction, homeScore, awayScore);
  if (holds === null) return null;
  return holds ? 1 : 0;
}
