import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { config } from '../config';
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { fixtureJson } from '../models/sample_fixture';
import { flushPendingNavigation, navigationRef } from '../navigation/navigation_ref';
import type { RouteParams } from '../navigation/route_params';
import {
  emitForegroundMessage,
  emitOpenedMessage,
  listenerCounts,
  messagingState,
  resetMessaging,
} from '../platform/messaging/messaging.fake';
import { shownToasts } from '../platform/toast/toast.fake';
import {
  DEAD_API_BASE_URL,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../providers/fixture_server.testing';
import { startPushMessages } from './push_messages';

const Stack = createNativeStackNavigator<RouteParams>();

function Home() {
  return <Text>home</Text>;
}

function MatchDetails() {
  const { params } = useRoute<RouteProp<RouteParams, '/match_details'>>();
  return <Text>{`match ${params.id} ${String(params.fixture?.home_team)}`}</Text>;
}

function renderNavigator(): void {
  render(
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
      <Stack.Navigator initialRouteName="/dashboard_view">
        <Stack.Screen name="/dashboard_view" component={Home} />
        <Stack.Screen name="/match_details" component={MatchDetails} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const message = (type: string, id: string) => ({ messageId: `m-${id}`, data: { type, id } });

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const listening = () => expect(listenerCounts()).toEqual({ foreground: 1, opened: 1 });

let server: FixtureServer;
let instance: PitchlineInstance;
let stop: (() => void) | null = null;
let log: jest.SpyInstance;
const realFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer((path) =>
    path === '/api/fixtures/42'
      ? { status: 200, body: JSON.stringify(fixtureJson({ id: 42, home_team: 'Red Star' })) }
      : { status: 404, body: '{"message":"Not found"}' },
  );
});

afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

beforeEach(async () => {
  resetMessaging();
  shownToasts.length = 0;
  server.paths.length = 0;
  jest.replaceProperty(config, 'apiBaseUrl', server.apiBaseUrl);
  instance = await openTestInstance();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  stop?.();
  stop = null;
  await instance.close();
  log.mockRestore();
});

function start(): void {
  stop = startPushMessages();
}

describe('startPushMessages', () => {
  it('opens the match of a cold-start message once, asked for before the navigator is ready', async () => {
    messagingState.initialMessage = message('fixture', '42');
    start();
    // The listeners come after the launch message is handled, so the match is already asked for.
    await waitFor(listening);
    renderNavigator();
    expect(await screen.findByText('match 42 Red Star')).toBeOnTheScreen();
    expect(messagingState.permissionRequests).toBe(1);

    // The next start finds the same launch message already recorded.
    stop?.();
    screen.unmount();
    renderNavigator();
    start();
    await waitFor(listening);
    expect(currentRoute()).toBe('/dashboard_view');
    expect(server.paths).toEqual(['/api/fixtures/42']);
    expect(await instance.messages.where({ messageId: '42', type: 'fixture' }).count()).toBe(1);
  });

  it('records a launch message of another type without acting on it', async () => {
    renderNavigator();
    messagingState.initialMessage = message('news', '42');
    start();
    await waitFor(listening);
    expect(await instance.messages.where({ messageId: '42', type: 'news' }).count()).toBe(1);
    expect(server.paths).toEqual([]);
    expect(currentRoute()).toBe('/dashboard_view');
  });

  it('opens the match of a message that brings the app back, without recording it', async () => {
    renderNavigator();
    start();
    await waitFor(listening);
    emitOpenedMessage(message('fixture', '42'));
    expect(await screen.findByText('match 42 Red Star')).toBeOnTheScreen();
    expect(await instance.messages.where().count()).toBe(0);
  });

  it.each([
    ['the backend does not know it', () => server.apiBaseUrl, '7'],
    ['the network is dead', () => DEAD_API_BASE_URL, '42'],
  ])('goes nowhere when the fixture cannot be fetched: %s', async (_case, baseUrl, id) => {
    jest.replaceProperty(config, 'apiBaseUrl', baseUrl());
    renderNavigator();
    messagingState.initialMessage = message('fixture', id);
    start();
    await waitFor(listening);
    emitOpenedMessage(message('fixture', id));
    await waitFor(() => expect(shownToasts).toHaveLength(2));
    expect(shownToasts[0]).toEqual({ message: 'Could not complete request', kind: 'error' });
    expect(currentRoute()).toBe('/dashboard_view');
  });

  it('acts only on fixture messages with a numeric id that bring the app back', async () => {
    renderNavigator();
    start();
    await waitFor(listening);
    emitOpenedMessage(message('news', '42'));
    emitOpenedMessage(message('fixture', '../auth/user'));
    // An empty or non-numeric id does nothing: it never becomes a request for fixture 0.
    for (const id of ['', 'abc', '1e3', '-4']) emitOpenedMessage(message('fixture', id));
    emitOpenedMessage(message('fixture', '42'));
    expect(await screen.findByText('match 42 Red Star')).toBeOnTheScreen();
    expect(server.paths).toEqual(['/api/fixtures/42']);
  });

  it('logs foreground messages and stops listening when stopped', async () => {
    start();
    await waitFor(listening);
    emitForegroundMessage(message('fixture', '42'));
    expect(log).toHaveBeenCalledWith(
      'onMessage: {"messageId":"m-42","data":{"type":"fixture","id":"42"}}',
    );
    expect(server.paths).toEqual([]);

    stop?.();
    expect(listenerCounts()).toEqual({ foreground: 0, opened: 0 });
  });
});
