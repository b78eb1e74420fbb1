/*
 * Adapts the Google Mobile Ads SDK to the app's own ad types. Starting up gathers consent and then
 * updates the gate, and every full-screen load waits for that first decision before it creates an
 * SDK ad. A load listens to the ad until it is loaded or has failed, then hands a loaded ad to a
 * wrapper that turns the later SDK events into callbacks. Until the start-up or the consent form
 * has updated the gate, full-screen loads stay pending and report nothing.
 */
import {
  AdEventType,
  AdsConsent as SdkConsent,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  RewardedAd,
  RewardedAdEventType,
  type AdShowOptions,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';
import type {
  AdError,
  AdLoadCallback,
  AdReward,
  Ads,
  AdsConsent,
  BannerProps,
  ConsentInfo,
  ConsentStatus,
  FullScreenAd,
  FullScreenContentCallback,
  RewardedFullScreenAd,
} from './types';
import { ConsentGate } from './consent_gate';

/** Every SDK event of one ad; the classes differ only in which events they send. */
interface SdkEvent {
  type: string;
  payload: unknown;
}

interface SdkFullScreenAd {
  load(): void;
  show(options: AdShowOptions): Promise<void>;
  removeAllListeners(): void;
  listen(listener: (event: SdkEvent) => void): () => void;
}

/**
 * Gives the three SDK ad classes one shape, so that loading and showing need no case for each.
 * Both branches of `listen` do the same; the `instanceof` test narrows the union so that each call
 * is checked against its own class's listener type.
 */
function wrap(ad: InterstitialAd | AppOpenAd | RewardedAd): SdkFullScreenAd {
  return {
    load: () => ad.load(),
    show: (options) => ad.show(options),
    removeAllListeners: () => ad.removeAllListeners(),
    listen: (listener) =>
      ad instanceof RewardedAd
        ? ad.addAdEventsListener(({ type, payload }) => listener({ type, payload }))
        : ad.addAdEventsListener(({ type, payload }) => listener({ type, payload })),
  };
}

/**
 * The object and null tests come first because `in` throws on a primitive or null. Only the
 * presence of the two keys is tested, not the types of their values.
 */
function isReward(payload: unknown): payload is AdReward {
  return (
    typeof payload === 'object' && payload !== null && 'amount' in payload && 'type' in payload
  );
}

/**
 * Accepts whatever was thrown or sent. An Error without a code becomes code "unknown" with its own
 * message, and the plain string "boom" becomes code "unknown" with message "boom".
 */
function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: String(code ?? 'unknown'), message: String(message ?? error) };
  }
  return { code: 'unknown', message: String(error) };
}

const consentStatuses: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The table covers each status known at compile time; the fallback catches a value that the native
 * side might send beyond those.
 */
function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    status: consentStatuses[info.status] ?? 'unknown',
    canRequestAds: info.canRequestAds,
    isConsentFormAvailable: info.isConsentFormAvailable,
  };
}

// Ads are requested only after the consent step has said they may be.
const gate = new ConsentGate(
  async () => (await SdkConsent.getConsentInfo()).canRequestAds,
  async () => {
    await MobileAds().initialize();
  },
);
/**
 * Set by the first `initialize` and not cleared afterwards, so repeated or simultaneous calls
 * share one consent run.
 */
let initializing: Promise<void> | null = null;

async function gatherConsentAndStart(): Promise<void> {
  try {
    await SdkConsent.gatherConsent();
  } catch (error) {
    // A failed refresh still leaves the answer of an earlier session to go by.
    console.log(`Consent gathering failed: ${toAdError(error).message}`);
  }
  // Runs after a failed gathering too, since this update makes the decision that waiting loads
  // depend on.
  await gate.update();
}

/** One loaded SDK ad. The SDK sends no "failed to show" event; an error or a rejected show is one. */
class NativeFullScreenAd implements FullScreenAd, RewardedFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private immersive = false;
  /**
   * True from `show` until the ad closes or fails. It lets one show end only once and keeps errors
   * outside a show from being reported as show failures.
   */
  private showing = false;
  private rewardHandler: ((reward: AdReward) => void) | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly sdkAd: SdkFullScreenAd,
    readonly name: string,
  ) {
    // Callbacks are looked up when an event arrives, so one assigned after loading, or replaced
    // later, still gets the notices that follow.
    this.stopListening = sdkAd.listen(({ type, payload }) => {
      if (type === AdEventType.OPENED)
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
      else if (type === AdEventType.CLOSED) this.finish()?.onAdDismissedFullScreenContent?.();
      else if (type === AdEventType.ERROR && this.showing) this.failedToShow(payload);
      else if (type === RewardedAdEventType.EARNED_REWARD && isReward(payload)) {
        // Passes on just the two fields of the app's type, not the SDK's payload object.
        this.rewardHandler?.({ amount: payload.amount, type: payload.type });
      }
    });
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(onUserEarnedReward?: (reward: AdReward) => void): void {
    this.rewardHandler = onUserEarnedReward ?? null;
    // Set before the SDK is called, so that an error arriving during the call already counts as a
    // failure of this show.
    this.showing = true;
    // A failure can come as a synchronous throw or as a rejected promise; the try covers the first
    // and the `catch` on the promise the second.
    try {
      this.sdkAd
        .show({ immersiveModeEnabled: this.immersive })
        .catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      this.failedToShow(error);
    }
  }

  /**
   * A show that is rejected after this finds no callback and so stays silent.
   */
  dispose(): void {
    this.stopListening();
    this.sdkAd.removeAllListeners();
    this.fullScreenContentCallback = null;
    this.rewardHandler = null;
  }

  /** The callbacks of a show that is ending; null when it already ended. */
  private finish(): FullScreenContentCallback | null {
    // When an error event and a rejected show report the same failure, the first gets the
    // callbacks and the second gets null, so the caller hears of it once.
    if (!this.showing) return null;
    this.showing = false;
    return this.fullScreenContentCallback;
  }

  private failedToShow(error: unknown): void {
    this.finish()?.onAdFailedToShowFullScreenContent?.(toAdError(error));
  }
}

