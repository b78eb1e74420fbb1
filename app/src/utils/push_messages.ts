import { matchArgument, parseFixtureId } from '../arguments/match_argument';
import type { Fixture } from '../models/fixture';
import { openMatch, pushRoute } from '../navigation/navigation_ref';
import { pushMessaging } from '../platform/messaging/messaging';
import type { PushMessage, Unsubscribe } from '../platform/messaging/types';
import { showFailure } from './api_result';
import { lookUpFixture } from './fixture_lookup';
import { IsarHelper } from './isar_helper';
import { messageBanner } from './message_banner_state';
import { notificationPermission } from './notification_permission';
import { couldNotComplete, showErrorToast } from './toast';

const FIXTURE_TYPE = 'fixture';
const NEWS_TYPE = 'news';

/** The fixture of a match message with its events and statistics; null when it cannot be had. */
export async function fetchFixture(text: string): Promise<Fixture | null> {
  // Anything but a whole number in a message must not reach the request path.
  const id = parseFixtureId(text);
  if (id === null) {
    console.log(`Push message with a malformed fixture id: ${JSON.stringify(text)}`);
    return null;
  }
  const lookup = await lookUpFixture(id);
  if (lookup.kind === 'found') return lookup.fixture;
  if (lookup.kind === 'failed') showFailure(lookup.result);
  else showErrorToast(couldNotComplete());
  return null;
}

async function openMatchOf(id: string): Promise<void> {
  const fixture = await fetchFixture(id);
  if (fixture !== null) openMatch(matchArgument(fixture));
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
  if (seenBefore === 0 && type === FIXTURE_TYPE) await openMatchOf(id);
}

function handleOpenedMessage(message: PushMessage): void {
  const { type, id } = message.data;
  if (type !== FIXTURE_TYPE || id === undefined) return;
  openMatchOf(id).catch((error: unknown) =>
    console.log(`Could not open the match of a push message: ${String(error)}`),
  );
}

/** A tap on the in-app banner: a match message opens the match, a news message the news. */
export function openBannerMessage(message: PushMessage): void {
  if (message.data.type === NEWS_TYPE) pushRoute('/news_list');
  else handleOpenedMessage(message);
}

function handleForegroundMessage(message: PushMessage): void {
  console.log(`onMessage: ${JSON.stringify(message)}`);
  messageBanner.show(message);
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
  // Not awaited: the question waits for the consent form, and messages need no answer to it.
  void notificationPermission.askAfterConsent();
  const launchMessage = await pushMessaging.getInitialMessage();
  if (launchMessage !== null) {
    // A launch message that cannot be handled must not cost the listeners below.
    await handleLaunchMessage(launchMessage).catch((error: unknown) =>
      console.log(`Could not handle the launch message: ${String(error)}`),
    );
  }
  if (listeners.stopped()) return;
  listeners.keep(pushMessaging.onMessage(handleForegroundMessage));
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
