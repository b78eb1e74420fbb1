/*
 * Builds the surroundings the match tab tests share. `openWorld` resets the fakes and opens a
 * server, a store and the holders; `renderPage` mounts one page over those holders in a small
 * navigator; `closeWorld` takes it all down. Tests change the server's answer or the holders in
 * between, and call `settle` to let the results reach the screen. Everything runs on the fixed
 * clock `NOW`.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import { fixtureJson } from '../../models/sample_fixture';
import { flushPendingNavigation, navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { fakeAds } from '../../platform/ads/ads.fake';
import { resetDatePicker } from '../../platform/date_picker/date_picker.fake';
import { preferenceValues } from '../../platform/preferences/preferences.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { AdProvider } from '../../providers/ad_provider';
import { FixtureProvider } from '../../providers/fixture_provider';
import {
  fixturesBody,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';

// Test support for the match tabs: a real backend stand-in, real SQLite favourites, real holders
// over the platform fakes, and a navigator whose details screen shows the fixture it was given.

export const NOW = new Date(2026, 11, 30, 15, 0);

/**
 * The fields can be reassigned: a test may put a new holder in `fixtures`, but must dispose the
 * old one itself.
 */
export interface MatchPageWorld {
  server: FixtureServer;
  instance: PitchlineInstance;
  fixtures: FixtureProvider;
  ads: AdProvider;
  stopWatch: () => void;
}

export async function openWorld(): Promise<MatchPageWorld> {
  // The fetch and the fakes are module-level state shared by the tests of a file, so they are
  // reset before anything is opened. `shownToasts` is emptied in place because the tests hold a
  // reference to that same array.
  global.fetch = nodeFetch;
  shownToasts.length = 0;
  preferenceValues.clear();
  fakeAds.reset();
  resetDatePicker();
  // The server has to be up before the holder is made, since the holder needs its base URL.
  const server = await startFixtureServer(fixturesBody([]));
  const instance = await openTestInstance();
  const fixtures = new FixtureProvider({ now: () => NOW, apiBaseUrl: server.apiBaseUrl });
  const ads = new AdProvider({ now: () => NOW });
  await ads.checkBetslipsUnlockStatus();
  // What the dashboard does: a change of the favourites refreshes the day's favourite ids.
  const stopWatch = instance.favorites.watchLazy(
    () => void fixtures.getFavoriteIds(fixtures.selectedDate),
  );
  return { server, instance, fixtures, ads, stopWatch };
}

/**
 * The watch and the holders stop before the store and the server close, so a late change notice
 * does not start a read on a closed store.
 */
export async function closeWorld(world: MatchPageWorld): Promise<void> {
  world.stopWatch();
  world.ads.dispose();
  world.fixtures.dispose();
  await world.instance.close();
  await world.server.close();
}

/**
 * Shows the id it was opened with, so a test can tell which fixture a tap led to.
 */
function MatchDetailsStub() {
  const route = useRoute();
  const { id } = route.params as RouteParams['/match_details'];
  return <Text>{`Details of fixture ${id}`}</Text>;
}

const Stack = createNativeStackNavigator<RouteParams>();

/** Lets pending answers, store notices and list layout passes land inside act. */
export function settle(ms = 30): Promise<void> {
  // Waits on a real timer inside an async `act`, so state changes during the wait are flushed
  // before the caller goes on. Under Jest's fake timers it would not resolve until they were
  // advanced.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export async function renderPage(
  world: Pick<MatchPageWorld, 'fixtures' | 'ads'>,
  Page: ComponentType,
): Promise<void> {
  // Registers the world's own instances, so what a test does to `world.fixtures` shows on the
  // page. A holder must be swapped before this call, as the registry is filled once.
  const registry = new HolderRegistry()
    .set(FixtureProvider, world.fixtures)
    .set(AdProvider, world.ads);
  render(
    <HoldersProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard_view" component={Page} />
          <Stack.Screen name="/match_details" component={MatchDetailsStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await settle();
}

export function overUnder(id: number, overrides: Record<string, unknown> = {}) {
  return fixtureJson({
    id,
    bet_type: 'Goals Over/Under',
    match_prediction: 'Over 1.5',
    ...overrides,
  });
}

/**
 * Overrides are spread last and win: `winner(1, { home_team: 'Ajax' })` keeps the bet type and
 * prediction set here and changes only the home team.
 */
export function winner(id: number, overrides: Record<string, unknown> = {}) {
  return fixtureJson({ id, bet_type: 'Match Winner', match_prediction: 'Home', ...overrides });
}
