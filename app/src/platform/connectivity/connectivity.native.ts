import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  onOnline(listener) {
    // The first report is the state at subscription; only a change from offline counts.
    let wasOffline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const offline = state.isConnected === false || state.isInternetReachable === false;
      if (wasOffline === true && !offline) listener();
      wasOffline = offline;
    });
  },
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
