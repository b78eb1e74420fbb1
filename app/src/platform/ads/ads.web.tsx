/*
 * Stands in for the ads SDK in the browser. With the demo setting on, a load delivers a
 * placeholder ad after a short delay; otherwise it fails as unavailable. Showing a full-screen ad
 * puts it in a module-level slot, which the host component subscribes to and draws as a modal. The
 * modal's buttons call back into the ad, which empties the slot and reports the dismissal. The
 * host must be mounted, since without it a shown ad is invisible and keeps the slot occupied.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import type {
  AdLoadCallback,
  AdReward,
  Ads,
  BannerProps,
  ConsentInfo,
  FullScreenAd,
  FullScreenContentCallback,
  RewardedFullScreenAd,
} from './types';

// Browsers have no ads SDK. In demo mode placeholder ads stand in, so every ad flow can be tried.
const DEMO_LOAD_MS = 300;
const REWARD_COUNTDOWN_S = 2;
const DEMO_BANNER_HEIGHT = { anchoredAdaptive: 50, inlineAdaptive: 100 };
const UNAVAILABLE = { code: 'unavailable', message: 'Ads are not available in the browser' };

interface DemoShow {
  ad: DemoFullScreenAd;
  onReward: ((reward: AdReward) => void) | null;
}

/**
 * The one full-screen ad now showing. While it is set, any other `show` fails.
 */
let onScreen: DemoShow | null = null;
const screenListeners = new Set<() => void>();

/**
 * The slot changes before the listeners run, because React reads it again as soon as it is
 * notified.
 */
function setOnScreen(show: DemoShow | null): void {
  onScreen = show;
  for (const listener of screenListeners) listener();
}

class DemoFullScreenAd implements FullScreenAd, RewardedFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  /**
   * Set by the first successful `show` and never reset: an ad can be shown once, and another show
   * needs a new load.
   */
  private used = false;

  constructor(
    readonly name: string,
    readonly rewarded: boolean,
  ) {}

  setImmersiveMode(): void {}

  show(onUserEarnedReward?: (reward: AdReward) => void): void {
    // A refusal because another ad is up leaves `used` untouched, so this ad can still be shown
    // later. When both reasons hold, the message names the earlier showing.
    if (this.used || onScreen) {
      // The SDK's own kind of error, for the log: never shown.
      // eslint-disable-next-line i18next/no-literal-string
      const message = this.used ? 'The ad was already shown' : 'Another ad is on screen';
      // Reported from a timer, so the caller gets the notice after `show` has returned. The
      // callback is read when the timer fires, so disposing of the ad before then silences it.
      setTimeout(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({
          code: 'internal',
          message,
        }),
      );
      return;
    }
    this.used = true;
    // A new object for each show, so that React sees a changed value and renders the host.
    setOnScreen({ ad: this, onReward: onUserEarnedReward ?? null });
    setTimeout(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.());
  }

  dispose(): void {
    this.fullScreenContentCallback = null;
  }

  close(): void {
    // Ignores a close for an ad that is not on screen, so a second press cannot report a second
    // dismissal.
    if (onScreen?.ad !== this) return;
    // Emptied before the callback runs, so that the callback may show another ad straight away.
    setOnScreen(null);
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
}

function demoLoad(name: string, rewarded: boolean, callback: AdLoadCallback<DemoFullScreenAd>) {
  if (!config.adsDemo) {
    // Even an immediate failure waits for a timer, so callers never get their callback from inside
    // the load call.
    setTimeout(() => callback.onAdFailedToLoad(UNAVAILABLE));
    return;
  }
  setTimeout(() => callback.onAdLoaded(new DemoFullScreenAd(name, rewarded)), DEMO_LOAD_MS);
}

/**
 * Counts down by re-rendering: 2 sets a one-second timer, 1 sets the next, and 0 sets none and
 * swaps the text for the reward button. The button therefore appears after about two seconds.
 */
function RewardCountdown({ show }: { show: DemoShow }) {
  const t = useT();
  const [secondsLeft, setSecondsLeft] = useState(REWARD_COUNTDOWN_S);
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft(secondsLeft - 1), 1000);
    // Closing the ad early unmounts this component, and the cleanup then cancels the pending tick.
    return () => clearTimeout(timer);
  }, [secondsLeft]);
  if (secondsLeft > 0) {
    return (
      <Text style={styles.note}>
        {t('ads.rewardIn', { count: secondsLeft, seconds: formatNumber(secondsLeft) })}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.rewardButton}
      onPress={() => {
        // The reward goes out before the close, so the caller knows of it by the time the
        // dismissal arrives. The close button skips this step and gives no reward.
        show.onReward?.({ amount: 1, type: 'demo' });
        show.ad.close();
      }}
    >
      <Text style={styles.rewardText}>{t('ads.getReward')}</Text>
    </Pressable>
  );
}

