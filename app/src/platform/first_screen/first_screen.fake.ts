import type { RenderedScreen } from '../../first_screen/rendered_screen';
import type { FirstScreen } from './types';

/** What the page came with and what the app did with it; reset it between tests. */
export const firstScreenState = {
  screen: null as RenderedScreen | null,
  hydrated: false,
  shown: false,
  remembered: false,
};

export const firstScreen: FirstScreen = {
  rendered: () => firstScreenState.screen,
  hydrate: () => {
    firstScreenState.hydrated = true;
  },
  shown: () => {
    firstScreenState.shown = true;
  },
  remember: () => {
    firstScreenState.remembered = true;
  },
};
