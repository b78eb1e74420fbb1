/*
 * Checks when the notification question reaches the messaging fake and when a stored refusal holds
 * it back. The code under test keeps the consent step and the question in progress in module
 * variables, which outlive a test. Each test therefore starts from a reset fake, empty preferences
 * and a consent step that is already over. The fake's request count is the main evidence.
 */
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { messagingState, resetMessaging } from '../platform/messaging/messaging.fake';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import {
  NOTIFICATION_PERMISSION_DENIED,
  notificationPermission,
  waitForConsentStep,
} from './notification_permission';
import { toggleFavorite } from './toggle_favorite';

/**
 * Waits for a setImmediate turn, so that promise callbacks already queued run before requests are
 * counted.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  resetMessaging();
  preferenceValues.clear();
  waitForConsentStep(Promise.resolve());
});

describe('notification permission', () => {
  it('is asked only once the consent step of the start is over, also when that step failed', async () => {
    for (const outcome of ['closed', 'failed'] as const) {
      resetMessaging();
      let finish: (ok: boolean) => void = () => undefined;
      waitForConsentStep(
        new Promise<void>((resolve, reject) => {
          // A failed step must count as over too: waitForConsentStep swallows the rejection, which
          // would otherwise make askAfterConsent reject before it asks.
          finish = (ok) => (ok ? resolve() : reject(new Error('no consent service')));
        }),
      );
      const asked = notificationPermission.askAfterConsent();
      await settle();
      expect(messagingState.permissionRequests).toBe(0);
      finish(outcome === 'closed');
      await asked;
      expect(messagingState.permissionRequests).toBe(1);
    }
  });

  it('is not asked again after a refusal, in this run or the next', async () => {
    messagingState.permissionGranted = false;
    await notificationPermission.askAfterConsent();
    expect(preferenceValues.get(NOTIFICATION_PERMISSION_DENIED)).toBe('true');
    // The refusal is read from the preferences on each run, so neither caller gets as far as a
    // second request.
    await Promise.all([
      notificationPermission.askAfterConsent(),
      notificationPermission.askOnFavorite(),
    ]);
    expect(messagingState.permissionRequests).toBe(1);
  });

  it('granted, it is only checked at each start (no dialog on the device) and nothing is stored', async () => {
    await notificationPermission.askAfterConsent();
    await notificationPermission.askAfterConsent();
    // With no refusal stored, each call goes through to the request, so two starts count two.
    expect(messagingState.permissionRequests).toBe(2);
    expect(preferenceValues.has(NOTIFICATION_PERMISSION_DENIED)).toBe(false);
  });

  describe('on starring a match', () => {
    let instance: PitchlineInstance;
    beforeEach(async () => {
      instance = await openTestInstance();
    });
    afterEach(() => instance.close());

    it('is asked when a match is added, not when one is removed', async () => {
      const fixture = Fixture.fromJson(fixtureJson({ id: 7 }));
      await toggleFavorite(fixture);
      await settle();
      expect(messagingState.permissionRequests).toBe(1);
      // The permission was granted and no refusal stored, so the unchanged count is due to the
      // removal itself.
      await toggleFavorite(fixture);
      await settle();
      expect(messagingState.permissionRequests).toBe(1);
    });
  });
});
