import { fakeAds } from '../platform/ads/ads.fake';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import { ExcusedPauses } from '../platform/excused_pauses';
import { AdProvider, BETSLIPS_UNLOCKED_KEY, BETSLIPS_UNLOCK_TIME_KEY } from './ad_provider';

const START = new Date(2026, 11, 30, 12, 0, 0);
const HOUR = 60 * 60 * 1000;

let logs: jest.SpyInstance;
const providers: AdProvider[] = [];

function logged(): string[] {
  return logs.mock.calls.map((call) => String(call[0]));
}

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

async function createProvider(pauses = new ExcusedPauses()): Promise<AdProvider> {
  const provider = new AdProvider({
    pauses,
    adUnits: { interstitial: 'int-1', rewarded: 'rew-1' },
  });
  providers.push(provider);
  await settle();
  return provider;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  fakeAds.reset();
  preferenceValues.clear();
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const provider of providers.splice(0)) provider.dispose();
  logs.mockRestore();
  jest.useRealTimers();
});

describe('interstitial requests', () => {
  it('shows an interstitial on the 3rd, 7th and 11th request only', async () => {
    const provider = await createProvider();
    provider.loadAdmobInterstitialAd();
    const shownAt: number[] = [];
    let kept = fakeAds.succeedNext('interstitial');
    for (let request = 1; request <= 12; request += 1) {
      await provider.showAd();
      if (kept.shown) {
        shownAt.push(request);
        kept.emitDismissed();
        kept = fakeAds.succeedNext('interstitial');
      }
    }
    expect(shownAt).toEqual([3, 7, 11]);
  });

  it('only starts a load on the 3rd request when no ad is ready, so the next chance is the 7th', async () => {
    const provider = await createProvider();
    for (let request = 1; request <= 3; request += 1) await provider.showAd();
    expect(fakeAds.loadCount('interstitial')).toBe(1);
    const ad = fakeAds.succeedNext('interstitial');
    expect(ad.immersive).toBe(true);
    for (let request = 4; request <= 6; request += 1) await provider.showAd();
    expect(ad.shown).toBe(false);
    await provider.showAd();
    expect(ad.shown).toBe(true);
  });

  it('retries a failed load at once and stops after the third failure in a row', async () => {
    const provider = await createProvider();
    provider.loadAdmobInterstitialAd();
    fakeAds.failNext('interstitial');
    fakeAds.failNext('interstitial');
    fakeAds.failNext('interstitial');
    expect(fakeAds.pending('interstitial')).toHaveLength(0);
    expect(fakeAds.loadCount('interstitial')).toBe(3);
  });

  it('resets the attempt count after a successful load', async () => {
    const provider = await createProvider();
    provider.loadAdmobInterstitialAd();
    fakeAds.failNext('interstitial');
    fakeAds.failNext('interstitial');
    const ad = fakeAds.succeedNext('interstitial');
    for (let request = 1; request <= 3; request += 1) await provider.showAd();
    ad.emitDismissed();
    fakeAds.failNext('interstitial');
    fakeAds.failNext('interstitial');
    expect(fakeAds.pending('interstitial')).toHaveLength(1);
  });

  it.each([
    ['dismissed', 'interstitial(int-1) onAdDismissedFullScreenContent.'],
    [
      'failed to show',
      'interstitial(int-1) onAdFailedToShowFullScreenContent: show failed (code internal)',
    ],
  ])('releases the ad and loads the next one when it is %s', async (outcome, logLine) => {
    const provider = await createProvider();
    provider.loadAdmobInterstitialAd();
    const ad = fakeAds.succeedNext('interstitial');
    for (let request = 1; request <= 3; request += 1) await provider.showAd();
    ad.emitShowed();
    if (outcome === 'dismissed') ad.emitDismissed();
    else ad.emitFailedToShow();
    expect(ad.disposed).toBe(true);
    expect(fakeAds.pending('interstitial')).toHaveLength(1);
    expect(logged()).toEqual(expect.arrayContaining(['ad onAdShowedFullScreenContent.', logLine]));
  });
});

