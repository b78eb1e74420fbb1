/*
 * Builds the app's root: a stack navigator over the screens, with a message banner and the date
 * picker, ad and toast hosts beside it. The dashboard is imported directly, while the news, match,
 * record, league, gambling and quiz screens are wrapped so that their code is fetched when first
 * rendered. Navigation requested before the container is ready waits in a queue that onReady
 * flushes, and later state changes are reported to the toast helper.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { config } from './config';
import { navigationRef, flushPendingNavigation } from './navigation/navigation_ref';
import type { RouteParams } from './navigation/route_params';
import { darkTheme } from './theme';
import { toasts } from './platform/toast/toast';
import { followScreens, screenChanged } from './utils/toast';
import { datePickerDialog } from './platform/date_picker/date_picker';
import { ads } from './platform/ads/ads';
import { useStartupAds } from './utils/use_startup_ads';
import { linking } from './navigation/linking';
import { lazyScreen } from './navigation/lazy_screen';
import { UpdatePrompt } from './widgets/update_prompt';
import { DashboardView } from './pages/dashboard/dashboard_view';
import { ContentColumn } from './widgets/content_column';
import { MessageBanner } from './widgets/message_banner';
import { accountScreens } from './pages/account/account_routes';

// The news screens share one chunk (see news_screens).
const loadNewsScreens = () => import('./pages/news/news_screens');
/**
 * The wrappers are made once at module level; making them during a render would give a new
 * component type each time and remount the screen. Calling the shared loader from several wrappers
 * is cheap, since a repeated import() of one module yields the same loaded module.
 */
const NewsView = lazyScreen(() => loadNewsScreens().then((m) => m.NewsView));
const NewsDetailsView = lazyScreen(() => loadNewsScreens().then((m) => m.NewsDetailsView));
const NewsNotificationSettingsView = lazyScreen(() =>
  loadNewsScreens().then((m) => m.NewsNotificationSettingsView),
);

// Not on the first screen: a tap on a card fetches it (the service worker keeps it offline).
const MatchDetailsView = lazyScreen(() =>
  import('./pages/match/match_details_view').then((m) => m.MatchDetailsView),
);
const TrackRecordView = lazyScreen(() =>
  import('./pages/record/track_record_view').then((m) => m.TrackRecordView),
);

const LeagueTableView = lazyScreen(() =>
  import('./pages/league/league_table_view').then((m) => m.LeagueTableView),
);

const ResponsibleGamblingView = lazyScreen(() =>
  import('./pages/responsible/responsible_gambling_view').then((m) => m.ResponsibleGamblingView),
);

// The quiz screens share one chunk (see quiz_pages).
const loadQuizPages = () => import('./pages/quiz/quiz_pages');
const QuizzesView = lazyScreen(() => loadQuizPages().then((m) => m.QuizzesView));
const PlayerQuizView = lazyScreen(() => loadQuizPages().then((m) => m.PlayerQuizView));
const TeamQuizView = lazyScreen(() => loadQuizPages().then((m) => m.TeamQuizView));

/**
 * Typing the stack with RouteParams makes the compiler reject a screen name that is not a known
 * route.
 */
const Stack = createNativeStackNavigator<RouteParams>();

/** The browser's title for a screen: "News · Pitchline"; the app's name alone for a screen without one. */
function pageTitle(options?: { title?: string }): string {
  // An empty title counts as no title too, so the separator never stands alone.
  return options?.title ? `${options.title} · ${config.title}` : config.title;
}

const ToastHost = toasts.Host;
// This runs at module load, before the container is mounted, so it passes a function that reads
// the route when asked. The isReady check yields undefined until then. The key identifies one
// opened screen, so two matches opened one after the other differ although they share a route
// name.
followScreens(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));
/**
 * May be missing, so MyApp tests it before rendering; the ad and toast hosts are rendered
 * unconditionally.
 */
const DatePickerHost = datePickerDialog.Host;
const AdsHost = ads.Host;

/** Home: the store's update prompt around the dashboard. */
function Home() {
  return (
    <UpdatePrompt>
      <DashboardView />
    </UpdatePrompt>
  );
}

/**
 * The banner and the hosts sit outside the navigation container, so they stay mounted while
 * screens change, but they cannot use navigation hooks and must go through navigationRef. No
 * initial route is named, so the first screen listed, the dashboard, opens unless an address
 * selects another; keep it first.
 */
export function MyApp() {
  useStartupAds();
  return (
    <ContentColumn>
      <NavigationContainer
        ref={navigationRef}
        theme={darkTheme}
        onReady={flushPendingNavigation}
        onStateChange={screenChanged}
        linking={linking}
        documentTitle={{ formatter: pageTitle }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
          <Stack.Screen name="/dashboard_view" component={Home} />
          <Stack.Screen name="/match_details" component={MatchDetailsView} />
          <Stack.Screen name="/news_list" component={NewsView} />
          <Stack.Screen name="/news_details" component={NewsDetailsView} />
          <Stack.Screen
            name="/news_notification_settings_view"
            component={NewsNotificationSettingsView}
          />
          {accountScreens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen name="/track_record" component={TrackRecordView} />
          <Stack.Screen name="/league" component={LeagueTableView} />
          <Stack.Screen name="/responsible_gambling" component={ResponsibleGamblingView} />
          <Stack.Screen name="/quizzes" component={QuizzesView} />
          <Stack.Screen name="/player_quiz" component={PlayerQuizView} />
          <Stack.Screen name="/team_quiz" component={TeamQuizView} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBanner />
      {DatePickerHost ? <DatePickerHost /> : null}
      <AdsHost />
      <ToastHost />
    </ContentColumn>
  );
}
