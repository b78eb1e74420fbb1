/*
 * Checks that coming back from an activity the app opened itself shows no app-open ad, while the
 * next ordinary return does. Each activity is a table row with an optional set-up before the
 * render and an optional user action after it. Facility calls are wrapped so that they send the
 * app to the background as the real activity would, and the pause record must then name that
 * activity. A hand-driven clock separates the excused pause from the real one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { openTestInstance } from '../../database/testing';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { fixtureJson } from '../../models/sample_fixture';
import { ads, fakeAds, type FakeFullScreenAd } from '../../platform/ads/ads.fake';
import { excusedPauses, SETTLE_MS, type ExcusedActivity } from '../../platform/excused_pauses';
import { pushMessaging, resetMessaging } from '../../platform/messaging/messaging.fake';
import { inAppReview, resetReview } from '../../platform/review/review.fake';
import { shareSheet } from '../../platform/share/share.fake';
import {
  resetStoreUpdates,
  storeUpdateState,
  storeUpdates,
} from '../../platform/update_prompt/update_prompt.fake';
import { resetUrlLauncher, urlLauncher } from '../../platform/url_launcher/url_launcher.fake';
import { AdProvider } from '../../providers/ad_provider';
import { FixtureProvider } from '../../providers/fixture_provider';
import { QuizProvider } from '../../providers/quiz_provider';
import {
  DEAD_API_BASE_URL,
  fixturesBody,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { NewsProvider } from '../../providers/news_provider';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { UserHelper } from '../../utils/user_helper';
import { UpdatePrompt } from '../../widgets/update_prompt';
import { DashboardView } from './dashboard_view';

let server: FixtureServer;
let store: PitchlineInstance;
/**
 * Stands in for Date.now and only moves forward. It is not set back between tests because
 * excusedPauses is one shared object that lives through them.
 */
let clock = 0;
/**
 * How many listener registrations came before the current render. The mock keeps them all, so
 * without this mark the screens of earlier tests would be called too.
 */
let firstListener = 0;

/** Tells the app of a change, as the OS would: the app's own pause record, then its screens. */
function emitAppState(state: AppStateStatus): void {
  // The record goes first, so a screen that asks it about this change already finds the pause
  // noted.
  excusedPauses.appStateChanged(state);
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [
    string,
    (s: AppStateStatus) => void,
  ][];
  for (const [type, listener] of calls.slice(firstListener)) if (type === 'change') listener(state);
}

/** The activity opening: Android pauses the app a moment after it was asked for. */
async function mockOsPause(): Promise<void> {
  // One turn of the microtask queue lets the code that asked for the activity finish its
  // synchronous part before the app goes to the background.
  await Promise.resolve();
  emitAppState('background');
}

/** Makes a facility call pause the app as the activity it starts does on a device. */
function pausesTheApp<T extends object>(facility: T, method: keyof T & string): void {
  // Bound before the spy takes the method's place, or the wrapper would call itself.
  // restoreAllMocks puts the method back after each test.
  const original = (facility[method] as (...args: unknown[]) => Promise<unknown>).bind(facility);
  jest.spyOn(facility, method as never).mockImplementation((async (...args: unknown[]) => {
    // The pause comes before the original call, so the app is already in the background when the
    // facility's promise settles.
    await mockOsPause();
    return original(...args);
  }) as never);
}

async function renderDashboard() {
  const fixtureProvider = new FixtureProvider({
    apiBaseUrl: server.apiBaseUrl,
    // A fixed day for the fixtures, apart from the mocked Date.now, which counts from zero.
    now: () => new Date('2026-12-30T12:00:00'),
  });
  const adProvider = new AdProvider();
  const registry = new HolderRegistry()
    .set(FixtureProvider, fixtureProvider)
    // The news, quizzes and user are not what this is about: their downloads fail at once.
    .set(NewsProvider, new NewsProvider({ apiBaseUrl: DEAD_API_BASE_URL }))
    .set(QuizProvider, new QuizProvider({ apiBaseUrl: DEAD_API_BASE_URL }))
    .set(
      UserProvider,
      new UserProvider({ helper: () => new UserHelper({ apiBaseUrl: DEAD_API_BASE_URL }) }),
    )
    .set(AdProvider, adProvider);
  // Must be taken right before the render, so that the listeners this dashboard adds are the ones
  // emitAppState reaches.
  firstListener = (AppState.addEventListener as jest.Mock).mock.calls.length;
  render(
    <HoldersProvider registry={registry}>
      <NavigationContainer>
        <UpdatePrompt>
          <DashboardView />
        </UpdatePrompt>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await waitFor(() => expect(fixtureProvider.fixtures).toHaveLength(1));
  // Lets the start-up work that is still pending settle before the test acts.
  await act(async () => {});
  return { adProvider };
}

async function openMenuEntry(title: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // The menu's entries are looked up only after the press has been worked off.
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText(title)));
}

