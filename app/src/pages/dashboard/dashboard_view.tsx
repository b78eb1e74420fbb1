import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import '../../navigation/inactive_screens';
import '../../navigation/tab_keys';
import { inAppReview } from '../../platform/review/review';
import { AdProvider } from '../../providers/ad_provider';
import { FixtureProvider } from '../../providers/fixture_provider';
import { NewsProvider } from '../../providers/news_provider';
import { QuizProvider } from '../../providers/quiz_provider';
import { useRead, useWatch } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colors } from '../../theme';
import { AppOpenAdManager } from '../../utils/app_open_ad_manager';
import { IsarHelper } from '../../utils/isar_helper';
import { ownActivities } from '../../utils/own_activities';
import { startPushMessages } from '../../utils/push_messages';
import { alignMatchTopic } from '../../utils/match_topic';
import { switches } from '../../providers/switches_provider';
import { whenIdle } from '../../utils/when_idle';
import { DrawerHost } from '../../widgets/app_drawer';
import { PredictionsView } from './predictions_view';
import { Icon, type IconName } from '../../widgets/icon';
import { lazyScreen } from '../../navigation/lazy_screen';
import { useScreenFocus } from '../../navigation/screen_focus';

// The other tabs load when first opened: the first screen's scripts do not carry them.
const BetslipsView = lazyScreen(() => import('./betslips_view').then((m) => m.BetslipsView));
const FavoritesView = lazyScreen(() => import('./favorites_view').then((m) => m.FavoritesView));
const MoreAppsView = lazyScreen(() => import('./more_apps_view').then((m) => m.MoreAppsView));

export type DashboardTabs = {
  predictions: undefined;
  betslips: undefined;
  favorites: undefined;
  more_apps: undefined;
};

const Tab = createBottomTabNavigator<DashboardTabs>();

type Cleanup = () => void;

interface LaterHolders {
  news: NewsProvider;
  quizzes: QuizProvider;
  users: UserProvider;
}

// What the first screen does not show waits until it has been drawn and the thread is idle.
const LATER_WAIT_MS = 1000;

/** The news, the quizzes and the signed-in user: the drawer and other screens show them. */
function fetchLaterData({ news, quizzes, users }: LaterHolders): void {
  void news.fetchInsiderNews();
  void news.fetchNewsSources();
  void quizzes.fetchQuiz('name');
  void quizzes.fetchQuiz('nationality');
  void quizzes.fetchQuiz('team-country');
  void quizzes.fetchBanners();
  void users.restoreSession();
}

/** Every change of the favourites collection refreshes the selected day's favourite ids. */
function watchIsarFavoritesDB(fixtures: FixtureProvider): Cleanup {
  let stopWatching: Cleanup | null = null;
  let stopped = false;
  // The dashboard may show before the store has opened; the watch starts once it has.
  void IsarHelper.opened().then(() => {
    const instance = IsarHelper.openInstance();
    if (stopped || instance === null) return;
    stopWatching = instance.favorites.watchLazy(() => {
      fixtures
        .getFavoriteIds(fixtures.selectedDate)
        .catch((error: unknown) => console.log(`Could not read the favourites: ${String(error)}`));
    });
  });
  return () => {
    stopped = true;
    stopWatching?.();
  };
}

// With scores hidden the device stays off the goals-and-results topic.
function subscribeTopic(): void {
  void alignMatchTopic(switches.noScores);
}

async function requestReview(): Promise<void> {
  try {
    if (await inAppReview.isAvailable()) await ownActivities.requestReview();
  } catch (error) {
    console.log(`Could not request a review: ${String(error)}`);
  }
}

/** Shows an app-open ad when the app comes back after having gone to the background. */
function observeLifecycle(appOpenAds: AppOpenAdManager): Cleanup {
  let wasPaused = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') {
      wasPaused = true;
    } else if (state === 'active' && wasPaused) {
      wasPaused = false;
      appOpenAds.showAdIfAvailable();
    }
  });
  return () => subscription.remove();
}

