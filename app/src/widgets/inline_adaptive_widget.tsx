/*
 * Draws an ad banner that fits the screen width and follows the phase kept by useBannerSlot. The
 * banner is mounted at once in a wrapper without a style, since it has to load before its height
 * is known. A load that reports a size marks the slot loaded, which gives the wrapper its width
 * and height. A failed load, or one without a size, releases the slot, and the next render draws
 * nothing.
 */
import { View } from 'react-native';
import { config } from '../config';
import { ads } from '../platform/ads/ads';
import { describeAdError } from '../providers/ad_provider';
import { useBannerSlot } from './banner_slot';

const SIDE_MARGINS = 32;

/** An inline adaptive banner between list items; it takes no room until it has loaded. */
export function InlineAdaptiveWidget() {
  const slot = useBannerSlot();
  // Whole points only: a screen 411.4 wide gives 411.4 - 32 = 379.4, cut to 379.
  const bannerWidth = Math.trunc(slot.screenWidth - SIDE_MARGINS);
  // A screen of 32 points or less leaves no width to ask an ad for.
  if (bannerWidth <= 0 || slot.state.phase === 'released') return null;
  const adUnitId = config.adUnits.inlineBanner;
  const loadedSize = slot.state.phase === 'loaded' ? slot.state.size : null;
  return (
    <View
      style={
        loadedSize
          ? { width: bannerWidth, height: loadedSize.height, alignSelf: 'center' }
          : undefined
      }
      testID={loadedSize ? 'inline-banner' : undefined}
    >
      <ads.Banner
        key={slot.bannerKey}
        adUnitId={adUnitId}
        kind="inlineAdaptive"
        width={bannerWidth}
        onAdLoaded={(size, responseInfo) => {
          console.log(`Inline adaptive banner loaded: ${responseInfo}`);
          if (size) {
            slot.markLoaded(size);
          } else {
            console.log(`Error: getPlatformAdSize() returned null for BannerAd(${adUnitId})`);
            slot.release();
          }
        }}
        onAdFailedToLoad={(error) => {
          console.log(`Inline adaptive banner failedToLoad: ${describeAdError(error)}`);
          slot.release();
        }}
      />
    </View>
  );
}
