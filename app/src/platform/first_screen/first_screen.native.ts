import type { FirstScreen } from './types';

// An installed app draws its own first screen: nothing comes rendered.
export const firstScreen: FirstScreen = {
  rendered: () => null,
  hydrate: () => undefined,
  shown: () => undefined,
  remember: () => undefined,
};
