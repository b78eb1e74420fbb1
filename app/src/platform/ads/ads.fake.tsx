/*
 * Stands in for the ads SDK in tests, where no ad load is answered until the test does so. Loads
 * queue up in fakeAds; settling one with success yields a FakeFullScreenAd, whose notices the test
 * then sends by hand, and banners register themselves there on mount. Consent answers are scripted
 * but pass through the real ConsentGate. All of this is one module-wide store, so reset has to run
 * between tests or one test's loads and consent leak into the next.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type {
  AdError,
  AdLoadCallback,
  AdReward,
  Ads,
  BannerProps,
  BannerSize,
  ConsentInfo,
  FullScreenAd,
  FullScreenContentCallback,
  RewardedFullScreenAd,
} from './types';
import { ConsentGate } from './consent_gate';

export type FakeAdKind = 'interstitial' | 'rewarded' | 'appOpen';

/** A loaded ad whose notices the test sends. */
export class FakeFullScreenAd implements FullScreenAd, RewardedFullScreenAd {
  /**
   * Set by the code that receives the ad. While it is null, or lacks the handler in question, the
   * emit methods do nothing.
   */
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersive = false;
  shown = false;
  disposed = false;
  private rewardHandler: ((reward: AdReward) => void) | null = null;

  constructor(
    readonly kind: FakeAdKind,
    readonly name: string,
  ) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  /**
   * Only records the call. No notice follows by itself, so a test goes on with emitShowed,
   * emitFailedToShow or the others. Showing again without a handler clears the earlier one.
   */
  show(onUserEarnedReward?: (reward: AdReward) => void): void {
    this.shown = true;
    this.rewardHandler = onUserEarnedReward ?? null;
  }

  dispose(): void {
    this.disposed = true;
  }

  emitShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  emitDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  emitFailedToShow(message = 'show failed'): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({
      code: 'internal',
      message,
    });
  }

  /**
   * Has no effect before show, or when show was given no reward handler.
   */
  emitReward(reward: AdReward = { amount: 1, type: 'unlock' }): void {
    this.rewardHandler?.(reward);
  }
}

/** A load the ads SDK has not answered yet. */
export class FakeAdLoad {
  settled = false;

  constructor(
    readonly kind: FakeAdKind,
    readonly adUnitId: string,
    private readonly callback: AdLoadCallback<FakeFullScreenAd>,
  ) {}

  succeed(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(this.kind, `${this.kind}(${this.adUnitId})`);
    // Set before the callback runs, so if the callback looks at the pending loads or starts
    // another, this one no longer counts as unanswered.
    this.settled = true;
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(message = 'No fill'): void {
    this.settled = true;
    this.callback.onAdFailedToLoad({ code: '3', message });
  }
}

/** A mounted banner whose load result the test decides. */
export interface FakeBanner {
  props: BannerProps;
  mounted: boolean;
  load(size?: BannerSize | null): void;
  fail(message?: string): void;
}

/**
 * The same object serves as the initial update answer and the current information, so it must be
 * replaced as a whole, never changed in place.
 */
const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  canRequestAds: true,
  isConsentFormAvailable: false,
};

/** The real gate over the fake consent service; the fake's loads do not wait for it. */
function fakeGate(): ConsentGate {
  // Both callbacks read fakeAds when they are called, not when the gate is built. The gate
  // therefore sees later consent changes, and this function can stand above the constant it uses.
  return new ConsentGate(
    async () => fakeAds.consent.current.canRequestAds,
    async () => {
      fakeAds.sdkStarts += 1;
    },
  );
}

