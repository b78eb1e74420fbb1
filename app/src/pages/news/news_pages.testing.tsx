import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import type { JsonMap } from '../../models/json';
import { articleJson, articlesPage } from '../../models/sample_news';
import { navigationRef } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { fakeAds } from '../../platform/ads/ads.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import { AdProvider } from '../../providers/ad_provider';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
  type StubAnswer,
} from '../../providers/fixture_server.testing';
import { NewsProvider } from '../../providers/news_provider';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { NewsDetailsView } from './news_details_view';
import { NewsView } from './news_view';

// Test support for the news screens: a real backend stand-in, real SQLite likes, the real
// holders over the platform fakes, and a navigator holding both screens.

export interface NewsWorld {
  server: FixtureServer;
  instance: PitchlineInstance;
  news: NewsProvider;
  ads: AdProvider;
}

export const ok = (json: unknown): StubAnswer => ({ status: 200, body: JSON.stringify(json) });

/** A page of articles with the given ids; `nextPage` null marks the last page. */
export const page = (ids: number[], nextPage: number | null, overrides: JsonMap = {}) =>
  ok(
    articlesPage(
      ids.map((id) => articleJson(id, overrides)),
      nextPage,
    ),
  );

export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, offset) => from + offset);

export async function openWorld(answer: FixtureServer['answer']): Promise<NewsWorld> {
  global.fetch = nodeFetch;
  shownToasts.length = 0;
  fakeAds.reset();
  const server = await startFixtureServer(answer);
  const instance = await openTestInstance();
  const news = new NewsProvider({ apiBaseUrl: server.apiBaseUrl });
  await news.likesRestored;
  const ads = new AdProvider();
  return { server, instance, news, ads };
}

export async function closeWorld(world: NewsWorld): Promise<void> {
  world.news.dispose();
  world.ads.dispose();
  await world.instance.close();
  await world.server.close();
}

/** Lets pending answers, store writes and layout passes land inside act. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Settles until the condition holds (answers arrive when they arrive), then once more. */
export async function settleUntil(condition: () => boolean): Promise<void> {
  for (let wait = 0; wait < 200 && !condition(); wait += 1) await settle(10);
  await settle();
}

function DashboardStub() {
  return <Text>Dashboard</Text>;
}

function ListStub() {
  return <Text>News list</Text>;
}

function ReaderStub() {
  const { params } = useRoute();
  const { article, index } = params as RouteParams['/news_details'];
  return <Text>{`Reading article ${String(article?.id)} at ${index}`}</Text>;
}

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * Renders the list with a stand-in reader that names what it was given, or, with `reader`, the
 * reader over a stand-in list.
 */
export async function renderNews(
  world: NewsWorld,
  options: { reader?: RouteParams['/news_details'] } = {},
): Promise<void> {
  const registry = new HolderRegistry().set(NewsProvider, world.news).set(AdProvider, world.ads);
  const initialState = options.reader
    ? {
        index: 1,
        routes: [
          { name: '/news_list' as const },
          { name: '/news_details' as const, params: options.reader },
        ],
      }
    : undefined;
  render(
    <HoldersProvider registry={registry}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator
          initialRouteName="/news_list"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="/dashboard_view" component={DashboardStub} />
          <Stack.Screen name="/news_list" component={options.reader ? ListStub : NewsView} />
          <Stack.Screen
            name="/news_details"
            component={options.reader ? NewsDetailsView : ReaderStub}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  // The first page of a list is in before a test looks; later pages are the test's own business.
  await settleUntil(() => !world.news.isLoading);
}
