import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { JsonMap } from '../../models/json';
import type { RouteParams } from '../../navigation/route_params';
import { AdProvider } from '../../providers/ad_provider';
import type { FixtureServer } from '../../providers/fixture_server.testing';
import { QuizProvider, type QuizType } from '../../providers/quiz_provider';
import { HolderRegistry, HoldersProvider } from '../../providers/registry';
import { PlayerQuizView } from './player_quiz_view';
import { QuizzesView } from './quizzes_view';
import { TeamQuizView } from './team_quiz_view';

// Test support for the quiz screens: real holders over a backend stand-in, the real screens in a
// navigator, and the ad requests counted.

const Stack = createNativeStackNavigator<RouteParams>();

export type QuizRoute = '/player_quiz' | '/team_quiz' | '/quizzes';

/** Answers each quiz type and the banners from the tables given; anything else is a 404. */
export function answerQuizzes(
  server: FixtureServer,
  quizzes: Partial<Record<QuizType, JsonMap>>,
  banners: JsonMap[] = [],
): void {
  server.answer = (path) => {
    const type = /^\/api\/quizes\?type=(.+)$/.exec(path)?.[1] as QuizType | undefined;
    const quiz = type === undefined ? undefined : quizzes[type];
    if (quiz) return { status: 200, body: JSON.stringify(quiz) };
    if (path === '/api/trivia-banners') return { status: 200, body: JSON.stringify(banners) };
    return { status: 404, body: '{"message":"Not found."}' };
  };
}

/** Lets pending store reads and writes land inside act. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

export interface RenderedQuiz {
  quizzes: QuizProvider;
  showAd: jest.SpyInstance;
  unmount: () => void;
}

/** Renders the route over the holders, with the other quiz routes behind it in the stack table. */
export async function renderQuizRoute(
  quizzes: QuizProvider,
  route: QuizRoute,
  params?: { type?: string },
): Promise<RenderedQuiz> {
  const ads = new AdProvider();
  const showAd = jest.spyOn(ads, 'showAd').mockResolvedValue();
  const registry = new HolderRegistry().set(QuizProvider, quizzes).set(AdProvider, ads);
  const screens: Record<QuizRoute, ComponentType> = {
    '/quizzes': QuizzesView,
    '/player_quiz': PlayerQuizView,
    '/team_quiz': TeamQuizView,
  };
  const view = render(
    <HoldersProvider registry={registry}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {(Object.keys(screens) as QuizRoute[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              initialParams={name === route ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await flush();
  return { quizzes, showAd, unmount: view.unmount };
}
