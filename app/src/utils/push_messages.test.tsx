/*
 * Runs push messages from the messaging fake through to the screen, with a real navigator, a test
 * database and a local fixture server. A message enters as the launch message, as one that brings
 * the app back, or as a foreground one; the tests then look at the route, the toasts, the
 * requested paths and the stored records. The navigator reference, the banner state and the
 * switches are shared across tests, so what a test changes in them has to be put back.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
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
import { MessageBanner } from '../widgets/message_banner';
import { switches } from '../providers/switches_provider';
import { BANNER_MS, messageBanner } from './message_banner_state';
import { startPushMessages } from './push_messages';

const Stack = createNativeStackNavigator<RouteParams>();

function Home() {
  return <Text>home</Text>;
}

/**
 * Prints the id and the home team from the route params, so a test can tell that the fetched
 * fixture itself arrived and not just its id.
 */
function MatchDetails() {
  const { params } = useRoute<RouteProp<RouteParams, '/match_details'>>();
  return <Text>{`match ${params.id} ${String(params.fixture?.home_team)}`}</Text>;
}

function NewsList() {
  return <Text>news list</Text>;
}

/**
 * The onReady handler matters for a cold start: a match asked for while no navigator is mounted
 * opens once the container is ready. The banner sits outside the container, beside the navigator.
 */
function renderNavigator(): void {
  render(
    <>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <Stack.Navigator initialRouteName="/dashboard_view">
          <Stack.Screen name="/dashboard_view" component={Home} />
          <Stack.Screen name="/match_details" component={MatchDetails} />
          <Stack.Screen name="/news_list" component={NewsList} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBanner />
    </>,
  );
}

const message = (type: string, id: string) => ({ messageId: `m-${id}`, data: { type, id } });

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Both listeners are registered as the last step of the start, after the launch message has been
 * dealt with. One of each therefore means that start-up is complete, which is why the tests wait
 * for this before they emit anything.
 */
const listening = () => expect(listenerCounts()).toEqual({ foreground: 1, opened: 1 });

let server: FixtureServer;
let instance: PitchlineInstance;
let stop: (() => void) | null = null;
let log: jest.SpyInstance;
const realFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch;
  // Only fixture 42 exists on this server; another id gets a 404, which the failure cases below
  // rely on.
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
  // The server lives for the whole file, so its list of requested paths is emptied to let each
  // test compare it exactly.
  server.paths.length = 0;
  jest.replaceProperty(config, 'apiBaseUrl', server.apiBaseUrl);
  instance = await openTestInstance();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The banner state is a module singleton with a running timer; dismissing it clears both, so no
  // banner leaks into the next test.
  act(() => messageBanner.dismiss());
  stop?.();
  stop = null;
  await instance.close();
  log.mockRestore();
});

/**
 * Keeps the stop function where afterEach finds it, so the listeners go even when a test fails
 * halfway.
 */
function start(): void {
  stop = startPushMessages();
}

