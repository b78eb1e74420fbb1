import { AppState, type AppStateStatus } from 'react-native';

/**
 * Remembers whether the app went to the background while a full-screen ad was up. On Android an
 * interstitial, rewarded or app-open ad is its own activity, so closing it "resumes" the app; that
 * resume is not a return from the background and must not bring an app-open ad.
 */
export class FullScreenAdTracker {
  private adsOnScreen = 0;
  private lastPauseDuringAd = false;

  /** Call right before `show`, so the pause the ad itself causes is attributed to it. */
  adShowing(): void {
    this.adsOnScreen += 1;
  }

  /** Call when the ad is dismissed or failed to show. */
  adClosed(): void {
    this.adsOnScreen = Math.max(0, this.adsOnScreen - 1);
  }

  appStateChanged(state: AppStateStatus): void {
    if (state === 'background' || state === 'inactive') {
      this.lastPauseDuringAd = this.adsOnScreen > 0;
    }
  }

  /** True when the latest pause happened while a full-screen ad was showing. */
  resumeFollowsFullScreenAd(): boolean {
    return this.lastPauseDuringAd;
  }
}

export const fullScreenAdTracker = new FullScreenAdTracker();

AppState.addEventListener('change', (state) => fullScreenAdTracker.appStateChanged(state));
