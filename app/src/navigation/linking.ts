import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { accountPaths } from '../pages/account/account_routes';
import type { DashboardTabs } from '../pages/dashboard_view';
import type { RouteParams } from './route_params';

/** A record param travels as JSON text; text that is no JSON is handed on for the screen to reject. */
function parseJsonParam(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const dashboardTabs: PathConfigMap<DashboardTabs> = {
  predictions: '',
  betslips: 'betslips',
  favorites: 'favorites',
  more_apps: 'more_apps',
};

// The dashboard's route carries no params of its own, so the typed map has no slot for its tabs.
const screens = {
  '/dashboard_view': { path: '', screens: dashboardTabs },
  '/match_details': {
    path: 'match_details',
    parse: { fixture: parseJsonParam },
    stringify: { fixture: (fixture: unknown) => JSON.stringify(fixture) },
  },
  '/news_list': 'news_list',
  '/news_details': {
    path: 'news_details',
    parse: { article: parseJsonParam, index: Number },
    stringify: { article: (article: unknown) => JSON.stringify(article) },
  },
  '/news_notification_settings_view': 'news_notification_settings_view',
  ...accountPaths,
  '/track_record': 'track_record',
  '/quizzes': 'quizzes',
  '/player_quiz': 'player_quiz',
  '/team_quiz': 'team_quiz',
} as PathConfigMap<RouteParams>;

/** Web addresses for the screens, so a reload opens the same screen again. */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: ['pitchline://'],
  config: { screens },
};
