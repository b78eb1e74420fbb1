/*
 * Mirrors the hide-scores choice into a cookie that the browser sends with later page requests.
 */
import { NO_SCORES_COOKIE } from '../../first_screen/rendered_screen';
import type { scoreCookie as nativeScoreCookie } from './score_cookie.native';

const MAX_AGE_S = 365 * 24 * 60 * 60;

export const scoreCookie: typeof nativeScoreCookie = {
  set(scoresHidden) {
    // Showing scores deletes the cookie through Max-Age=0; the Path has to match the one it was
    // set with.
    document.cookie = scoresHidden
      ? `${NO_SCORES_COOKIE}=1; Path=/; Max-Age=${MAX_AGE_S}; SameSite=Lax`
      : `${NO_SCORES_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;
  },
};
