/*
 * Tests the responsible gambling page inside a real navigation container, with plain text screens
 * in place of the dashboard and settings. showPage mounts the stack, and routeNames reads it back
 * through navigationRef, so a test can check both what is on the screen and which screens lie
 * beneath it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { config } from '../../config';
import { navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { urlLauncherState } from '../../platform/url_launcher/url_launcher.fake';
import { ResponsibleGamblingView } from './responsible_gambling_view';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The stack starts with one screen and no history, just as when a page is opened by its address.
 */
function showPage(routes: (keyof RouteParams)[]) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        initialRouteName={routes[0]}
      >
        <Stack.Screen name="/dashboard_view" component={() => <Text>Dashboard</Text>} />
        <Stack.Screen name="/profile_view" component={() => <Text>Settings</Text>} />
        <Stack.Screen name="/responsible_gambling" component={ResponsibleGamblingView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the stack from the bottom up; before the container has any state the result is empty text.
 */
const routeNames = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name).join(' > ');

describe('ResponsibleGamblingView', () => {
  it('gives the advice, opens the support service and the settings', async () => {
    showPage(['/responsible_gambling']);
    expect(screen.getByRole('header', { name: 'Responsible gambling' })).toBeOnTheScreen();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByText(/18 or older/)).toBeOnTheScreen();
    // The page does not wait for the link to open, so the async act lets pending promises settle
    // before the fake launcher is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find support' })));
    expect(urlLauncherState.opened).toContain(config.links.responsibleGambling);
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    // The advice page must still lie under the settings, which a replacing navigation would not
    // leave there.
    expect(routeNames()).toBe('/responsible_gambling > /profile_view');
  });

  it('goes back to the dashboard when opened by its address', async () => {
    showPage(['/responsible_gambling']);
    // Nothing can be popped here, so Back has to end on the fallback route the page names.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
  });
});
