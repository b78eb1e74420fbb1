import type { CloudOptions, PushMessage, PushMessaging } from './types';

type Listener = (message: PushMessage) => void;

const foregroundListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();

/** What the fake device holds; tests set `initialMessage` and `permissionGranted`, and read the rest. */
export const messagingState = {
  cloudOptions: null as CloudOptions | null,
  permissionGranted: true,
  permissionRequests: 0,
  initialMessage: null as PushMessage | null,
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  topics: new Set<string>(),
  /** Every topic call in order, e.g. "subscribe match_score". */
  topicCalls: [] as string[],
};

export function resetMessaging(): void {
  messagingState.cloudOptions = null;
  messagingState.permissionGranted = true;
  messagingState.permissionRequests = 0;
  messagingState.initialMessage = null;
  messagingState.backgroundHandler = null;
  messagingState.topics.clear();
  messagingState.topicCalls.length = 0;
  foregroundListeners.clear();
  openedListeners.clear();
}

/** Delivers a message while the app is in the foreground. */
export function emitForegroundMessage(message: PushMessage): void {
  foregroundListeners.forEach((listener) => listener(message));
}

/** Delivers a message whose notification brought the app back from the background. */
export function emitOpenedMessage(message: PushMessage): void {
  openedListeners.forEach((listener) => listener(message));
}

export function listenerCounts(): { foreground: number; opened: number } {
  return { foreground: foregroundListeners.size, opened: openedListeners.size };
}

function addTo(listeners: Set<Listener>, listener: Listener): () => void {
  // Wrapped so that one listener subscribed twice counts and unsubscribes twice.
  const entry: Listener = (message) => listener(message);
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

export const pushMessaging: PushMessaging = {
  async initializeCloud(options) {
    messagingState.cloudOptions = options;
  },
  async requestPermission() {
    messagingState.permissionRequests += 1;
    return messagingState.permissionGranted;
  },
  getInitialMessage: async () => messagingState.initialMessage,
  onMessage: (listener) => addTo(foregroundListeners, listener),
  onMessageOpenedApp: (listener) => addTo(openedListeners, listener),
  setBackgroundMessageHandler(handler) {
    messagingState.backgroundHandler = handler;
  },
  async subscribeToTopic(topic) {
    messagingState.topics.add(topic);
    messagingState.topicCalls.push(`subscribe ${topic}`);
  },
  async unsubscribeFromTopic(topic) {
    messagingState.topics.delete(topic);
    messagingState.topicCalls.push(`unsubscribe ${topic}`);
  },
};
