/*
 * Runs the notification settings screen with real news and user providers inside a real navigator,
 * against a local account server whose answers each test sets by route. A test opens the screen,
 * flips a switch or presses a button, waits for the answers to land, and then checks the switches,
 * the requests received, the topic calls, the toasts or the navigation stack. The server is opened
 * once for the whole file and reset before each test, so answers must be set inside the test and
 * before the action that needs them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NewsSource } from '../../models/news_source';
import { sourceJson } from '../../models/sample_news';
import { User } from '../../models/user';
import { navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { messagingState } from '../../platform/messaging/messaging.fake';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import { json, type AccountServer } from '../../providers/account_server.testing';
import { heldAnswer, nodeFetch } from '../../providers/fixture_server.testing';
import { NewsProvider } from '../../providers/news_provider';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import {
  ADA,
  openAccountWorld,
  resetAccountWorld,
  settle,
  stack,
  storeSession,
  toasts,
} from '../account/account_pages.testing';
import {
  NewsNotificationSettingsView,
  signedOutText,
  userMissingText,
} from './news_notification_settings_view';

const Stack = createNativeStackNavigator<RouteParams>();
const SIGNIN_STUB = 'Sign-in screen';
const SOURCES = [sourceJson(2, { name: 'Daily' }), sourceJson(5, { name: 'Wire' })];

let server: AccountServer;

beforeAll(async () => {
  server = await openAccountWorld();
});
afterAll(() => server.close());
// Some tests wrap global.fetch to count answers, so the plain one is put back before each test.
beforeEach(() => {
  global.fetch = nodeFetch;
  resetAccountWorld(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Stands in for both the dashboard and the sign-in screen, so its text cannot tell them apart; the
 * tests compare the route stack instead.
 */
function SigninStub() {
  return <Text>{SIGNIN_STUB}</Text>;
}