/**
 * Returns at once and reports through the callback. The SDK ad is built by `create` only after the
 * gate has allowed it, so a refusal creates nothing.
 */
function load(
  create: () => InterstitialAd | AppOpenAd | RewardedAd,
  name: string,
  callback: AdLoadCallback<NativeFullScreenAd>,
): void {
  void gate.whenDecided().then((allowed) => {
    if (!allowed) {
      callback.onAdFailedToLoad({ code: 'no-consent', message: 'Ads may not be requested' });
      return;
    }
    let sdkAd: SdkFullScreenAd;
    // Turns a throw while creating the ad into a load failure; otherwise it would be an unhandled
    // rejection and the caller would hear nothing.
    try {
      sdkAd = wrap(create());
    } catch (error) {
      callback.onAdFailedToLoad(toAdError(error));
      return;
    }
    // Attached before `load` is called, so that no early result is missed.
    const stop = sdkAd.listen(({ type, payload }) => {
      // Rewarded ads announce loading with an event type of their own, hence the two tests.
      if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) {
        // Ends the load phase before the wrapper subscribes; a later error then belongs to the
        // show and cannot also be reported as a failed load.
        stop();
        callback.onAdLoaded(new NativeFullScreenAd(sdkAd, name));
      } else if (type === AdEventType.ERROR) {
        stop();
        sdkAd.removeAllListeners();
        callback.onAdFailedToLoad(toAdError(payload));
      }
    });
    sdkAd.load();
  });
}

const consent: AdsConsent = {
  requestInfoUpdate: async () => toConsentInfo(await SdkConsent.requestInfoUpdate()),
  getConsentInfo: async () => toConsentInfo(await SdkConsent.getConsentInfo()),
  showForm: async () => {
    const info = toConsentInfo(await SdkConsent.showForm());
    // The gate is updated before the promise resolves, so a caller that loads an ad right after
    // the form already meets the new answer. A rejected form skips this and leaves the gate as it
    // was.
    await gate.update();
    return info;
  },
  gdprApplies: async () => ((await SdkConsent.getGdprApplies()) ? 1 : 0),
};

function Banner({ adUnitId, kind, width, onAdLoaded, onAdFailedToLoad }: BannerProps) {
  const size =
    kind === 'anchoredAdaptive'
      ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER
      : BannerAdSize.INLINE_ADAPTIVE_BANNER;
  return (
    <BannerAd
      unitId={adUnitId}
      size={size}
      width={width}
      onAdLoaded={(dimensions) => {
        // A size with a zero side counts as not reported: 320 by 0 gives null, while the text
        // still says "320x0".
        const placed = dimensions.width > 0 && dimensions.height > 0 ? dimensions : null;
        onAdLoaded(placed, `${Math.round(dimensions.width)}x${Math.round(dimensions.height)}`);
      }}
      onAdFailedToLoad={(error) => onAdFailedToLoad(toAdError(error))}
    />
  );
}

export const ads: Ads = {
  initialize: () => {
    initializing ??= gatherConsentAndStart();
    return initializing;
  },
  onAdsAllowed: (listener) => gate.onAllowed(listener),
  consent,
  loadInterstitial: (adUnitId, callback) =>
    load(
      () => InterstitialAd.createForAdRequest(adUnitId),
      `InterstitialAd(${adUnitId})`,
      callback,
    ),
  loadRewarded: (adUnitId, callback) =>
    load(() => RewardedAd.createForAdRequest(adUnitId), `RewardedAd(${adUnitId})`, callback),
  loadAppOpen: (adUnitId, callback) =>
    load(() => AppOpenAd.createForAdRequest(adUnitId), `AppOpenAd(${adUnitId})`, callback),
  Banner,
  Host: () => null,
};
