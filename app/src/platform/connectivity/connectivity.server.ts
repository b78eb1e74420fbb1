import type { connectivity as nativeConnectivity } from './connectivity.native';

// The server's render of the first screen: no network or visibility changes to tell.
export const connectivity: typeof nativeConnectivity = {
  onOnline: () => () => undefined,
  onForeground: () => () => undefined,
};
