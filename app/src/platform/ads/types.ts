import type { ComponentType } from 'react';

/** A load or show failure reported by the ads SDK. */
export interface AdError {
  code: string;
  message: string;
}

export interface AdReward {
  amount: number;
  type: string;
}

/** Notices of a full-screen ad while it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

interface LoadedFullScreenAd {
  /** How the ad appears in log lines. */
  readonly name: string;
  /** Set before `show`; replaced callbacks take effect for later notices. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Hides the system bars while the ad is shown (Android only). */
  setImmersiveMode(enabled: boolean): void;
  /** Stops all notices and lets the SDK free the ad. */
  dispose(): void;
}

/** An interstitial or app-open ad; each is shown at most once. */
export interface FullScreenAd extends LoadedFullScreenAd {
  show(): void;
}

export interface RewardedFullScreenAd extends LoadedFullScreenAd {
  show(onUserEarnedReward: (reward: AdReward) => void): void;
}

export interface AdLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export type BannerKind = 'anchoredAdaptive' | 'inlineAdaptive';

export interface BannerSize {
  width: number;
  height: number;
}

/** A self-loading banner; it takes no room until it has loaded. Remount it to load again. */
export interface BannerProps {
  adUnitId: string;
  kind: BannerKind;
  /** Whole logical pixels. */
  width: number;
  /** The size the SDK placed (null when it reported none) and a text describing the response. */
  onAdLoaded(size: BannerSize | null, responseInfo: string): void;
  onAdFailedToLoad(error: AdError): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentInfo {
  status: ConsentStatus;
  /** The consent service allows ad requests. */
  canRequestAds: boolean;
  isConsentFormAvailable: boolean;
}

/** The consent service of the ads SDK (user messaging platform). */
export interface AdsConsent {
  /** Refreshes the consent information with default request parameters; rejects on failure. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** The consent information last known, without a network request. */
  getConsentInfo(): Promise<ConsentInfo>;
  /**
   * Loads and shows the consent form; resolves once it is dismissed, with ads allowed at once when
   * the user consented. Rejects when it cannot load.
   */
  showForm(): Promise<ConsentInfo>;
  /** The integer stored under "IABTCF_gdprApplies" (1: the rules apply), null when unknown. */
  gdprApplies(): Promise<number | null>;
}

export interface Ads {
  /**
   * Asks for consent as the SDK recommends (info update, the form if required) and starts the SDK
   * when ads may be requested. Loads wait for it; when ads may not be requested they fail.
   */
  initialize(): Promise<void>;
  /**
   * Tells the listener each time ads become allowed after they were not: consent given after
   * start-up through the consent form.
   */
  onAdsAllowed(listener: () => void): () => void;
  consent: AdsConsent;
  loadInterstitial(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void;
  loadRewarded(adUnitId: string, callback: AdLoadCallback<RewardedFullScreenAd>): void;
  loadAppOpen(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void;
  Banner: ComponentType<BannerProps>;
  /** Rendered once at the root; shows the demo ads of the web build, nothing elsewhere. */
  Host: ComponentType;
}
