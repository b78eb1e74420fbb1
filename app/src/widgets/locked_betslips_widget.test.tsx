/*
 * Drives the locked panel with a real AdProvider on top of fake ads, so a tap runs the whole path
 * from the button through the provider to the reward. Each test answers the provider's pending
 * rewarded load by hand, then taps and emits what the ad would report. The provider is built
 * before the panel is rendered, so an ad can be loaded before there is anything to tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ads, fakeAds } from '../platform/ads/ads.fake';
import type { ConsentInfo } from '../platform/ads/types';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import { AdProvider } from '../providers/ad_provider';
import { HolderRegistry, HoldersProvider } from '../providers/registry';
import { ExcusedPauses } from '../platform/excused_pauses';
import { GDPRInitializationHelper } from '../utils/gdpr_helper';
import { LockedBetslipsWidget } from './locked_betslips_widget';

/**
 * Shared with the tests, which read betslipsUnlocked from the same instance the panel uses.
 */
let provider: AdProvider;

/**
 * Registers the current provider under its class, the key the panel looks it up by, and returns
 * the callback for the test to check.
 */
function renderPanel(onUnlocked = jest.fn()) {
  const registry = new HolderRegistry().set(AdProvider, provider);
  render(
    <HoldersProvider registry={registry}>
      <LockedBetslipsWidget onUnlocked={onUnlocked} />
    </HoldersProvider>,
  );
  return onUnlocked;
}

beforeEach(async () => {
  // Comes before the provider is built, so that timers it starts are fake ones.
  jest.useFakeTimers();
  fakeAds.reset();
  preferenceValues.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  provider = new AdProvider({ pauses: new ExcusedPauses() });
  // Lets the provider's start-up work finish, which leaves a rewarded load pending for the tests
  // to fail or fulfil.
  await act(() => jest.advanceTimersByTimeAsync(0));
});

afterEach(() => {
  provider.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LockedBetslipsWidget', () => {
  it('shows the invitation to watch an ad', () => {
    renderPanel();
    expect(screen.getByText('Betslips are Locked')).toBeOnTheScreen();
    expect(screen.getByText('Watch a rewarded ad to unlock!')).toBeOnTheScreen();
    expect(screen.getByText('Watch Ad')).toBeOnTheScreen();
  });

  it('does nothing visible on a tap before an ad has loaded, and starts a load', async () => {
    // Three failures end the provider's own retries, so the pending load found at the end was
    // started by the tap.
    for (let attempt = 0; attempt < 3; attempt += 1) fakeAds.failNext('rewarded');
    const onUnlocked = renderPanel();
    await act(async () => fireEvent.press(screen.getByText('Watch Ad')));
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(screen.getByText('Betslips are Locked')).toBeOnTheScreen();
    expect(fakeAds.pending('rewarded')).toHaveLength(1);
  });

  it('unlocks on the first tap after consent is given later through the consent form', async () => {
    const required: ConsentInfo = {
      status: 'required',
      canRequestAds: false,
      isConsentFormAvailable: true,
    };
    fakeAds.consent.current = required;
    await act(() => ads.initialize());
    // Without consent every load fails, and after three the provider stops asking.
    for (let attempt = 0; attempt < 3; attempt += 1) fakeAds.failNext('rewarded');
    // With nothing pending, the load fulfilled further down can only have been asked for after the
    // consent change.
    expect(fakeAds.pending('rewarded')).toHaveLength(0);

    fakeAds.consent.infoUpdate = required;
    fakeAds.consent.afterForms = [
      { status: 'obtained', canRequestAds: true, isConsentFormAvailable: true },
    ];
    await act(() => new GDPRInitializationHelper().changePreferences());
    // No tap has happened yet: the provider asks for an ad again by itself once consent allows it.
    const ad = fakeAds.succeedNext('rewarded');

    const onUnlocked = renderPanel();
    await act(async () => fireEvent.press(screen.getByText('Watch Ad')));
    expect(ad.shown).toBe(true);
    await act(async () => ad.emitReward());
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(provider.betslipsUnlocked).toBe(true);
  });

  it('runs the callback once the reward is earned', async () => {
    const ad = fakeAds.succeedNext('rewarded');
    const onUnlocked = renderPanel();
    await act(async () => fireEvent.press(screen.getByText('Watch Ad')));
    expect(ad.shown).toBe(true);
    // Showing the ad is not enough; the callback waits for the reward.
    expect(onUnlocked).not.toHaveBeenCalled();
    await act(async () => ad.emitReward());
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(provider.betslipsUnlocked).toBe(true);
  });

  it('leaves the panel locked when the ad is closed early, and a later tap can succeed', async () => {
    const first = fakeAds.succeedNext('rewarded');
    const onUnlocked = renderPanel();
    await act(async () => fireEvent.press(screen.getByText('Watch Ad')));
    // Closed without a reward, so showRewardedAd must not report an unlock.
    await act(async () => first.emitDismissed());
    expect(onUnlocked).not.toHaveBeenCalled();

    // The provider has already asked for a replacement, without a tap in between.
    const second = fakeAds.succeedNext('rewarded');
    await act(async () => fireEvent.press(screen.getByText('Watch Ad')));
    await act(async () => second.emitReward());
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });
});
