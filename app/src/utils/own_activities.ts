import { ads } from '../platform/ads/ads';
import { excusedPauses } from '../platform/excused_pauses';
import { pushMessaging } from '../platform/messaging/messaging';
import { inAppReview } from '../platform/review/review';
import { shareSheet } from '../platform/share/share';
import { storeUpdates } from '../platform/update_prompt/update_prompt';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { GDPRInitializationHelper } from './gdpr_helper';

/**
 * The app's own dialogs and outgoing intents, each excused for the pause it causes: coming back
 * from them is not a return to the app and brings no app-open ad. Full-screen ads mark themselves
 * where they are shown. Call these instead of the facilities.
 */
export const ownActivities = {
  requestNotificationPermission: () =>
    excusedPauses.during('notification permission', () => pushMessaging.requestPermission()),
  startStoreUpdate: (immediate: boolean) =>
    excusedPauses.during('update dialog', () => storeUpdates.start(immediate)),
  requestReview: () => excusedPauses.during('review dialog', () => inAppReview.requestReview()),
  shareText: (text: string) =>
    excusedPauses.during('share sheet', () => shareSheet.shareText(text)),
  openLink: (link: string) => excusedPauses.during('outside link', () => urlLauncher.open(link)),
  /** The start-up consent step, which shows the consent form where it is required. */
  gatherConsent: () => excusedPauses.during('consent form', () => ads.initialize()),
  changeAdPreferences: () =>
    excusedPauses.during('consent form', () => new GDPRInitializationHelper().changePreferences()),
};
