import { useEffect } from 'react';
import { AdProvider } from '../providers/ad_provider';
import { useRead } from '../providers/registry';
import { StartupAppOpenAd } from './startup_app_open_ad';

/** The root's ad start: interstitial and rewarded loads, then the start-up app-open ad. */
export function useStartupAds(): void {
  const adProvider = useRead(AdProvider);
  useEffect(() => {
    adProvider.loadAdmobInterstitialAd();
    adProvider.loadRewardedAd();
    const startupAd = new StartupAppOpenAd();
    startupAd.loadAd();
    return () => startupAd.dispose();
  }, [adProvider]);
}
