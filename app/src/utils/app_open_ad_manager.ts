import { config } from '../config';
import { ads as adsSdk } from '../platform/ads/ads';
import type { Ads, FullScreenAd } from '../platform/ads/types';
import { describeAdError } from '../providers/ad_provider';
import { fullScreenAdTracker, type FullScreenAdTracker } from './full_screen_ad_tracker';

export const MAX_CACHE_DURATION_MS = 14400 * 1000;

export interface AppOpenAdDependencies {
  ads: Ads;
  adUnitId: string;
  now: () => number;
  tracker: FullScreenAdTracker;
  maxCacheDurationMs: number;
}

/** The app-open ad shown when the app returns from the background. */
export class AppOpenAdManager {
  protected appOpenAd: FullScreenAd | null = null;
  protected loadTime: number | null = null;
  protected isShowingAd = false;
  protected isDisposed = false;
  protected readonly deps: AppOpenAdDependencies;

  constructor(deps: Partial<AppOpenAdDependencies> = {}) {
    this.deps = {
      ads: deps.ads ?? adsSdk,
      adUnitId: deps.adUnitId ?? config.adUnits.appOpen,
      now: deps.now ?? Date.now,
      tracker: deps.tracker ?? fullScreenAdTracker,
      maxCacheDurationMs: deps.maxCacheDurationMs ?? MAX_CACHE_DURATION_MS,
    };
  }

  /**
   * True when the latest pause happened under a full-screen ad: closing that ad resumes the app,
   * which is not a return from the background.
   */
  resumeFollowsFullScreenAd(): boolean {
    return this.deps.tracker.resumeFollowsFullScreenAd();
  }

  loadAd(): void {
    this.requestAd();
  }

  showAdIfAvailable(): void {
    if (this.resumeFollowsFullScreenAd()) return;
    const ad = this.appOpenAd;
    if (!ad) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.deps.now() - this.deps.maxCacheDurationMs > (this.loadTime ?? 0)) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      this.forget(ad);
      this.loadAd();
      return;
    }
    const { tracker } = this.deps;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        console.log(`${ad.name} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: () => {
        console.log(`${ad.name} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        tracker.adClosed();
        this.forget(ad);
        this.onDismissed();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.log(`${ad.name} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        this.isShowingAd = false;
        tracker.adClosed();
        this.forget(ad);
        this.onFailedToShow();
      },
    };
    tracker.adShowing();
    ad.show();
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.appOpenAd && !this.isShowingAd) this.forget(this.appOpenAd);
  }

  protected requestAd(): void {
    if (this.isDisposed) return;
    this.deps.ads.loadAppOpen(this.deps.adUnitId, {
      onAdLoaded: (ad) => {
        // Overlapping requests (resumes before an ad came) can each answer; one ad is kept.
        if (this.isDisposed || this.appOpenAd !== null) {
          ad.dispose();
          return;
        }
        this.loadTime = this.deps.now();
        this.appOpenAd = ad;
        console.log('AppOpenAd loaded');
        this.onLoaded();
      },
      onAdFailedToLoad: (error) => {
        console.log(`AppOpenAd failed to load: ${describeAdError(error)}`);
        this.onLoadFailed();
      },
    });
  }

  protected onLoaded(): void {}
  protected onLoadFailed(): void {}

  /** The next ad is requested at once, ready for the next return to the app. */
  protected onDismissed(): void {
    this.loadAd();
  }

  /** No new request: the next show finds no ad and asks for one. */
  protected onFailedToShow(): void {}

  private forget(ad: FullScreenAd): void {
    ad.dispose();
    if (this.appOpenAd === ad) {
      this.appOpenAd = null;
      this.loadTime = null;
    }
  }
}
