import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { fixtureJson } from './models/sample_fixture';
import { fakeAds } from './platform/ads/ads.fake';
import { messagingState } from './platform/messaging/messaging.fake';
import { splashState } from './platform/splash/splash.fake';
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

let server: FixtureServer;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer(fixturesBody([fixtureJson({ home_team: 'Harbour Town' })]));
  process.env.API_BASE_URL = server.apiBaseUrl;
});
afterAll(() => server.close());

describe('the entry', () => {
  it('registers "main" at once and starts the app behind the splash', async () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    // Whether the store was open when each request went out.
    const storeOpenAtRequest: boolean[] = [];
    jest.spyOn(global, 'fetch').mockImplementation((...request) => {
      storeOpenAtRequest.push(IsarHelper.openInstance() !== null);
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

    // A cold transform of the whole app can outlast the default second.
    expect(await screen.findByText('Harbour Town', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The first screen waits for no store; the store opens beside it.
    await act(() => IsarHelper.opened());
    expect(IsarHelper.openInstance()).not.toBeNull();
    expect(messagingState.cloudOptions).not.toBeNull();
    expect(fakeAds.initializeCalls).toBe(1);
    expect(server.paths).toEqual([expect.stringMatching(/^\/api\/fixtures\?date=/)]);
    // The day's fixtures were asked for first: before the store had opened, and only once.
    expect(storeOpenAtRequest).toEqual([false]);
    expect(splashState.hidden).toBe(false);

    // No app-open ad to show: the splash goes as soon as the load fails.
    await act(async () => fakeAds.failNext('appOpen'));
    expect(splashState.hidden).toBe(true);

    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});
