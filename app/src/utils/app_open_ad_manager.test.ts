/*
 * Drives the two app-open ad holders through loading, showing, closing and failing, using fake ads
 * and a fake clock. A test asks a holder for an ad, then decides through fakeAds how that request
 * is answered and which full-screen events the ad sends. Results are read from the ad's shown and
 * disposed flags, the requests still pending, the splash state and the captured log lines. The
 * fakes are shared between tests, so they are reset before each one.
 */
import { fakeAds } from '../platform/ads/ads.fake';
import { splashState } from '../platform/splash/splash.fake';
import { AppOpenAdManager } from './app_open_ad_manager';
import { ExcusedPauses, SETTLE_MS } from '../platform/excused_pauses';
import { StartupAppOpenAd } from './startup_app_open_ad';

const HOUR = 60 * 60 * 1000;
let logs: jest.SpyInstance;
/**
 * Each holder made by the two helpers is noted here so that it can be disposed after its test.
 */
const holders: AppOpenAdManager[] = [];

function logged(): string[] {
  return logs.mock.calls.map((call) => String(call[0]));
}

/**
 * Pass your own pauses to simulate the app leaving and returning; the default keeps a test away
 * from the app-wide instance.
 */
function manager(pauses = new ExcusedPauses()): AppOpenAdManager {
  const created = new AppOpenAdManager({ pauses, adUnitId: 'open-1' });
  holders.push(created);
  return created;
}

function startupAd(): StartupAppOpenAd {
  const created = new StartupAppOpenAd({ pauses: new ExcusedPauses(), adUnitId: 'open-1' });
  holders.push(created);
  return created;
}

beforeEach(() => {
  // Must come before a manager is created, since the manager takes Date.now in its constructor and
  // measures the ad's age with it.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 30, 12, 0, 0));
  fakeAds.reset();
  Object.assign(splashState, { held: true, hidden: false });
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no holder is disposed again after
  // the next test.
  for (const holder of holders.splice(0)) holder.dispose();
  logs.mockRestore();
  jest.useRealTimers();
});

describe('start-up app-open ad', () => {
  it('shows an ad that loads in time and removes the splash when it is closed', async () => {
    startupAd().loadAd();
    await jest.advanceTimersByTimeAsync(3000);
    const ad = fakeAds.succeedNext('appOpen');
    expect(ad.shown).toBe(true);
    ad.emitShowed();
    // Together with the 3 seconds above this passes the 8 second limit: an ad on screen keeps the
    // splash until it is closed.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(splashState.hidden).toBe(false);
    ad.emitDismissed();
    await jest.advanceTimersByTimeAsync(0);
    expect(splashState.hidden).toBe(true);
    expect(ad.disposed).toBe(true);
    // Closing the start-up ad requests no further one, unlike the manager's ad below.
    expect(fakeAds.pending('appOpen')).toHaveLength(0);
    expect(logged()).toEqual([
      'AppOpenAd loaded',
      'appOpen(open-1) onAdShowedFullScreenContent',
      'appOpen(open-1) onAdDismissedFullScreenContent',
    ]);
  });

  it('removes the splash at 8 seconds without an ad and does not show one arriving later', async () => {
    startupAd().loadAd();
    // One millisecond short of the limit; the next step reaches exactly 8000.
    await jest.advanceTimersByTimeAsync(7999);
    expect(splashState.hidden).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(splashState.hidden).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    const late = fakeAds.succeedNext('appOpen');
    expect(late.shown).toBe(false);
    // The late ad is kept, not released, though it is not shown.
    expect(late.disposed).toBe(false);
  });

  it.each([
    ['fails to load', () => fakeAds.failNext('appOpen', 'No fill')],
    ['fails to show', () => fakeAds.succeedNext('appOpen').emitFailedToShow()],
  ])('removes the splash at once when the ad %s', async (_case, outcome) => {
    startupAd().loadAd();
    outcome();
    await jest.advanceTimersByTimeAsync(0);
    expect(splashState.hidden).toBe(true);
    // No timer left means the 8 second wait was cancelled and cannot fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels the wait when the root goes away', () => {
    const holder = startupAd();
    holder.loadAd();
    holder.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Disposing only stops the wait; it does not remove the splash itself.
    expect(splashState.hidden).toBe(false);
  });
});

