import type { Splash } from './types';

/** Whether the splash is being held on screen; reset it between tests. */
export const splashState = { held: false, hidden: false };

export const splash: Splash = {
  async preventAutoHide() {
    splashState.held = true;
  },
  async hide() {
    splashState.held = false;
    splashState.hidden = true;
  },
};
