import { registerRootComponent } from 'expo';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config } from './config';
import { ads } from './platform/ads/ads';
import { splash } from './platform/splash/splash';
import { pushMessaging } from './platform/messaging/messaging';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { QuizProvider } from './providers/quiz_provider';
import { HolderRegistry, HoldersProvider } from './providers/registry';
import { MyApp } from './my_app';
import { IsarHelper } from './utils/isar_helper';

/** Registers the application-wide state holders; each is created on first use. */
export function createHolderRegistry(): HolderRegistry {
  return new HolderRegistry()
    .register(QuizProvider, () => new QuizProvider())
    .register(FixtureProvider, () => new FixtureProvider())
    .register(AdProvider, () => new AdProvider());
}

export async function main(): Promise<void> {
  await splash.preventAutoHide();
  // Without a store the app still runs: favourites, likes and quiz progress are just not kept.
  await IsarHelper.createIsarInstance().catch((error: unknown) =>
    console.log(`Could not open the local store: ${String(error)}`),
  );
  // Not awaited: consent and SDK start run beside start-up; ad loads wait for them.
  void ads.initialize();
  await pushMessaging.initializeCloud(config.firebase);
  const registry = createHolderRegistry();
  registerRootComponent(() => (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <HoldersProvider registry={registry}>
          <MyApp />
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  ));
}
