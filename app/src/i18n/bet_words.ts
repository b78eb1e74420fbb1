import { t } from './index';
import { formatNumber } from './format';

// The operator's bet vocabulary (the settlement rules of the backend know these and no others).
// A bet type or prediction outside it is shown as sent.

function betTypeWord(betType: string): string | null {
  switch (betType) {
    case 'Goals Over/Under':
      return t('bets.overUnder');
    case 'Match Winner':
      return t('bets.matchWinner');
    case 'Both Teams Score':
      return t('bets.bothTeamsScore');
    case 'Double Chance':
      return t('bets.doubleChance');
    default:
      return null;
  }
}

function sideWord(side: string): string | null {
  switch (side) {
    case 'Home':
      return t('bets.home');
    case 'Draw':
      return t('bets.draw');
    case 'Away':
      return t('bets.away');
    default:
      return null;
  }
}

const GOAL_LINE = /^(Over|Under) (\d{1,2}\.5)$/;

function predictionWord(betType: string, prediction: string): string | null {
  switch (betType) {
    case 'Goals Over/Under': {
      const line = GOAL_LINE.exec(prediction);
      if (line === null) return null;
      const goals = formatNumber(Number(line[2]), 1);
      return line[1] === 'Over' ? t('bets.over', { goals }) : t('bets.under', { goals });
    }
    case 'Both Teams Score':
      return prediction === 'Yes' ? t('bets.yes') : prediction === 'No' ? t('bets.no') : null;
    case 'Match Winner':
      return sideWord(prediction);
    case 'Double Chance': {
      const sides = prediction.split('/').map(sideWord);
      if (sides.length !== 2 || sides.some((side) => side === null)) return null;
      return t('bets.either', { first: sides[0], second: sides[1] });
    }
    default:
      return null;
  }
}

/** A bet type ("Goals Over/Under") in the chosen language; one the app does not know, as sent. */
export function betTypeText(betType: string): string {
  return betTypeWord(betType) ?? betType;
}

/** A prediction ("Over 1.5", "Home/Draw") in the chosen language; one the app does not know, as sent. */
export function predictionText(betType: string, prediction: string): string {
  return predictionWord(betType, prediction) ?? prediction;
}