async function pressTab(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole(/^(tab|button)$/, { name })));
}

interface ActivityCase {
  /** Set up before the dashboard starts (its start-up asks for some of them). */
  arrange?: () => void;
  /** What the user does to open it, once the dashboard is up. */
  open?: (adProvider: AdProvider) => Promise<void>;
}

/**
 * The name in each row is also the expected answer of latestPauseExcusedBy. The first two need no
 * user action, because the dashboard's own start-up asks for them.
 */
const activities: [ExcusedActivity, ActivityCase][] = [
  ['notification permission', { arrange: () => pausesTheApp(pushMessaging, 'requestPermission') }],
  ['review dialog', { arrange: () => pausesTheApp(inAppReview, 'requestReview') }],
  [
    'update dialog',
    {
      // The offer must stand before the render, since the update prompt is drawn together with the
      // dashboard.
      arrange: () => {
        storeUpdateState.offered = { immediateAllowed: true, flexibleAllowed: true };
        pausesTheApp(storeUpdates, 'start');
      },
      // The store's screen comes only after the app's own dialog is answered.
      open: () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))),
    },
  ],
  [
    'share sheet',
    {
      arrange: () => pausesTheApp(shareSheet, 'shareText'),
      open: () => openMenuEntry('Share app'),
    },
  ],
  [
    'outside link',
    {
      arrange: () => pausesTheApp(urlLauncher, 'open'),
      open: () => openMenuEntry('Privacy Policy'),
    },
  ],
  [
    'consent form',
    {
      // Consent starts as required with a form available; the entry in afterForms is the state
      // once that form is done.
      arrange: () => {
        fakeAds.consent.gdprApplies = 1;
        fakeAds.consent.infoUpdate = {
          status: 'required',
          canRequestAds: false,
          isConsentFormAvailable: true,
        };
        fakeAds.consent.afterForms = [
          { status: 'obtained', canRequestAds: true, isConsentFormAvailable: true },
        ];
        pausesTheApp(ads.consent, 'showForm');
      },
      open: () => openMenuEntry('Ad preference'),
    },
  ],
  [
    'full-screen ad',
    {
      open: async (adProvider) => {
        // Asked for and loaded by hand, so the interstitial is ready by the third request.
        adProvider.loadAdmobInterstitialAd();
        const interstitial: FakeFullScreenAd = fakeAds.succeedNext('interstitial');
        // Showing it only pauses the app; nothing closes it by itself, so the test sends the
        // dismissal below.
        jest.spyOn(interstitial, 'show').mockImplementation(() => void mockOsPause());
        // The third ad request of the session shows the interstitial.
        await pressTab('Betslips');
        await pressTab('Favorites');
        await pressTab('More apps');
        expect(interstitial.show).toHaveBeenCalled();
        act(() => interstitial.emitDismissed());
      },
    },
  ],
];

beforeAll(async () => {
  // The providers call the global fetch, which here has to reach the local server.
  global.fetch = nodeFetch;
  server = await startFixtureServer(fixturesBody([fixtureJson()]));
});
afterAll(() => server.close());

beforeEach(async () => {
  clock += 60_000;
  // Reads the variable at each call, so adding to clock later in a test takes effect at once.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetStoreUpdates();
  fakeAds.reset();
  resetMessaging();
  resetReview();
  resetUrlLauncher();
  store = await openTestInstance();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await store.close();
});

describe('the app-open ad on return', () => {
  it.each(activities)(
    'is not shown on coming back from the %s, and is on the next real return',
    async (activity, { arrange, open }) => {
      // Before the render, because start-up itself may open the activity.
      arrange?.();
      const { adProvider } = await renderDashboard();
      const appOpenAd = fakeAds.succeedNext('appOpen');
      await open?.(adProvider);
      await act(async () => {});
      // Proves that the pause happened and was put down to this activity. Without it, a missing
      // pause would also leave the ad unshown and the test would pass for nothing.
      expect(excusedPauses.latestPauseExcusedBy()).toBe(activity);

      act(() => emitAppState('active'));
      expect(appOpenAd.shown).toBe(false);

      // After the settle time, the next pause no longer counts as part of the activity.
      clock += SETTLE_MS;
      act(() => {
        emitAppState('background');
        emitAppState('active');
      });
      // It is the same ad object, so the excused return did not use it up.
      expect(appOpenAd.shown).toBe(true);
      act(() => appOpenAd.emitDismissed());
    },
  );
});