describe('rewarded ad', () => {
  it('starts loading at construction and retries a failed load up to three times', async () => {
    await createProvider();
    expect(fakeAds.loadCount('rewarded')).toBe(1);
    for (let attempt = 0; attempt < 3; attempt += 1) fakeAds.failNext('rewarded', 'No fill');
    expect(fakeAds.loadCount('rewarded')).toBe(3);
    expect(fakeAds.pending('rewarded')).toHaveLength(0);
    expect(logged()).toContain('Rewarded ad failed to load: No fill (code 3)');
  });

  it('answers false and starts a load when no rewarded ad is ready', async () => {
    const provider = await createProvider();
    for (let attempt = 0; attempt < 3; attempt += 1) fakeAds.failNext('rewarded');
    await expect(provider.showRewardedAd()).resolves.toBe(false);
    expect(fakeAds.pending('rewarded')).toHaveLength(1);
    expect(logged()).toContain('Warning: Attempt to show rewarded ad before loaded');
  });

  it('unlocks for six hours, stores the period and answers true once the reward is earned', async () => {
    const provider = await createProvider();
    const ad = fakeAds.succeedNext('rewarded');
    const result = provider.showRewardedAd();
    expect(ad.immersive).toBe(true);
    ad.emitShowed();
    ad.emitReward({ amount: 10, type: 'coins' });
    await expect(result).resolves.toBe(true);
    expect(provider.betslipsUnlocked).toBe(true);
    expect(preferenceValues.get(BETSLIPS_UNLOCKED_KEY)).toBe('true');
    expect(preferenceValues.get(BETSLIPS_UNLOCK_TIME_KEY)).toBe('2026-12-30T18:00:00.000');
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Rewarded ad showed fullscreen content',
        'User earned reward: 10 coins',
      ]),
    );

    const notices = jest.fn();
    provider.addListener(notices);
    ad.emitDismissed();
    expect(notices).toHaveBeenCalled();
    expect(fakeAds.pending('rewarded')).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(6 * HOUR - 1);
    expect(provider.betslipsUnlocked).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(provider.betslipsUnlocked).toBe(false);
    expect(logged()).toContain('Betslips unlock period expired automatically');
    expect(preferenceValues.get(BETSLIPS_UNLOCKED_KEY)).toBe('true');
  });

  it('answers false and loads a new ad when closed without a reward', async () => {
    const provider = await createProvider();
    const ad = fakeAds.succeedNext('rewarded');
    const result = provider.showRewardedAd();
    ad.emitDismissed();
    await expect(result).resolves.toBe(false);
    expect(provider.betslipsUnlocked).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(fakeAds.pending('rewarded')).toHaveLength(1);
    expect(logged()).toContain('Rewarded ad dismissed fullscreen content');
  });

  it('answers false, releases and reloads when the ad fails to show', async () => {
    const provider = await createProvider();
    const ad = fakeAds.succeedNext('rewarded');
    const result = provider.showRewardedAd();
    ad.emitFailedToShow('no activity');
    await expect(result).resolves.toBe(false);
    expect(ad.disposed).toBe(true);
    expect(fakeAds.pending('rewarded')).toHaveLength(1);
    expect(logged()).toContain(
      'Rewarded ad failed to show fullscreen content: no activity (code internal)',
    );
  });

  it('marks the pause under the ad as caused by it', async () => {
    const pauses = new ExcusedPauses();
    const provider = await createProvider(pauses);
    const ad = fakeAds.succeedNext('rewarded');
    void provider.showRewardedAd();
    pauses.appStateChanged('background');
    ad.emitDismissed();
    pauses.appStateChanged('active');
    expect(pauses.latestPauseExcusedBy()).toBe('full-screen ad');
  });
});

describe('unlock period', () => {
  it('restarts the six hours when a second reward is earned', async () => {
    const provider = await createProvider();
    await provider.unlockBetslips();
    await jest.advanceTimersByTimeAsync(4 * HOUR);
    await provider.unlockBetslips();
    await jest.advanceTimersByTimeAsync(5 * HOUR);
    expect(provider.betslipsUnlocked).toBe(true);
    expect(preferenceValues.get(BETSLIPS_UNLOCK_TIME_KEY)).toBe('2026-12-30T22:00:00.000');
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(provider.betslipsUnlocked).toBe(false);
  });

  it('restores a period still running at start with a timer for the rest', async () => {
    preferenceValues.set(BETSLIPS_UNLOCKED_KEY, 'true');
    preferenceValues.set(BETSLIPS_UNLOCK_TIME_KEY, '2026-12-30T14:00:00.000');
    const provider = await createProvider();
    expect(provider.betslipsUnlocked).toBe(true);
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(provider.betslipsUnlocked).toBe(false);
  });

  it.each([
    ['a passed time', '2026-12-30T11:59:59.000'],
    ['an unreadable time', 'soon'],
  ])('locks and writes the flag false for %s', async (_case, storedTime) => {
    preferenceValues.set(BETSLIPS_UNLOCKED_KEY, 'true');
    preferenceValues.set(BETSLIPS_UNLOCK_TIME_KEY, storedTime);
    const provider = await createProvider();
    expect(provider.betslipsUnlocked).toBe(false);
    expect(preferenceValues.get(BETSLIPS_UNLOCKED_KEY)).toBe('false');
  });

  it.each([
    ['no stored keys', {}],
    [
      'the flag false',
      { [BETSLIPS_UNLOCKED_KEY]: 'false', [BETSLIPS_UNLOCK_TIME_KEY]: '2026-12-30T14:00:00.000' },
    ],
    ['no stored time', { [BETSLIPS_UNLOCKED_KEY]: 'true' }],
  ])('starts locked with %s', async (_case, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) preferenceValues.set(key, value);
    const provider = await createProvider();
    expect(provider.betslipsUnlocked).toBe(false);
  });

  it('stops the expiry timer when disposed', async () => {
    const provider = await createProvider();
    await provider.unlockBetslips();
    const rewarded = fakeAds.succeedNext('rewarded');
    provider.dispose();
    expect(rewarded.disposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
