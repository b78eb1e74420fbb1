import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { fixtureJson } from './models/sample_fixture';
import { ads, fakeAds } from './platform/ads/ads.fake';
import {
  emitOpenedMessage,
  messagingState,
  pushMessaging,
} from './platform/messaging/messaging.fake';
import { splash, splashState } from './platform/splash/splash.fake';
import {
  fixturesBody,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from './providers/fixture_server.testing';
import { IsarHelper } from './utils/isar_helper';

// The device's SQLite is the one boundary swapped here: the store opens on real SQLite in memory.
jest.mock('./database/driver', () => ({
  openAppDriver: jest.requireActual('./database/better_sqlite3_driver').openBetterSqlite3Driver,
  supportDirectory: () => null,
}));

// The whole app loads in this one test; without a transform cache that alone takes seconds.
const COLD_START_MS = 30_000;

let server: FixtureServer;
/** The start-up's effects in the order they happened. */
const steps: string[] = [];

/** Notes when the call was made, or with `settled`, when its promise settled. */
function noteStep<T extends object>(
  target: T,
  method: keyof T & string,
  step: string,
  settled = false,
) {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    if (!settled) steps.push(step);
    const answer = original(...args);
    return settled ? answer.finally(() => steps.push(step)) : answer;
  }) as never);
}

beforeAll(async () => {
  global.fetch = nodeFetch;
  const day = fixturesBody([fixtureJson({ home_team: 'Harbour Town' })]);
  const match = {
    status: 200,
    body: JSON.stringify(fixtureJson({ id: 7, home_team: 'Quay Rovers' })),
  };
  server = await startFixtureServer((path) => {
    if (!steps.includes('first request')) steps.push('first request');
    return path.startsWith('/api/fixtures/7') ? match : day;
  });
  process.env.API_BASE_URL = server.apiBaseUrl;
});
afterAll(() => server.close());

describe('the entry', () => {
  it(
    'registers "main" at once and starts the app behind the splash',
    async () => {
      const errors = jest.spyOn(console, 'error');
      const warnings = jest.spyOn(console, 'warn');
      const registered = jest.spyOn(AppRegistry, 'registerComponent');
      noteStep(splash, 'preventAutoHide', 'splash held', true);
      noteStep(IsarHelper, 'createIsarInstance', 'store opened', true);
      noteStep(ads, 'initialize', 'ads SDK starting');
      noteStep(pushMessaging, 'initializeCloud', 'cloud core ready', true);
      // The first request counts when it goes out, not when it arrives.
      jest.spyOn(global, 'fetch').mockImplementation((...request) => {
        if (!steps.includes('first request')) steps.push('first request');
        return nodeFetch(...request);
      });

      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs after the spy is set
      require('../index');

      // Read before anything is awaited: the native side asks for "main" as soon as the bundle ran.
      // Until the app registers, "main" is Expo's placeholder, which renders "App entry not found".
      const [, provideRoot] = registered.mock.calls.filter(([key]) => key === 'main').at(-1) ?? [];
      expect(splashState.held).toBe(true);
      expect(IsarHelper.openInstance()).toBeNull();

      const Root = (provideRoot as () => ComponentType)();
      render(<Root />);

      expect(
        await screen.findByText('Harbour Town', {}, { timeout: COLD_START_MS }),
      ).toBeOnTheScreen();
      // The first screen waits for no store; the store opens beside it.
      await act(() => IsarHelper.opened());
      expect(IsarHelper.openInstance()).not.toBeNull();
      expect(messagingState.cloudOptions).not.toBeNull();
      expect(fakeAds.initializeCalls).toBe(1);
      const dayRequests = server.paths.filter((path) => /^\/api\/fixtures\?date=/.test(path));
      expect(dayRequests).toHaveLength(1);
      // The awaited steps keep their order; the day's fixtures go out first, before the store is
      // open, and the store opens once the first screen is there.
      const at = (step: string) => steps.indexOf(step);
      expect(at('splash held')).toBeLessThan(at('ads SDK starting'));
      expect(at('ads SDK starting')).toBeLessThan(at('cloud core ready'));
      expect(at('first request')).toBeLessThan(at('store opened'));
      expect(at('splash held')).toBeLessThan(at('store opened'));
      expect(splashState.hidden).toBe(false);

      // No app-open ad to show: the splash goes as soon as the load fails.
      await act(async () => fakeAds.failNext('appOpen'));
      expect(splashState.hidden).toBe(true);

      // A tap on a notification while the app was in the background opens that match.
      act(() => emitOpenedMessage({ data: { type: 'fixture', id: '7' } }));
      expect(await screen.findByText('Quay Rovers')).toBeOnTheScreen();

      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    },
    COLD_START_MS,
  );
});
