/*
 * Shows a banner whose life is tracked by the slot from useBannerSlot: the slot gives the width
 * and key, and the banner's callbacks report back to it. A load gives the surrounding view its
 * size and background, and a failure releases the slot.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { ads } from '../platform/ads/ads';
import { describeAdError } from '../providers/ad_provider';
import { colors } from '../theme';
import { useBannerSlot } from './banner_slot';

/** An anchored adaptive banner for the bottom of a screen; it takes no room until it has loaded. */
export function AdWidgetBuilder({ adUnitId }: { adUnitId: string }) {
  const slot = useBannerSlot();
  // Fractions are dropped, so 411.4 becomes 411 and a width below 1 counts as no size.
  const bannerWidth = Math.trunc(slot.screenWidth);
  const sizeAvailable = bannerWidth > 0;

  useEffect(() => {
    if (!sizeAvailable) console.log('Unable to get height of anchored banner.');
  }, [sizeAvailable, slot.bannerKey]);

  // This return has to stay below the effect, because hooks must run on each render in the same
  // order.
  if (!sizeAvailable || slot.state.phase === 'released') return null;
  const bannerName = `BannerAd(${adUnitId})`;
  // Until the load the view is unstyled, but the banner inside is already mounted, since it is
  // what does the loading.
  const loadedSize = slot.state.phase === 'loaded' ? slot.state.size : null;
  return (
    <View
      style={loadedSize ? { ...loadedSize, backgroundColor: colors.background } : undefined}
      testID={loadedSize ? 'anchored-banner' : undefined}
    >
      <ads.Banner
        key={slot.bannerKey}
        adUnitId={adUnitId}
        kind="anchoredAdaptive"
        width={bannerWidth}
        onAdLoaded={(size, responseInfo) => {
          console.log(`${bannerName} loaded: ${responseInfo}`);
          slot.markLoaded(size ?? { width: bannerWidth, height: 0 });
        }}
        onAdFailedToLoad={(error) => {
          console.log(`Anchored adaptive banner failedToLoad: ${describeAdError(error)}`);
          slot.release();
        }}
      />
    </View>
  );
}
