/*
 * Plays the browser's demo ads through load, show, reward and close, with fake timers in place of
 * real waiting. One helper loads an ad and the other shows it while recording its notices and
 * rewards in order. The demo setting must be on, or the loading helper throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AdReward, FullScreenContentCallback, RewardedFullScreenAd } from './types';
import { ads } from './ads.web';

// The browser build's demo ads: the whole rewarded flow can be played without an ads SDK.
function loadRewarded(): RewardedFullScreenAd {
  const loaded: { ad?: RewardedFullScreenAd } = {};
  ads.loadRewarded('rew-1', { onAdLoaded: (ad) => (loaded.ad = ad), onAdFailedToLoad: jest.fn() });
  // One second is more than the 300 ms a demo load takes.
  act(() => jest.advanceTimersByTime(1000));
  if (!loaded.ad) throw new Error('demo rewarded ad did not load');
  return loaded.ad;
}

function watch(ad: RewardedFullScreenAd) {
  const events: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => events.push('failed'),
  };
  ad.fullScreenContentCallback = callback;
  const rewards: AdReward[] = [];
  act(() => ad.show((reward) => rewards.push(reward)));
  // `show` reports its outcome from a timer without delay; advancing by zero runs it.
  act(() => jest.advanceTimersByTime(0));
  return { events, rewards };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web demo ads', () => {
  it('offers the reward after a short countdown and closes after it is taken', () => {
    render(<ads.Host />);
    const { events, rewards } = watch(loadRewarded());
    expect(events).toEqual(['showed']);
    expect(screen.queryByText('Get reward')).toBeNull();
    // The countdown goes 2, 1, 0. Each second gets its own `act`, because the next timer is set
    // only after the new number has rendered.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Get reward')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Get reward'));
    expect(rewards).toEqual([{ amount: 1, type: 'demo' }]);
    expect(events).toEqual(['showed', 'dismissed']);
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });

  it('says only "Ad", never the ad unit it stands in for', () => {
    render(<ads.Host />);
    watch(loadRewarded());
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(screen.queryByText(/rew-1/)).toBeNull();
    // The ad on screen is module state that outlives a test. Left open, it would make the next
    // test's show fail.
    fireEvent.press(screen.getByLabelText('Close ad'));
  });

  it('closes without a reward from the close button', () => {
    render(<ads.Host />);
    const { events, rewards } = watch(loadRewarded());
    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(rewards).toEqual([]);
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('fails to show an ad a second time', () => {
    render(<ads.Host />);
    const ad = loadRewarded();
    const first = watch(ad);
    fireEvent.press(screen.getByLabelText('Close ad'));
    // Watching again replaces the callback, so the failure lands in the second list and the first
    // stays unchanged.
    const second = watch(ad);
    expect(first.events).toEqual(['showed', 'dismissed']);
    expect(second.events).toEqual(['failed']);
  });
});