function DemoAdHost() {
  const t = useT();
  // Subscribes to the module-level slot, so an ad shown from anywhere appears without props or
  // context. The last argument is the value for server rendering.
  const show = useSyncExternalStore(
    (onChange) => {
      screenListeners.add(onChange);
      return () => screenListeners.delete(onChange);
    },
    () => onScreen,
    () => onScreen,
  );
  if (!show) return null;
  return (
    // A modal, as the SDK's full-screen ads are: focus moves in and stays, Escape closes it.
    <Modal
      visible
      animationType="none"
      onRequestClose={() => show.ad.close()}
      aria-label={t('common.ad')}
    >
      <View style={[styles.overlay, styles.fadeIn]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ads.close')}
          style={styles.close}
          onPress={() => show.ad.close()}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        {/* The ad's name holds its unit id: the logs want it, a reader does not. */}
        <Text style={styles.title}>{t('common.ad')}</Text>
        {show.ad.rewarded ? <RewardCountdown show={show} /> : null}
      </View>
    </Modal>
  );
}

/**
 * Imitates a banner that loads itself. An anchored banner 320 wide reports 320 by 50 once the
 * delay is over, and an inline one 320 by 100.
 */
function DemoBanner({ kind, width, onAdLoaded, onAdFailedToLoad }: BannerProps) {
  const [loaded, setLoaded] = useState(false);
  const height = DEMO_BANNER_HEIGHT[kind];
  const t = useT();
  useEffect(() => {
    // Either outcome is held in one timer, so that unmounting first cancels it and no callback
    // reaches a parent that has dropped the banner.
    const timer = config.adsDemo
      ? setTimeout(() => {
          setLoaded(true);
          onAdLoaded({ width, height }, 'demo-banner');
        }, DEMO_LOAD_MS)
      : setTimeout(() => onAdFailedToLoad(UNAVAILABLE));
    return () => clearTimeout(timer);
    // One load per mount, as with the SDK's banner view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Renders nothing until loaded, and so stays empty for good when the demo setting is off.
  if (!loaded) return null;
  return (
    <View style={[styles.banner, { width, height }]}>
      <Text style={styles.bannerText}>{t('common.ad')}</Text>
    </View>
  );
}

const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  canRequestAds: true,
  isConsentFormAvailable: false,
};

export const ads: Ads = {
  // Nothing has to start here, and demo loads do not wait for this call.
  initialize: async () => undefined,
  // A page asks for no consent: its demo ads are always allowed.
  onAdsAllowed: () => () => undefined,
  consent: {
    requestInfoUpdate: async () => NOT_REQUIRED,
    getConsentInfo: async () => NOT_REQUIRED,
    showForm: async () => NOT_REQUIRED,
    // Null means unknown, as a page has no stored consent value to read.
    gdprApplies: async () => null,
  },
  loadInterstitial: (adUnitId, callback) =>
    demoLoad(`InterstitialAd(${adUnitId})`, false, callback),
  loadRewarded: (adUnitId, callback) => demoLoad(`RewardedAd(${adUnitId})`, true, callback),
  loadAppOpen: (adUnitId, callback) => demoLoad(`AppOpenAd(${adUnitId})`, false, callback),
  Banner: DemoBanner,
  Host: DemoAdHost,
};

const styles = StyleSheet.create({
  // The full-screen ad fades in as the SDK's do. Faded in, the placeholder does not count as the
  // page's largest paint, which is then the app's own first screen. Keyframes need a sheet style.
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#101820',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  close: { position: 'absolute', top: 16, end: 16, padding: 12 },
  closeText: { color: '#ffffff', fontSize: 24 },
  title: { color: '#ffffff', fontSize: 32, fontWeight: 'bold' },
  note: { color: '#b0bec5', fontSize: 14 },
  rewardButton: {
    backgroundColor: '#2e7d32',
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  rewardText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    borderWidth: 1,
    borderColor: '#546e7a',
  },
  bannerText: { color: '#b0bec5', fontSize: 12 },
});