export const fakeAds = {
  loads: [] as FakeAdLoad[],
  gate: null as ConsentGate | null,
  sdkStarts: 0,
  banners: [] as FakeBanner[],
  initializeCalls: 0,
  consent: {
    /** What the next info update answers; an AdError rejects it. */
    infoUpdate: NOT_REQUIRED as ConsentInfo | AdError,
    /** The consent information the service holds now. */
    current: NOT_REQUIRED,
    /** What the user decides in each form shown, in turn; once used up the information stays. */
    afterForms: [] as ConsentInfo[],
    formShows: 0,
    gdprApplies: null as number | null,
  },

  /** Unanswered loads of one kind, oldest first. */
  pending(kind: FakeAdKind): FakeAdLoad[] {
    // Settled loads stay in the list and are only filtered out here, which lets loadCount report
    // answered and unanswered loads together.
    return this.loads.filter((load) => load.kind === kind && !load.settled);
  },

  loadCount(kind: FakeAdKind): number {
    return this.loads.filter((load) => load.kind === kind).length;
  },

  /** Answers the oldest unanswered load of a kind with an ad. */
  succeedNext(kind: FakeAdKind): FakeFullScreenAd {
    const load = this.pending(kind)[0];
    // Stops the test at the point where the expected load was never requested, instead of at a
    // later and less telling check.
    if (!load) throw new Error(`no pending ${kind} load`);
    return load.succeed();
  },

  failNext(kind: FakeAdKind, message?: string): void {
    const load = this.pending(kind)[0];
    if (!load) throw new Error(`no pending ${kind} load`);
    load.fail(message);
  },

  mountedBanners(): FakeBanner[] {
    return this.banners.filter((banner) => banner.mounted);
  },

  reset(): void {
    this.loads = [];
    this.banners = [];
    this.initializeCalls = 0;
    // Listeners registered on the old gate stay with it, so code under test has to register again
    // after a reset.
    this.gate = fakeGate();
    this.sdkStarts = 0;
    this.consent.infoUpdate = NOT_REQUIRED;
    this.consent.current = NOT_REQUIRED;
    this.consent.afterForms = [];
    this.consent.formShows = 0;
    this.consent.gdprApplies = null;
  },
};

function FakeBannerView(props: BannerProps) {
  useEffect(() => {
    // Keeps the props of the first render, callbacks included, because the effect runs once per
    // mount; props from later renders are not picked up.
    const banner: FakeBanner = {
      props,
      mounted: true,
      // The default applies only when no size is given, so a test can pass null to report a load
      // without a size.
      load: (size = { width: props.width, height: 50 }) => props.onAdLoaded(size, 'fake response'),
      fail: (message = 'No fill') => props.onAdFailedToLoad({ code: '3', message }),
    };
    fakeAds.banners.push(banner);
    return () => {
      // The entry is marked rather than removed, so a test can still inspect a banner after it has
      // gone.
      banner.mounted = false;
    };
    // A banner loads once per mount, like the SDK's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={`banner-${props.kind}`} />;
}

export const ads: Ads = {
  initialize: async () => {
    fakeAds.initializeCalls += 1;
    // The gate is created on first use if reset has not made one, and initialize resolves only
    // after its update has finished.
    await (fakeAds.gate ??= fakeGate()).update();
  },
  onAdsAllowed: (listener) => (fakeAds.gate ??= fakeGate()).onAllowed(listener),
  consent: {
    requestInfoUpdate: async () => {
      const answer = fakeAds.consent.infoUpdate;
      // The code field tells an AdError from consent information. Throwing here leaves the current
      // information as it was.
      if ('code' in answer) throw answer;
      fakeAds.consent.current = answer;
      return answer;
    },
    getConsentInfo: async () => fakeAds.consent.current,
    showForm: async () => {
      fakeAds.consent.formShows += 1;
      // Takes the scripted decisions in order. With two of them, a third form leaves the second
      // decision in force. The gate is updated after this line, since it reads the current
      // information.
      fakeAds.consent.current = fakeAds.consent.afterForms.shift() ?? fakeAds.consent.current;
      await (fakeAds.gate ??= fakeGate()).update();
      return fakeAds.consent.current;
    },
    gdprApplies: async () => fakeAds.consent.gdprApplies,
  },
  loadInterstitial: (adUnitId, callback) => {
    fakeAds.loads.push(new FakeAdLoad('interstitial', adUnitId, callback));
  },
  loadRewarded: (adUnitId, callback) => {
    fakeAds.loads.push(new FakeAdLoad('rewarded', adUnitId, callback));
  },
  loadAppOpen: (adUnitId, callback) => {
    fakeAds.loads.push(new FakeAdLoad('appOpen', adUnitId, callback));
  },
  Banner: FakeBannerView,
  Host: () => null,
};
