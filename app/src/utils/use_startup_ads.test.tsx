/*
 * Mounts the start-up hook in a bare component under a real AdProvider and reads what it did from
 * the ad and splash fakes. Those fakes are shared module state, so they are put back to a known
 * start before the test runs.
 */
import { render } from '@testing-library/react-native';
import { fakeAds } from '../platform/ads/ads.fake';
import { splashState } from '../platform/splash/splash.fake';
import { AdProvider } from '../providers/ad_provider';
import { HolderRegistry, HoldersProvider } from '../providers/registry';
import { ExcusedPauses } from '../platform/excused_pauses';
import { useStartupAds } from './use_startup_ads';

function Root() {
  useStartupAds();
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAds.reset();
  Object.assign(splashState, { held: true, hidden: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('starts the interstitial, rewarded and app-open loads, and stops the wait when unmounted', () => {
  const provider = new AdProvider({ pauses: new ExcusedPauses() });
  const registry = new HolderRegistry().set(AdProvider, provider);
  const view = render(
    <HoldersProvider registry={registry}>
      <Root />
    </HoldersProvider>,
  );
  // The array is compared in order, and the rewarded load is recorded first although the hook asks
  // for the interstitial first.
  expect(fakeAds.loads.map((load) => load.kind)).toEqual(['rewarded', 'interstitial', 'appOpen']);
  view.unmount();
  // Unmounting ran the hook's cleanup, so no timer left from the start-up ad may hide the splash
  // in these 8000 ms.
  jest.advanceTimersByTime(8000);
  expect(splashState.hidden).toBe(false);
});
