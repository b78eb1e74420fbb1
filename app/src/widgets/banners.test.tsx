/*
 * Runs both banner widgets through the same load, failure and rotation checks, plus one case for
 * an inline banner of unknown size. A test renders the widget, takes the fake banner it mounted
 * and settles that banner by hand, so the states before and after a load can be checked apart. The
 * fake's records, the window size and the console spy are shared between tests, so they are set up
 * anew before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { config } from '../config';
import { fakeAds } from '../platform/ads/ads.fake';
import { AdWidgetBuilder } from './ad_widget_builder';
import { InlineAdaptiveWidget } from './inline_adaptive_widget';

/**
 * The fractional width is deliberate: 390.6 has to reach the banner as 390, which rounding to the
 * nearest whole number would miss.
 */
const PORTRAIT = { width: 390.6, height: 844, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390.6, scale: 2, fontScale: 1 };
let logs: jest.SpyInstance;

/**
 * Inside act, so the re-render caused by the new size has finished before the next expectation
 * runs.
 */
function setWindow(window: typeof PORTRAIT): void {
  act(() => Dimensions.set({ window, screen: window }));
}

function logged(): string[] {
  return logs.mock.calls.map((call) => String(call[0]));
}

beforeEach(() => {
  fakeAds.reset();
  // The window size is global and the rotation test leaves it in landscape, so it has to be put
  // back here.
  setWindow(PORTRAIT);
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logs.mockRestore());

/**
 * The inline widths are 32 less than the anchored ones: 390 - 32 = 358 and 600 - 32 = 568.
 */
const cases = [
  {
    name: 'AdWidgetBuilder',
    element: <AdWidgetBuilder adUnitId="banner-1" />,
    testID: 'anchored-banner',
    // Landscape is wider than the app's column: the banner fills the column.
    width: { portrait: 390, landscape: 600 },
    loadedLog: 'BannerAd(banner-1) loaded: fake response',
    failedLog: 'Anchored adaptive banner failedToLoad: No fill (code 3)',
  },
  {
    name: 'InlineAdaptiveWidget',
    element: <InlineAdaptiveWidget />,
    testID: 'inline-banner',
    width: { portrait: 358, landscape: 568 },
    loadedLog: 'Inline adaptive banner loaded: fake response',
    failedLog: 'Inline adaptive banner failedToLoad: No fill (code 3)',
  },
];

describe.each(cases)('$name', ({ element, testID, width, loadedLog, failedLog }) => {
  it('takes no room until its banner has loaded, then holds it at the loaded size', () => {
    render(element);
    const [banner] = fakeAds.mountedBanners();
    expect(banner?.props.width).toBe(width.portrait);
    // The banner is mounted at this point, since it must exist in order to load, yet its visible
    // holder is not.
    expect(screen.queryByTestId(testID)).toBeNull();
    act(() => banner?.load({ width: width.portrait, height: 62 }));
    expect(screen.getByTestId(testID)).toHaveStyle({ height: 62 });
    expect(logged()).toContain(loadedLog);
  });

  it('leaves no gap when the banner fails to load', () => {
    render(element);
    act(() => fakeAds.mountedBanners()[0]?.fail());
    expect(fakeAds.mountedBanners()).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
    expect(logged()).toContain(failedLog);
  });

  it('discards the shown banner on rotation and loads one sized for the new orientation', () => {
    render(element);
    act(() => fakeAds.mountedBanners()[0]?.load());
    setWindow(LANDSCAPE);
    expect(screen.queryByTestId(testID)).toBeNull();
    const mounted = fakeAds.mountedBanners();
    expect(mounted).toHaveLength(1);
    expect(mounted[0]?.props.width).toBe(width.landscape);
    // Two banners were created in all but one is mounted, which proves a remount and not a resize
    // of the first.
    expect(fakeAds.banners).toHaveLength(2);
  });
});

it('does not keep an inline banner whose size the SDK does not report', () => {
  render(<InlineAdaptiveWidget />);
  act(() => fakeAds.mountedBanners()[0]?.load(null));
  expect(screen.toJSON()).toBeNull();
  expect(logged()).toContain(
    `Error: getPlatformAdSize() returned null for BannerAd(${config.adUnits.inlineBanner})`,
  );
});