/** The screen over a dashboard stand-in, for a signed-in Ada (news_sources [2]) unless told. */
async function openScreen(options: { signedIn?: boolean; sources?: typeof SOURCES } = {}) {
  const news = new NewsProvider({ apiBaseUrl: server.apiBaseUrl });
  // With sources already in the provider the screen asks for none, which keeps the sources request
  // out of the request lists that the tests compare.
  news.sources = (options.sources ?? SOURCES).map((source) => NewsSource.fromJson(source));
  const users = new UserProvider();
  // The stored session and the provider's user are set together, so the screen opens signed in
  // without loading the account first.
  if (options.signedIn ?? true) {
    storeSession();
    users.user = User.fromJson(ADA);
    users.isSignedIn = true;
  }
  const registry = new HolderRegistry().set(NewsProvider, news).set(UserProvider, users);
  // Index 1 opens the settings screen on top of the dashboard route, so Back has a screen to
  // return to.
  render(
    <HoldersProvider registry={registry}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [{ name: '/dashboard_view' }, { name: '/news_notification_settings_view' }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard_view" component={SigninStub} />
          <Stack.Screen
            name="/news_notification_settings_view"
            component={NewsNotificationSettingsView}
          />
          <Stack.Screen name="/signin_view" component={SigninStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await settle();
  return { news, users };
}

/** Lets answers land until the condition holds (they come when they come), then once more. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 200 rounds without throwing, so a condition that is never met shows up as a
  // failure of the checks after the call. The last settle also gives late, unwanted requests a
  // chance to appear.
  for (let wait = 0; wait < 200 && !condition(); wait += 1) await settle(10);
  await settle();
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * The requests in the order the server received them, so comparing the whole list also proves that
 * no others were sent.
 */
const routes = () => server.requests.map((request) => request.route);

describe('NewsNotificationSettingsView', () => {
  it('shows a row per source whose switch says whether the user follows it', async () => {
    await openScreen();
    expect(screen.getByRole('header', { name: 'Enable/Disable Notifications' })).toBeOnTheScreen();
    expect(screen.getByText('Daily')).toBeOnTheScreen();
    expect(toggle('Daily')).toHaveProp('value', true);
    expect(toggle('Wire')).toHaveProp('value', false);
  });

  it('turning source 5 on joins its topic, toggles it on the server and reloads the user', async () => {
    server.answers['GET /api/auth/notifications/5'] = json(200, { enabled: true });
    // The reloaded user is what turns the switch on; the toggle's own answer does not set it.
    server.answers['GET /api/auth/user'] = json(200, { ...ADA, news_sources: [2, 5] });
    await openScreen();
    fireEvent(toggle('Wire'), 'valueChange', true);
    // Still off right after the change: the switch shows the user's followed sources, and those
    // are not reloaded yet.
    expect(toggle('Wire')).toHaveProp('value', false);
    await until(() => toggle('Wire').props.value === true);
    expect(messagingState.topicCalls[0]).toBe('subscribe news_source_5');
    expect(routes()).toEqual(['GET /api/auth/notifications/5', 'GET /api/auth/user']);
    // The toggle request must carry the token of the stored session.
    expect(server.requests[0].authorization).toBe('Bearer 4|secret');
    expect(toggle('Wire')).toHaveProp('value', true);
    // The switch is locked while its request runs and must be usable again afterwards.
    expect(toggle('Wire')).not.toBeDisabled();
  });

  it('turning a source off leaves its topic', async () => {
    server.answers['GET /api/auth/notifications/2'] = json(200, { enabled: false });
    // Without source 2 in the reloaded list, its switch goes from on to off.
    server.answers['GET /api/auth/user'] = json(200, { ...ADA, news_sources: [] });
    await openScreen();
    fireEvent(toggle('Daily'), 'valueChange', false);
    await until(() => toggle('Daily').props.value === false);
    expect(messagingState.topicCalls[0]).toBe('unsubscribe news_source_2');
    expect(toggle('Daily')).toHaveProp('value', false);
  });

  it('keeps the server value with the red toast when the toggle is refused', async () => {
    server.answers['GET /api/auth/notifications/5'] = json(500, { message: 'Server Error' });
    await openScreen();
    fireEvent(toggle('Wire'), 'valueChange', true);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['error: Could not complete request']);
    // A refused toggle must not be followed by a user reload, so the toggle is the only request.
    expect(routes()).toEqual(['GET /api/auth/notifications/5']);
    expect(toggle('Wire')).toHaveProp('value', false);
  });

  it('skips the user reload when the screen was left before the answer', async () => {
    // The answer is held until release(), so Back is pressed while the request is still on its
    // way.
    const toggled = heldAnswer(json(200, { enabled: true }));
    server.answers['GET /api/auth/notifications/5'] = toggled.answer;
    let answered = 0;
    // finally counts failed fetches as well as successful ones, so the wait below ends however the
    // request turns out.
    global.fetch = (input, init) => nodeFetch(input, init).finally(() => (answered += 1));
    await openScreen();
    fireEvent(toggle('Wire'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    toggled.release();
    await until(() => answered === 1);
    expect(stack()).toBe('/dashboard_view');
    // A reload sent after the screen closed would be listed here as a second request.
    expect(routes()).toEqual(['GET /api/auth/notifications/5']);
  });

  it('says what signing in offers while signed out, with a way to sign in', async () => {
    await openScreen({ signedIn: false });
    expect(screen.getByText(signedOutText())).toBeOnTheScreen();
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Sign-in is pushed on top, so the settings screen stays beneath it to come back to.
    expect(stack()).toBe('/dashboard_view > /news_notification_settings_view > /signin_view');
  });

  it('offers Retry when the signed-in account cannot be loaded, then shows the switches', async () => {
    server.answers['GET /api/auth/user'] = json(500, { message: 'Server Error' });
    // A token is stored but the provider holds no user: this is a session whose account still has
    // to be fetched, unlike the signed-out case.
    secureValues.set('token', JSON.stringify('4|secret'));
    await openScreen({ signedIn: false });
    await until(() => screen.queryByText(userMissingText()) !== null);
    // The answer is swapped before Retry is pressed, so the second load succeeds where the first
    // got a 500.
    server.answers['GET /api/auth/user'] = json(200, ADA);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryAllByRole('switch').length > 0);
    expect(toggle('Daily')).toHaveProp('value', true);
  });

  it('shows the error icon for a source whose logo is missing or does not load', async () => {
    // Source 2 has no media and shows the error icon at once; source 3 has a logo address and
    // shows it only after a load error.
    await openScreen({ sources: [sourceJson(2, { media: [] }), sourceJson(3)] });
    expect(screen.getAllByTestId('source-logo-error')).toHaveLength(1);
    const [logo] = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.uri === 'http://127.0.0.1:9/sources/3.png?size=preview',
    );
    // The load error is fired by hand, inside act so that the icon is rendered before the next
    // check, which takes the count from 1 to 2.
    act(() => logo.props.onError({ error: 'unreachable' }));
    expect(screen.getAllByTestId('source-logo-error')).toHaveLength(2);
  });

  it.each([
    ['a row per source once they arrive', SOURCES, 2],
    ['"No news sources yet." when there are none', [], 0],
  ])('asks for the sources when none have arrived yet: %s', async (_case, sources, rows) => {
    server.answers['GET /api/news/sources'] = json(200, sources);
    let answered = 0;
    global.fetch = (input, init) => nodeFetch(input, init).finally(() => (answered += 1));
    // Opening with an empty list is what makes the screen request the sources.
    await openScreen({ sources: [] });
    await until(() => answered === 1);
    // Exactly one request, also when the answer is an empty list: getting no sources must not set
    // off another fetch.
    expect(routes()).toEqual(['GET /api/news/sources']);
    expect(screen.queryAllByRole('switch')).toHaveLength(rows);
    expect(screen.queryByText('No news sources yet.') !== null).toBe(rows === 0);
  });
});
