import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { config } from './config';
import { openAppDriver, supportDirectory } from './database/driver';
import { languageForDevice, setLanguage, type LanguageCode } from './i18n';
import { startLanguage } from './i18n/app_language';
import { SOURCE_LANGUAGE } from './i18n/languages';
import { appShell } from './platform/app_shell/app_shell';
import { splash } from './platform/splash/splash';
import { firstScreen } from './platform/first_screen/first_screen';
import { startMetrics } from './first_screen/start_metrics';
import { pushMessaging } from './platform/messaging/messaging';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { QuizProvider } from './providers/quiz_provider';
import { HolderRegistry, HoldersProvider } from './providers/registry';
import { NewsProvider } from './providers/news_provider';
import { UserProvider } from './providers/user_provider';
import { switches } from './providers/switches_provider';
import { MyApp } from './my_app';
import type { OpenDriver } from './database/sql_driver';
import { IsarHelper } from './utils/isar_helper';
import { waitForConsentStep } from './utils/notification_permission';
import { ownActivities } from './utils/own_activities';
import { handleBackgroundMessage } from './utils/push_messages';
import { whenIdle } from './utils/when_idle';
import { GestureRoot } from './widgets/gesture_root';

// Expo puts its loader of split chunks in place at the first use of `expo` (inline requires); a
// catalogue loaded before the root is registered needs it sooner. (A require: the module's types
// are the package's own sources, which are not checked here.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** Registers the application-wide state holders; each is created on first use. */
export function createHolderRegistry(): HolderRegistry {
  const registry = new HolderRegistry();
  // The user's topics are aligned over every source the news know of, not only the user's own.
  const knownSourceIds = () => registry.get(NewsProvider).sources.map((source) => source.id);
  return registry
    .register(NewsProvider, () => new NewsProvider())
    .register(QuizProvider, () => new QuizProvider())
    .register(FixtureProvider, () => new FixtureProvider())
    .register(
      UserProvider,
      () => new UserProvider({ knownSourceIds, onAccountDeleted: () => switches.forgetAdult() }),
    )
    .register(AdProvider, () => new AdProvider());
}

// The first screen needs no store: its engine (600 kB of WebAssembly in a browser) loads once the
// first screen has been drawn and the thread is idle, a second later at the latest.
const STORE_WAIT_MS = 1000;
const openWhenIdle: OpenDriver = async (name, directory) => {
  await whenIdle(STORE_WAIT_MS);
  return openAppDriver(name, directory);
};

function logFailure(step: string) {
  return (error: unknown) => console.log(`${step}: ${String(error)}`);
}

/**
 * The start-up work in its order, behind the native splash. The store is not awaited: the first
 * screen needs none, and what does waits for `IsarHelper.opened`. No step stops the app: without a
 * store, ads or the cloud core it still runs with less.
 */
export async function startUp(splashHeld: Promise<void>): Promise<void> {
  // The store opens whatever became of the splash: what answered early waits for it.
  await splashHeld.catch(logFailure('Could not hold the splash'));
  IsarHelper.createIsarInstance(openWhenIdle, supportDirectory()).catch(
    logFailure('Could not open the local store'),
  );
  appShell.keepForOffline();
  // Not awaited: consent and SDK start run beside start-up; ad loads wait for them, and so does
  // the notification permission, so that its question never comes over the consent form.
  waitForConsentStep(
    ownActivities.gatherConsent().catch(logFailure('Could not start the ads SDK')),
  );
  // The first screen is drawn in the user's language: its catalogue loads beside the cloud core.
  await Promise.all([
    startLanguage().catch(logFailure('Could not set the language')),
    pushMessaging
      .initializeCloud(config.firebase)
      .catch(logFailure('Could not start the cloud core')),
  ]);
}

// One promise for every render: the start-up effect runs once.
const NO_SPLASH = Promise.resolve();

export interface PitchlineRootProps {
  /** Settles when the native splash is held; the server's render has none. */
  splashHeld?: Promise<void>;
  registry: HolderRegistry;
  /**
   * Given, the app is drawn at once with this safe area: the first screen rendered on the server,
   * or the app taking that screen over, which must draw exactly what was rendered.
   */
  metrics?: Metrics;
}

/** The root: nothing but the held splash until start-up is done, then the app under its holders. */
export function PitchlineRoot({ splashHeld = NO_SPLASH, registry, metrics }: PitchlineRootProps) {
  const [started, setStarted] = useState(metrics !== undefined);
  // Mounted, the app's own first screen has replaced any rendered one kept out of sight.
  useEffect(() => firstScreen.shown(), []);
  useEffect(() => {
    let mounted = true;
    // The switches are read before the first screen, so a hidden score never flashes on it.
    void Promise.all([startUp(splashHeld), switches.load()]).then(() => {
      // The app's first render yields between parts instead of holding the thread in one long task.
      if (mounted) startTransition(() => setStarted(true));
    });
    return () => {
      mounted = false;
    };
  }, [splashHeld]);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        {!started ? null : (
          <HoldersProvider registry={registry}>
            <MyApp />
          </HoldersProvider>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The entry: registers the root at once, since the native side asks for "main" as soon as the
 * bundle has run; the start-up work runs inside the root.
 */
export function main(): void {
  // The messaging service may run the bundle with no screen for a background message; the
  // handler has to be in place outside React, before anything else.
  pushMessaging.setBackgroundMessageHandler(handleBackgroundMessage);
  // Held before the first frame, which would otherwise take the splash down.
  const splashHeld = splash.preventAutoHide();
  const registry = createHolderRegistry();
  // The store opens after the first screen; an answer that comes before waits for it.
  IsarHelper.expectOpening();
  const rendered = takeRenderedScreen(registry);
  // Else the first screen's data is asked for before anything else starts, and waits for none of it.
  if (rendered === undefined) void registry.get(FixtureProvider).fetchAtStart();
  firstScreen.remember();
  // As a transition, taking a rendered screen over yields between parts instead of holding the
  // thread in one long task, as the app's own first render does.
  const register = () =>
    startTransition(() =>
      registerRootComponent(() => (
        <PitchlineRoot splashHeld={splashHeld} registry={registry} metrics={rendered?.metrics} />
      )),
    );
  // A screen rendered in another language is taken over in that language, so its catalogue comes
  // first; the rendered screen stays on the page meanwhile.
  if (rendered === undefined || rendered.language === SOURCE_LANGUAGE) register();
  else {
    setLanguage(rendered.language)
      .catch(logFailure(`Could not load ${rendered.language} for the rendered screen`))
      .finally(register);
  }
}

/**
 * Takes over the first screen the page came with when this device would draw the very same one
 * (its day, with the answer inlined in the page): returns the safe area it was drawn with.
 */
function takeRenderedScreen(
  registry: HolderRegistry,
): { metrics: Metrics; language: LanguageCode } | undefined {
  const screen = firstScreen.rendered();
  if (screen === null) return undefined;
  if (!registry.get(FixtureProvider).showRenderedDay(screen.day, screen.answer, true)) {
    return undefined;
  }
  firstScreen.hydrate();
  // The server speaks the language the device's languages pick, as the app does at its start.
  return { metrics: startMetrics(screen), language: languageForDevice(screen.languages) };
}
