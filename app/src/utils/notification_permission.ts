import { preferences } from '../platform/preferences/preferences';
import { ownActivities } from './own_activities';

/** Set when the user said no, so that the question is not put again at every start. */
export const NOTIFICATION_PERMISSION_DENIED = 'notification_permission_denied';

let consentStep: Promise<unknown> = Promise.resolve();
let asking: Promise<void> | null = null;

/** Start-up hands its consent step over: the question at start waits until that step is over. */
export function waitForConsentStep(step: Promise<unknown>): void {
  consentStep = step.catch(() => undefined);
}

async function askUnlessDenied(): Promise<void> {
  if (await preferences.getBool(NOTIFICATION_PERMISSION_DENIED)) return;
  // Answers at once, without a dialog, when the permission is already granted.
  const granted = await ownActivities.requestNotificationPermission();
  if (!granted) await preferences.setBool(NOTIFICATION_PERMISSION_DENIED, true);
}

function askOnce(): Promise<void> {
  asking ??= askUnlessDenied()
    .catch((error: unknown) =>
      console.log(`Could not ask for the notification permission: ${String(error)}`),
    )
    .finally(() => {
      asking = null;
    });
  return asking;
}

/**
 * The notification permission is asked for once the consent form of the first start has closed
 * (never both at once), or when the user stars a match before that; after a refusal it is not asked
 * again. Neither call rejects.
 */
export const notificationPermission = {
  askAfterConsent: async (): Promise<void> => {
    await consentStep;
    await askOnce();
  },
  askOnFavorite: (): Promise<void> => askOnce(),
};
