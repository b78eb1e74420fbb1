import { config } from '../config';
import { ads as adsSdk } from '../platform/ads/ads';
import type { Ads, FullScreenAd } from '../platform/ads/types';
import { describeAdError } from '../providers/ad_provider';
import { excusedPauses, type ExcusedPauses } from '../platform/excused_pauses';

export const MAX_CACHE_DURATION_MS = 14400 * 1000;

export interface AppOpenAdDependencies {
  ads: Ads;
  adUnitId: string;
  now: () => number;
  pauses: ExcusedPauses;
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
      pauses: deps.pauses ?? excusedPauses,
      maxCacheDurationMs: deps.maxCacheDurationMs ?? MAX_CACHE_DURATION_MS,
    };
  }

  /**
   * True when the latest pause was the app's own (a full-screen ad, a dialog, an outgoing intent):
   * the resume that ends it is not the user coming back.
   */
  resumeIsExcused(): boolean {
    const activity = this.deps.pauses.latestPauseExcusedBy();
    if (activity !== null) console.log(`Back from the ${activity}: no app-open ad`);
    return activity !== null;
  }

  loadAd(): void {
    this.requestAd();
  }

  showAdIfAvailable(): void {
    if (this.resumeIsExcused()) return;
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
    const endPause = this.deps.pauses.begin('full-screen ad');
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        console.log(`${ad.name} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: () => {
        console.log(`${ad.name} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        endPause();
        this.forget(ad);
        this.onDismissed();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.log(`${ad.name} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        this.isShowingAd = false;
        endPause();
        this.forget(ad);
        this.onFailedToShow();
      },
    };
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
