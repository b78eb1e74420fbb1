import type { BackButton } from './types';

const handlers: (() => boolean)[] = [];

/** Presses the back button as the device would: the newest listener first. */
export function pressBackButton(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function backButtonListenerCount(): number {
  return handlers.length;
}

export const backButton: BackButton = {
  listen(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};