/** The start-up work that can wait for the first screen; returns its cleanup. */
function startLater(holders: LaterHolders): Cleanup {
  fetchLaterData(holders);
  void requestReview();
  const appOpenAds = new AppOpenAdManager();
  appOpenAds.loadAd();
  const stopObserving = observeLifecycle(appOpenAds);
  return () => {
    stopObserving();
    appOpenAds.dispose();
  };
}

function useDashboardStartup(): void {
  const news = useRead(NewsProvider);
  const fixtures = useRead(FixtureProvider);
  const quizzes = useRead(QuizProvider);
  const users = useRead(UserProvider);
  useEffect(() => {
    // The day's fixtures come first and wait for nothing: the entry has already asked for them.
    void fixtures.fetchAtStart();
    const stopWatching = watchIsarFavoritesDB(fixtures);
    subscribeTopic();
    const stopPush = startPushMessages();
    let stopLater: Cleanup | null = null;
    let stopped = false;
    void whenIdle(LATER_WAIT_MS).then(() => {
      if (!stopped) stopLater = startLater({ news, quizzes, users });
    });
    return () => {
      stopped = true;
      stopLater?.();
      stopPush();
      stopWatching();
    };
  }, [news, quizzes, fixtures, users]);
}

/** A tab's icon; its title says what it is, so the icon is hidden from assistive technology. */
function TabIcon({ icon, color, size, badge = 0 }: TabIconProps) {
  return (
    <View aria-hidden style={styles.icon}>
      <Icon name={icon} color={color} size={size} />
      {badge > 0 ? (
        // The tab bar gives its icon a fixed slot: past this the count would cover the tab's title.
        <Text style={styles.badge} testID="favorites-badge" maxFontSizeMultiplier={1.5}>
          {formatNumber(badge)}
        </Text>
      ) : null}
    </View>
  );
}

interface TabIconProps {
  icon: IconName;
  color: string;
  size: number;
  /** A red count beside the icon; none at 0. */
  badge?: number;
}

/** A tab's title, its screen-reader label and its icon. */
function tabOptions(title: string, icon: IconName, badge = 0) {
  return {
    title,
    tabBarAccessibilityLabel: badge > 0 ? `${title}, ${formatNumber(badge)}` : title,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => (
      <TabIcon icon={icon} color={color} size={size} badge={badge} />
    ),
  };
}

/** The home screen: four pages under a bottom bar, and the app's start-up work. */
export function DashboardView() {
  useDashboardStartup();
  // Each tab draws its own heading and names the page through its title.
  useScreenFocus(null);
  const fixtures = useWatch(FixtureProvider);
  const adProvider = useRead(AdProvider);
  const t = useT();
  return (
    <DrawerHost>
      <Tab.Navigator
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.grey500,
          tabBarStyle: { backgroundColor: colors.grey900, borderTopColor: colors.grey900 },
        }}
        screenListeners={{
          // The ad comes first; the tab is selected after it, as the press goes on.
          tabPress: () => void adProvider.showAd(),
        }}
      >
        <Tab.Screen
          name="predictions"
          component={PredictionsView}
          options={tabOptions(t('tabs.predictions'), 'sports-soccer')}
        />
        <Tab.Screen
          name="betslips"
          component={BetslipsView}
          options={tabOptions(t('tabs.betslips'), 'list')}
        />
        <Tab.Screen
          name="favorites"
          component={FavoritesView}
          options={tabOptions(t('tabs.favorites'), 'star', fixtures.favoriteIds.length)}
        />
        <Tab.Screen
          name="more_apps"
          component={MoreAppsView}
          options={tabOptions(t('tabs.moreApps'), 'apps')}
        />
      </Tab.Navigator>
    </DrawerHost>
  );
}

const styles = StyleSheet.create({
  icon: { paddingHorizontal: 12 },
  // Beside the icon's top end, so the count never covers the star.
  badge: {
    position: 'absolute',
    top: -4,
    end: -6,
    // Minimums, so that large system text grows the badge rather than cut the count.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 999,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    color: colors.white,
    fontSize: 12,
    fontWeight: 'bold',
    lineHeight: 18,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
