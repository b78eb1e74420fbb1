/*
 * Counts the requests to keep the app, and stores nothing.
 */
import type { AppShell } from './types';

export const appShellState = { keepCalls: 0 };

export const appShell: AppShell = {
  keepForOffline: () => {
    appShellState.keepCalls += 1;
  },
};
