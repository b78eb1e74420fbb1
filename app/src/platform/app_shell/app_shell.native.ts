import type { AppShell } from './types';

// An installed app carries its code: nothing to keep.
export const appShell: AppShell = { keepForOffline: () => undefined };
