/*
 * Push messaging over React Native Firebase. Remote messages pass through toPushMessage before a
 * listener or handler gets them. Failed SDK calls are caught and logged, and the caller gets null,
 * false or a no-op instead. Everything but the permission request and initializeCloud goes through
 * getMessaging(), which needs the default app, so that app has to exist first.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushMessaging } from './types';

const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Callers are promised string values, so an object such as {a: 1} arrives as its JSON text.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // A data-only message has no notification: the empty default keeps the destructuring from
  // throwing, and the field below stays undefined.
  const { title, body } = remote.notification ?? {};
  return {
    messageId: remote.messageId,
    data,
    notification: remote.notification ? { title, body } : undefined,
  };
}

function logFailure(what: string, error: unknown): void {
  console.log(`Push messaging: could not ${what}: ${String(error)}`);
}

async function askNotificationPermission(): Promise<boolean> {
  // Before Android 13 notifications need no runtime permission.
  if (Platform.OS !== 'android' || Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) {
    return true;
  }
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  // Checked first, so a permission already granted brings up no dialog.
  if (await PermissionsAndroid.check(permission)) return true;
  const answer = await PermissionsAndroid.request(permission);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * Holds the promise rather than its result, so overlapping calls share one dialog. A refusal or a
 * failure is kept too, until the JavaScript starts afresh.
 */
let permissionAnswer: Promise<boolean> | null = null;

function listen(
  what: string,
  subscribe: (messaging: Messaging, listener: (remote: RemoteMessage) => void) => () => void,
  listener: (message: PushMessage) => void,
): () => void {
  // Guards only the subscribing; an error the listener throws later is not caught here. The no-op
  // returned on failure lets callers unsubscribe without checking.
  try {
    return subscribe(getMessaging(), (remote) => listener(toPushMessage(remote)));
  } catch (error) {
    logFailure(what, error);
    return () => undefined;
  }
}

export const pushMessaging: PushMessaging = {
  async initializeCloud(options) {
    try {
      // On Android the default app is already set up from the services file at launch.
      if (getApps().length > 0) return;
      await initializeApp(options);
    } catch (error) {
      logFailure('initialise the cloud core', error);
    }
  },
  requestPermission() {
    // The catch comes before the assignment, so the stored promise resolves false instead of
    // rejecting for every later caller.
    permissionAnswer ??= askNotificationPermission().catch((error: unknown) => {
      logFailure('ask for the notification permission', error);
      return false;
    });
    return permissionAnswer;
  },
  async getInitialMessage() {
    try {
      const remote = await getInitialNotification(getMessaging());
      return remote ? toPushMessage(remote) : null;
    } catch (error) {
      logFailure('read the launch message', error);
      return null;
    }
  },
  onMessage: (listener) => listen('listen to messages', onMessage, listener),
  onMessageOpenedApp: (listener) =>
    listen('listen to opened messages', onNotificationOpenedApp, listener),
  setBackgroundMessageHandler(handler) {
    try {
      // The handler's rejection is caught here because it comes after the surrounding try has
      // finished.
      setBackgroundMessageHandler(getMessaging(), (remote) =>
        handler(toPushMessage(remote)).catch((error: unknown) =>
          logFailure('handle a background message', error),
        ),
      );
    } catch (error) {
      logFailure('set the background message handler', error);
    }
  },
  async subscribeToTopic(topic) {
    try {
      await subscribeToTopic(getMessaging(), topic);
    } catch (error) {
      logFailure(`subscribe to ${topic}`, error);
    }
  },
  async unsubscribeFromTopic(topic) {
    try {
      await unsubscribeFromTopic(getMessaging(), topic);
    } catch (error) {
      logFailure(`unsubscribe from ${topic}`, error);
    }
  },
};
