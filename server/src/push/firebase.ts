/*
 * Turns queued pushes into Firebase topic messages and sends them through an SDK app built from a
 * service-account file. Setup reads the file and creates the app, failing early if either step
 * does; each send then reuses that app's messaging client. Send errors become PushFailure, whose
 * permanent flag steers PushSender's retries.
 */
import { readFile } from 'node:fs/promises';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging, type TopicMessage } from 'firebase-admin/messaging';
import { channelFor } from './messages.js';
import { PushFailure, type OutgoingPush, type PushTransport } from './sender.js';

// Errors that the same message will meet again however often it is sent.
const PERMANENT = new Set([
  'messaging/invalid-argument',
  'messaging/invalid-payload',
  'messaging/invalid-data-payload-key',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-recipient',
  'messaging/mismatched-credential',
  'messaging/authentication-error',
]);

/** The message handed to Firebase; `channelId` goes out as `android.notification.channel_id`. */
export function firebaseMessage(message: OutgoingPush): TopicMessage {
  const channelId = channelFor(message.topic);
  // Topic "match_score" gets channelId "match_updates"; a topic without a channel spreads an empty
  // object, leaving only the priority under android.
  return {
    topic: message.topic,
    data: message.data,
    notification: { title: message.title, body: message.body },
    android: { priority: 'high', ...(channelId ? { notification: { channelId } } : {}) },
  };
}

interface FirebaseTransport extends PushTransport {
  close(): Promise<void>;
}

/** Firebase Cloud Messaging with the service account in `file`; the file's contents are never logged. */
export async function firebaseTransport(file: string): Promise<FirebaseTransport> {
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // The caught error is dropped because JSON.parse messages can quote the input, here a private
    // key file.
    throw new Error('PUSH_SERVICE_ACCOUNT_FILE must name a readable service-account JSON file');
  }
  let app: App;
  try {
    app = initializeApp({ credential: cert(account) }, `pitchline-push-${process.pid}`);
  } catch {
    throw new Error('PUSH_SERVICE_ACCOUNT_FILE does not hold a usable service account');
  }
  const messaging = getMessaging(app);
  return {
    async send(message: OutgoingPush) {
      try {
        await messaging.send(firebaseMessage(message));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        const text = error instanceof Error ? error.message : String(error);
        // A listed code such as messaging/invalid-argument ends the retries at once; other codes,
        // or none, stay retryable until PushSender's attempts run out.
        throw new PushFailure(
          typeof code === 'string' ? `${code}: ${text}` : text,
          typeof code === 'string' && PERMANENT.has(code),
        );
      }
    },
    // Call it after the sender has stopped, since a running drain still sends through this app.
    close: () => deleteApp(app),
  };
}
