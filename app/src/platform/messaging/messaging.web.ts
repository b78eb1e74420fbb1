import type { pushMessaging as nativePushMessaging } from './messaging.native';
import type { PushMessage, Unsubscribe } from './types';

let told = false;

// Said once per page: every caller of push messaging ends up here.
function tellUnavailable(): void {
  if (told) return;
  told = true;
  console.log('Push messaging is unavailable on the web');
}

export const pushMessaging = {
  initializeCloud: async () => tellUnavailable(),
  requestPermission: async () => {
    tellUnavailable();
    return false;
  },
  getInitialMessage: async (): Promise<PushMessage | null> => null,
  onMessage: (): Unsubscribe => () => undefined,
  onMessageOpenedApp: (): Unsubscribe => () => undefined,
  // A page gets no messages while it is closed.
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: async () => tellUnavailable(),
  unsubscribeFromTopic: async () => tellUnavailable(),
} satisfies typeof nativePushMessaging;
