import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { config } from '../../config';
import { flushPendingNavigation, navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { resetMessaging } from '../../platform/messaging/messaging.fake';
import { preferenceValues } from '../../platform/preferences/preferences.fake';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { resetUrlLauncher } from '../../platform/url_launcher/url_launcher.fake';
import { startAccountServer, type AccountServer } from '../../providers/account_server.testing';
import { nodeFetch } from '../../providers/fixture_server.testing';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { ForgotPasswordView } from './forgot_password_view';
import { ResetPasswordView } from './reset_password_view';
import { SettingsView } from './settings_view';
import { SigninView } from './signin_view';
import { SignupView } from './signup_view';
import { UpdateProfileView } from './update_profile_view';

// Test support for the account screens: the real screens in a real stack, a real UserProvider, and
// a backend stand-in on 127.0.0.1; the device facilities are their fakes.

export const ADA = { id: 4, name: 'Ada', username: 'ada', email: 'ada@x.io', news_sources: [2] };

const Stack = createNativeStackNavigator<RouteParams>();

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
const DashboardStub = stub('Dashboard');
const NewsSettingsStub = stub('News notification settings');

export async function openAccountWorld(): Promise<AccountServer> {
  global.fetch = nodeFetch;
  const server = await startAccountServer();
  jest.replaceProperty(config, 'apiBaseUrl', server.apiBaseUrl);
  return server;
}

/**
 * Opens the world once for the test file and hands `onStart` its server; before each test the
 * device is reset and the screens' logs are kept out of the output.
 */
export function setUpAccountWorld(onStart: (server: AccountServer) => void): void {
  let server: AccountServer;
  beforeAll(async () => {
    server = await openAccountWorld();
    onStart(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetAccountWorld(server);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
}

export function resetAccountWorld(server: AccountServer): void {
  server.requests.length = 0;
  server.answers = {};
  preferenceValues.clear();
  secureValues.clear();
  shownToasts.length = 0;
  resetMessaging();
  resetUrlLauncher();
}

/** Signs the device in as `user` the way a past sign-in left it. */
export function storeSession(user: unknown = ADA, token = '4|secret'): void {
  secureValues.set('token', JSON.stringify(token));
  preferenceValues.set('user', JSON.stringify(user));
}

/** Renders the stack with `routes` already open (the last one shown). */
export async function renderAccountStack(
  routes: (keyof RouteParams)[],
  users: UserProvider = new UserProvider(),
): Promise<UserProvider> {
  render(
    <HoldersProvider registry={new HolderRegistry().set(UserProvider, users)}>
      <NavigationContainer
        ref={navigationRef}
        onReady={flushPendingNavigation}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard_view" component={DashboardStub} />
          <Stack.Screen name="/signin_view" component={SigninView} />
          <Stack.Screen name="/signup_view" component={SignupView} />
          <Stack.Screen name="/forgot_password_view" component={ForgotPasswordView} />
          <Stack.Screen name="/reset_password_view" component={ResetPasswordView} />
          <Stack.Screen name="/update_profile_view" component={UpdateProfileView} />
          <Stack.Screen name="/profile_view" component={SettingsView} />
          <Stack.Screen name="/news_notification_settings_view" component={NewsSettingsStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await act(async () => {});
  return users;
}

/** The open routes, bottom first: "/dashboard_view > /signin_view". */
export function stack(): string {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name).join(' > ');
}

export function toasts(): string[] {
  return shownToasts.map((toast) => `${toast.kind}: ${toast.message}`);
}

/** Lets the answer of a request that is on its way land. */
export function settle(ms = 20): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