describe('startPushMessages', () => {
  it('opens the match of a cold-start message once, asked for before the navigator is ready', async () => {
    // Has to be set before the start, which asks for the initial message once.
    messagingState.initialMessage = message('fixture', '42');
    start();
    // The listeners come after the launch message is handled, so the match is already asked for.
    await waitFor(listening);
    renderNavigator();
    expect(await screen.findByText('match 42 Red Star')).toBeOnTheScreen();
    expect(messagingState.permissionRequests).toBe(1);

    // The next start finds the same launch message already recorded.
    stop?.();
    // The database stays open across this restart. The record made by the first start is what
    // tells the second one that the message has been seen.
    screen.unmount();
    renderNavigator();
    start();
    await waitFor(listening);
    expect(currentRoute()).toBe('/dashboard_view');
    // One path for two starts: the second did not even fetch the fixture.
    expect(server.paths).toEqual(['/api/fixtures/42']);
    expect(await instance.messages.where({ messageId: '42', type: 'fixture' }).count()).toBe(1);
  });

  it('records a launch message of another type without acting on it', async () => {
    renderNavigator();
    messagingState.initialMessage = message('news', '42');
    start();
    await waitFor(listening);
    // The record is written before the type is looked at, so a news message is stored although it
    // opens nothing.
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
    // Only the launch path writes records; a message from the opened-app stream goes straight to
    // the fixture lookup.
    expect(await instance.messages.where().count()).toBe(0);
  });

  // The first case gets a 404 for fixture 7. The second asks for 42, which the server does know,
  // at an address where nothing answers.
  it.each([
    ['the backend does not know it', () => server.apiBaseUrl, '7'],
    ['the network is dead', () => DEAD_API_BASE_URL, '42'],
  ])('goes nowhere when the fixture cannot be fetched: %s', async (_case, baseUrl, id) => {
    jest.replaceProperty(config, 'apiBaseUrl', baseUrl());
    renderNavigator();
    messagingState.initialMessage = message('fixture', id);
    start();
    // The listeners are registered even though the launch match could not be fetched, so the
    // second message below still gets through.
    await waitFor(listening);
    emitOpenedMessage(message('fixture', id));
    // One toast comes from the launch message and one from the opened message, as both ask for the
    // same fixture.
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
    // A valid message goes last to give the test something to wait for. The path list then shows
    // that none of the messages before it caused a request.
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
    // A foreground message is logged and handed to the banner; its match is fetched only after a
    // tap.
    expect(server.paths).toEqual([]);

    stop?.();
    expect(listenerCounts()).toEqual({ foreground: 0, opened: 0 });
  });

  describe('while the app is in front', () => {
    // The banner takes its text from the notification part, while the type and id in the data
    // decide what a tap opens.
    const notified = (type: string, id: string, title: string, body: string) => ({
      ...message(type, id),
      notification: { title, body },
    });

    // A tap on the fixture banner fetches match 42 before it navigates; the news banner goes to
    // the list directly and does not use its id.
    it.each([
      ['fixture', '42', 'Red Star 1 – 0 Blue', "Carter 12'", 'match 42 Red Star'],
      ['news', '9', 'Daily Football', 'A late winner', 'news list'],
    ])(
      'shows a %s message as a banner that is read out and opens it when tapped',
      async (type, id, title, body, opened) => {
        const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
        renderNavigator();
        start();
        await waitFor(listening);
        act(() => emitForegroundMessage(notified(type, id, title, body)));
        const banner = screen.getByRole('button', { name: `${title}. ${body}` });
        expect(screen.getByTestId('message-banner')).toHaveProp('accessibilityRole', 'alert');
        expect(announce).toHaveBeenCalledWith(`${title}. ${body}`);

        fireEvent.press(banner);
        expect(await screen.findByText(opened)).toBeOnTheScreen();
        expect(screen.queryByTestId('message-banner')).toBeNull();
      },
    );

    it('under No scores shows no goal or result banner, nor reads it out; news still show', async () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // The cases above spy on the same method, so calls recorded there must not count here.
      announce.mockClear();
      await act(() => switches.setNoScores(true));
      try {
        render(<MessageBanner />);
        // The banner state accepts the message whatever the switch says, so it is the widget that
        // has to hold back both the view and the announcement.
        act(() =>
          messageBanner.show(notified('fixture', '42', 'Red Star 1 – 0 Blue', 'Full time')),
        );
        expect(screen.queryByTestId('message-banner')).toBeNull();
        expect(announce).not.toHaveBeenCalled();
        act(() => messageBanner.show(notified('news', '9', 'Daily Football', 'A late winner')));
        expect(screen.getByText('Daily Football')).toBeOnTheScreen();
      } finally {
        // Dismissed before the switch goes back, so that a match banner still held in the state
        // cannot appear once scores are shown again.
        act(() => messageBanner.dismiss());
        await act(() => switches.setNoScores(false));
      }
    });

    it('goes by itself after a few seconds, or when dismissed; a message with no text shows none', () => {
      // Must come before the first banner, whose timeout would otherwise run on the real clock.
      jest.useFakeTimers();
      try {
        render(<MessageBanner />);
        act(() => messageBanner.show(notified('fixture', '42', 'A 1 – 0 B', "Carter 12'")));
        act(() => jest.advanceTimersByTime(BANNER_MS - 100));
        expect(screen.getByText('A 1 – 0 B')).toBeOnTheScreen();
        // A newer message takes the place of the one on screen, with its own time.
        act(() => messageBanner.show(notified('fixture', '42', 'A 2 – 0 B', "Carter 30'")));
        // By now 11,800 ms have passed since the first banner, well beyond its 6,000, but only
        // 5,900 since the second. It is still there because each new message restarts the timer.
        act(() => jest.advanceTimersByTime(BANNER_MS - 100));
        expect(screen.queryByText('A 1 – 0 B')).toBeNull();
        expect(screen.getByText('A 2 – 0 B')).toBeOnTheScreen();
        // Completes the 6,000 ms of the second banner.
        act(() => jest.advanceTimersByTime(100));
        expect(screen.queryByTestId('message-banner')).toBeNull();

        act(() => messageBanner.show(notified('news', '9', 'Daily', 'Story')));
        fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
        expect(screen.queryByTestId('message-banner')).toBeNull();

        // This message has no notification part, so title and body both come out empty and the
        // state ignores it.
        act(() => messageBanner.show(message('fixture', '42')));
        expect(screen.queryByTestId('message-banner')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
