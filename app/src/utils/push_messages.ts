import { Fixture } from '../models/fixture';
import { pushRoute } from '../navigation/navigation_ref';
import { pushMessaging } from '../platform/messaging/messaging';
import type { PushMessage, Unsubscribe } from '../platform/messaging/types';
import { Network } from './api';
import { callApi, decodeOrNull, showFailure } from './api_result';
import { IsarHelper } from './isar_helper';
import { ownActivities } from './own_activities';
import { COULD_NOT_COMPLETE, showErrorToast } from './toast';

const FIXTURE_TYPE = 'fixture';

// Fixture ids are whole numbers; anything else in a message must not reach the request path.
const FIXTURE_ID = /^\d+$/;

/** The fixture of a match message with its events and statistics; null when it cannot be had. */
export async function fetchFixture(id: string): Promise<Fixture | null> {
  if (!FIXTURE_ID.test(id)) {
    console.log(`Push message with a malformed fixture id: ${JSON.stringify(id)}`);
    return null;
  }
  const result = await callApi(() => new Network().getData(`/fixtures/${id}`));
  if (result.kind !== 'success') {
    showFailure(result);
    return null;
  }
  const fixture = decodeOrNull(result.body, Fixture.fromJson);
  if (fixture === null) showErrorToast(COULD_NOT_COMPLETE);
  return fixture;
}

async function openMatch(id: string): Promise<void> {
  const fixture = await fetchFixture(id);
  if (fixture !== null) pushRoute('/match_details', { fixture: fixture.toJson() });
}

/** The message that launched the app is acted on only the first time it is seen. */
async function handleLaunchMessage(message: PushMessage): Promise<void> {
  const { type, id } = message.data;
  if (type === undefined || id === undefined) {
    console.log('Launch message without "type" and "id"; nothing to do');
    return;
  }
  await IsarHelper.opened();
  const seenBefore = await new IsarHelper().createMessageType(type, id);
  if (seenBefore === 0 && type === FIXTURE_TYPE) await openMatch(id);
}

function handleOpenedMessage(message: PushMessage): void {
  const { type, id } = message.data;
  if (type !== FIXTURE_TYPE || id === undefined) return;
  openMatch(id).catch((error: unknown) =>
    console.log(`Could not open the match of a push message: ${String(error)}`),
  );
}

/**
 * Data messages that arrive while the app is in the background or closed: logged like the
 * foreground ones. A tap on their notification comes back through the opened-app stream.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  console.log(`onBackgroundMessage: ${JSON.stringify(message)}`);
}

interface Listeners {
  stopped(): boolean;
  keep(unsubscribe: Unsubscribe): void;
}

async function fcmInitialization(listeners: Listeners): Promise<void> {
  await ownActivities.requestNotificationPermission();
  const launchMessage = await pushMessaging.getInitialMessage();
  if (launchMessage !== null) {
    // A launch message that cannot be handled must not cost the listeners below.
    await handleLaunchMessage(launchMessage).catch((error: unknown) =>
      console.log(`Could not handle the launch message: ${String(error)}`),
    );
  }
  if (listeners.stopped()) return;
  listeners.keep(
    pushMessaging.onMessage((message) => console.log(`onMessage: ${JSON.stringify(message)}`)),
  );
  listeners.keep(pushMessaging.onMessageOpenedApp(handleOpenedMessage));
}

/**
 * Wires push messages for the dashboard's lifetime: permission, launch message, message streams.
 * Nothing here is awaited by the caller; the answer stops the listeners.
 */
export function startPushMessages(): () => void {
  let stopped = false;
  const unsubscribers: Unsubscribe[] = [];
  fcmInitialization({
    stopped: () => stopped,
    keep: (unsubscribe) => unsubscribers.push(unsubscribe),
  }).catch((error: unknown) => console.log(`Push messages could not start: ${String(error)}`));
  return () => {
    stopped = true;
    unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  };
}
