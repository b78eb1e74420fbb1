import type { ScoreCookie } from './types';

// An installed app draws every screen itself: no server renders one.
export const scoreCookie: ScoreCookie = {
  set: () => undefined,
};
