import type { ScoreCookie } from './types';

/** What the app last told the page's server; null before it told anything. */
export const scoreCookieState: { scoresHidden: boolean | null } = { scoresHidden: null };

export const scoreCookie: ScoreCookie = {
  set(scoresHidden) {
    scoreCookieState.scoresHidden = scoresHidden;
  },
};