describe('AppOpenAdManager', () => {
  it('shows a kept ad and requests the next one when it is closed', () => {
    const holder = manager();
    holder.loadAd();
    const ad = fakeAds.succeedNext('appOpen');
    holder.showAdIfAvailable();
    ad.emitShowed();
    // Refused because emitShowed has set the showing flag; the ad itself is still held at this
    // point.
    holder.showAdIfAvailable();
    expect(logged()).toContain('Tried to show ad while already showing an ad.');
    ad.emitDismissed();
    expect(ad.disposed).toBe(true);
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
  });

  it('requests no new ad after a failure to show', () => {
    const holder = manager();
    holder.loadAd();
    const ad = fakeAds.succeedNext('appOpen');
    holder.showAdIfAvailable();
    ad.emitFailedToShow('busy');
    expect(ad.disposed).toBe(true);
    expect(fakeAds.pending('appOpen')).toHaveLength(0);
    expect(logged()).toContain(
      'appOpen(open-1) onAdFailedToShowFullScreenContent: busy (code internal)',
    );
    // The failed ad was forgotten, so this call finds none and makes the request that the failure
    // did not.
    holder.showAdIfAvailable();
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
  });

  it('asks for another ad on each resume before one is available', () => {
    const holder = manager();
    holder.loadAd();
    fakeAds.failNext('appOpen', 'No fill');
    holder.showAdIfAvailable();
    holder.showAdIfAvailable();
    // The first request has already failed, so the two pending ones come from the two show
    // attempts.
    expect(fakeAds.pending('appOpen')).toHaveLength(2);
    expect(logged().filter((line) => line === 'Tried to show ad before available.')).toHaveLength(
      2,
    );
    expect(logged()).toContain('AppOpenAd failed to load: No fill (code 3)');
  });

  it('keeps the first of two overlapping loads and releases the other', () => {
    const holder = manager();
    // With no ad held, both calls send a request. The first answer fills the slot, and the second
    // finds it taken and is disposed.
    holder.showAdIfAvailable();
    holder.showAdIfAvailable();
    const first = fakeAds.succeedNext('appOpen');
    const second = fakeAds.succeedNext('appOpen');
    expect(second.disposed).toBe(true);
    expect(first.disposed).toBe(false);
    holder.showAdIfAvailable();
    expect(first.shown).toBe(true);
  });

  it('discards an ad kept for more than 4 hours and loads another instead', async () => {
    const holder = manager();
    holder.loadAd();
    const stale = fakeAds.succeedNext('appOpen');
    // The limit is 14,400,000 ms and the age must exceed it, so one extra millisecond makes the ad
    // stale.
    await jest.advanceTimersByTimeAsync(4 * HOUR + 1);
    holder.showAdIfAvailable();
    expect(stale.shown).toBe(false);
    expect(stale.disposed).toBe(true);
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
    expect(logged()).toContain('Maximum cache duration exceeded. Loading another ad.');
  });

  it('shows an ad exactly 4 hours old', async () => {
    const holder = manager();
    holder.loadAd();
    const ad = fakeAds.succeedNext('appOpen');
    // Here the age equals the limit, and the strict comparison still lets the ad through.
    await jest.advanceTimersByTimeAsync(4 * HOUR);
    holder.showAdIfAvailable();
    expect(ad.shown).toBe(true);
  });

  it('shows no app-open ad on a resume that only closed a full-screen ad', () => {
    const pauses = new ExcusedPauses();
    const holder = manager(pauses);
    holder.loadAd();
    const ad = fakeAds.succeedNext('appOpen');
    const adClosed = pauses.begin('full-screen ad');
    pauses.appStateChanged('background');
    // The activity ends before the app is active again, yet the resume stays excused because it
    // was under way when the pause began.
    adClosed();
    pauses.appStateChanged('active');
    expect(holder.resumeIsExcused()).toBe(true);
    holder.showAdIfAvailable();
    expect(ad.shown).toBe(false);

    // After the settling time, a pause with no activity under way counts as the user leaving, so
    // the kept ad may show.
    jest.advanceTimersByTime(SETTLE_MS);
    pauses.appStateChanged('background');
    pauses.appStateChanged('active');
    holder.showAdIfAvailable();
    expect(ad.shown).toBe(true);
  });

  it('counts its own ad as a full-screen ad for the resume that closes it', () => {
    const pauses = new ExcusedPauses();
    const holder = manager(pauses);
    holder.loadAd();
    const first = fakeAds.succeedNext('appOpen');
    // The manager itself begins the excused pause when it shows the ad, so the test does not call
    // begin.
    holder.showAdIfAvailable();
    pauses.appStateChanged('background');
    first.emitDismissed();
    // The replacement is ready before the resume, so only the excuse keeps it from showing.
    const next = fakeAds.succeedNext('appOpen');
    pauses.appStateChanged('active');
    holder.showAdIfAvailable();
    expect(next.shown).toBe(false);
  });
});
