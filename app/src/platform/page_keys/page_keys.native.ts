import type { PageKeys } from './types';

// A phone pages with swipes; React Native hands out no app-wide key presses to listen to.
export const pageKeys: PageKeys = {
  listen: () => () => {},
};
