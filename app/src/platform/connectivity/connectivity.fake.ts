import type { Connectivity } from './types';

const onlineListeners = new Set<() => void>();
const foregroundListeners = new Set<() => void>();

export const connectivity: Connectivity = {
  onOnline(listener) {
    onlineListeners.add(listener);
    return () => onlineListeners.delete(listener);
  },
  onForeground(listener) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
};

/** What a test makes the device report. */
export const deviceReports = {
  online: () => [...onlineListeners].forEach((listener) => listener()),
  foreground: () => [...foregroundListeners].forEach((listener) => listener()),
  listenerCount: () => onlineListeners.size + foregroundListeners.size,
};
