/*
 * Stands in for a keyboard: pressPageKey hands the key synchronously to the listeners still
 * registered.
 */
import type { PageKey, PageKeys } from './types';

const listeners = new Set<(key: PageKey) => void>();

/** Presses a paging key as a keyboard would. */
export function pressPageKey(key: PageKey): void {
  listeners.forEach((listener) => listener(key));
}

export const pageKeys: PageKeys = {
  listen(listener) {
    // A fresh wrapper per call lets one function be registered twice and removed separately.
    const entry = (key: PageKey) => listener(key);
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
};
