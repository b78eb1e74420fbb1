import type { backButton as nativeBackButton } from './back_button.native';

// Browsers have no back button to hand to a page; the browser's own goes through the history.
export const backButton: typeof nativeBackButton = {
  listen: () => () => {},
};
