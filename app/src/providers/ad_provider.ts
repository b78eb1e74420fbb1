import { addHours } from 'date-fns/addHours';
import { lightFormat } from 'date-fns/lightFormat';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { config } from '../config';
import { ChangeNotifier } from './change_notifier';
import { ads as adsSdk } from '../platform/ads/ads';
import type { AdError, Ads, FullScreenAd, RewardedFullScreenAd } from '../platform/ads/types';
import { preferences as preferenceStore } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';
import { excusedPauses, type ExcusedPauses } from '../platform/excused_pauses';

export const BETSLIPS_UNLOCKED_KEY = 'betslips_unlocked';
export const BETSLIPS_UNLOCK_TIME_KEY = 'betslips_unlock_time';
export const UNLOCK_PERIOD_HOURS = 6;
const MAX_FAILED_LOAD_ATTEMPTS = 3;

export interface AdProviderDependencies {
  ads: Ads;
  preferences: Preferences;
  now: () => Date;
  adUnits: { interstitial: string; rewarded: string };
  pauses: ExcusedPauses;
}

export function describeAdError(error: AdError): string {
  return `${error.message} (code ${error.code})`;
}

/** ISO-8601 local date-time without an offset, e.g. "2026-12-30T21:40:00.000". */
function toLocalIsoText(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Interstitials on every fourth ad request, and the rewarded ad that unlocks the betslips. */
export class AdProvider extends ChangeNotifier {
  betslipsUnlocked = false;
  unlockUntil: Date | null = null;

  private requestCounter = 1;
  private interstitial: FullScreenAd | null = null;
  private interstitialLoadAttempts = 0;
  private interstitialLoading = false;
  private rewarded: RewardedFullScreenAd | null = null;
  private rewardedLoadAttempts = 0;
  private rewardedLoading = false;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private isDisposed = false;
  private readonly deps: AdProviderDependencies;
  private readonly stopWaitingForConsent: () => void;

  constructor(deps: Partial<AdProviderDependencies> = {}) {
    super();
    this.deps = {
      ads: deps.ads ?? adsSdk,
      preferences: deps.preferences ?? preferenceStore,
      now: deps.now ?? (() => new Date()),
      adUnits: deps.adUnits ?? config.adUnits,
      pauses: deps.pauses ?? excusedPauses,
    };
    // Consent given after start-up: what could not load without it loads at once.
    this.stopWaitingForConsent = this.deps.ads.onAdsAllowed(() => this.reloadAfterConsent());
    this.loadRewardedAd();
    void this.checkBetslipsUnlockStatus();
  }

  /** One ad request; the 3rd, 7th, 11th … request of the session shows an interstitial. */
  async showAd(): Promise<void> {
    const request = this.requestCounter;
    this.requestCounter += 1;
    if (request % 4 !== 3) return;
    if (this.interstitial) this.showAdmobInterstitialAd();
    else this.loadAdmobInterstitialAd();
  }

  loadAdmobInterstitialAd(): void {
    if (this.isDisposed || this.interstitialLoading || this.interstitial) return;
    this.interstitialLoading = true;
    this.deps.ads.loadInterstitial(this.deps.adUnits.interstitial, {
      onAdLoaded: (ad) => {
        this.interstitialLoading = false;
        if (this.isDisposed) {
          ad.dispose();
          return;
        }
        this.interstitial = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: () => {
        this.interstitialLoading = false;
        this.interstitial = null;
        this.interstitialLoadAttempts += 1;
        if (this.interstitialLoadAttempts < MAX_FAILED_LOAD_ATTEMPTS)
          this.loadAdmobInterstitialAd();
      },
    });
  }

  showAdmobInterstitialAd(): void {
    const ad = this.interstitial;
    if (!ad) return;
    this.interstitial = null;
    const endPause = this.deps.pauses.begin('full-screen ad');
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: () => {
        console.log(`${ad.name} onAdDismissedFullScreenContent.`);
        endPause();
        ad.dispose();
        this.loadAdmobInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.log(`${ad.name} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        endPause();
        ad.dispose();
        this.loadAdmobInterstitialAd();
      },
    };
    ad.show();
  }

  loadRewardedAd(): void {
    if (this.isDisposed || this.rewardedLoading || this.rewarded) return;
    this.rewardedLoading = true;
    this.deps.ads.loadRewarded(this.deps.adUnits.rewarded, {
      onAdLoaded: (ad) => {
        this.rewardedLoading = false;
        if (this.isDisposed) {
          ad.dispose();
          return;
        }
        console.log('Rewarded ad loaded successfully');
        this.rewarded = ad;
        this.rewardedLoadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        this.rewardedLoading = false;
        console.log(`Rewarded ad failed to load: ${describeAdError(error)}`);
        this.rewarded = null;
        this.rewardedLoadAttempts += 1;
        if (this.rewardedLoadAttempts < MAX_FAILED_LOAD_ATTEMPTS) this.loadRewardedAd();
      },
    });
  }

  /** True once the reward was earned and the betslips are unlocked; false in every other case. */
  showRewardedAd(): Promise<boolean> {
    const ad = this.rewarded;
    if (!ad) {
      console.log('Warning: Attempt to show rewarded ad before loaded');
      this.loadRewardedAd();
      return Promise.resolve(false);
    }
    this.rewarded = null;
    return new Promise<boolean>((resolve) => {
      let rewardEarned = false;
      const endPause = this.deps.pauses.begin('full-screen ad');
      const release = () => {
        endPause();
        ad.dispose();
        this.loadRewardedAd();
      };
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => console.log('Rewarded ad showed fullscreen content'),
        onAdFailedToShowFullScreenContent: (error) => {
          console.log(`Rewarded ad failed to show fullscreen content: ${describeAdError(error)}`);
          release();
          resolve(false);
        },
        onAdDismissedFullScreenContent: () => {
          console.log('Rewarded ad dismissed fullscreen content');
          release();
          // The screen under the ad may not redraw while it is covered; refresh it now it is visible.
          if (rewardEarned) this.notifyListeners();
          else resolve(false);
        },
      };
      ad.setImmersiveMode(true);
      ad.show((reward) => {
        console.log(`User earned reward: ${reward.amount} ${reward.type}`);
        rewardEarned = true;
        void this.unlockBetslips().then(() => resolve(true));
      });
    });
  }

  /** Starts a fresh unlock period from now. */
  async unlockBetslips(): Promise<void> {
    this.cancelExpiryTimer();
    const unlockUntil = addHours(this.deps.now(), UNLOCK_PERIOD_HOURS);
    this.betslipsUnlocked = true;
    this.unlockUntil = unlockUntil;
    try {
      await this.deps.preferences.setBool(BETSLIPS_UNLOCKED_KEY, true);
      await this.deps.preferences.setString(BETSLIPS_UNLOCK_TIME_KEY, toLocalIsoText(unlockUntil));
    } catch (error) {
      // The period still holds for this session; only a restart would lose it.
      console.log(`Could not store the betslips unlock period: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.startExpiryTimer(unlockUntil.getTime() - this.deps.now().getTime());
    this.notifyListeners();
  }

  /** Restores the unlock period kept in the preference store. */
  async checkBetslipsUnlockStatus(): Promise<void> {
    this.cancelExpiryTimer();
    const { preferences } = this.deps;
    let unlocked: boolean | null = null;
    let unlockTime: string | null = null;
    try {
      unlocked = await preferences.getBool(BETSLIPS_UNLOCKED_KEY);
      unlockTime = await preferences.getString(BETSLIPS_UNLOCK_TIME_KEY);
    } catch (error) {
      console.log(`Could not read the betslips unlock period: ${String(error)}`);
    }
    if (this.isDisposed) return;
    const until = unlocked === true && unlockTime !== null ? parseISO(unlockTime) : null;
    if (until === null) {
      this.lock();
    } else if (isValid(until) && until.getTime() > this.deps.now().getTime()) {
      this.betslipsUnlocked = true;
      this.unlockUntil = until;
      this.startExpiryTimer(until.getTime() - this.deps.now().getTime());
    } else {
      // Passed or unreadable: the period is over.
      this.lock();
      try {
        await preferences.setBool(BETSLIPS_UNLOCKED_KEY, false);
      } catch (error) {
        console.log(`Could not store the betslips unlock period: ${String(error)}`);
      }
      if (this.isDisposed) return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    this.stopWaitingForConsent();
    this.cancelExpiryTimer();
    this.interstitial?.dispose();
    this.interstitial = null;
    this.rewarded?.dispose();
    this.rewarded = null;
    super.dispose();
  }

  private reloadAfterConsent(): void {
    this.rewardedLoadAttempts = 0;
    this.interstitialLoadAttempts = 0;
    this.loadRewardedAd();
    this.loadAdmobInterstitialAd();
  }

  private lock(): void {
    this.betslipsUnlocked = false;
    this.unlockUntil = null;
  }

  private startExpiryTimer(delayMs: number): void {
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      this.lock();
      this.notifyListeners();
      console.log('Betslips unlock period expired automatically');
    }, delayMs);
  }

  private cancelExpiryTimer(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }
}
