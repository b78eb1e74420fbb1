export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export type Unsubscribe = () => void;

/** Push messaging; no call rejects: a device failure is logged and answered with "nothing". */
export interface PushMessaging {
  /** Initialises the cloud core with the project options. */
  initializeCloud(options: CloudOptions): Promise<void>;
  /** Asks once for the notification permission; resolves whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification launched the app from a cold start, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Handles data messages that arrive while the app is in the background or not running. Set once,
   * when the bundle loads: the messaging service may run the bundle without any screen for it.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
