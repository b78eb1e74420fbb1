import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { config } from '../config';
import { accountPaths } from '../pages/account/account_routes';
import type { DashboardTabs } from '../pages/dashboard/dashboard_view';
import type { RouteParams } from './route_params';

/** A record param travels as JSON text; text that is no JSON is handed on for the screen to reject. */
function parseJsonParam(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// React Navigation leaves a param out of the address when its text comes back undefined.
const leaveOut = (() => undefined) as unknown as (value: unknown) => string;

const dashboardTabs: PathConfigMap<DashboardTabs> = {
  predictions: '',
  betslips: 'betslips',
  favorites: 'favorites',
  more_apps: 'more_apps',
};

// The dashboard's route carries no params of its own, so the typed map has no slot for its tabs.
const screens = {
  '/dashboard_view': { path: '', screens: dashboardTabs },
  // A match's address is its id (/match/297); the fixture the app already has stays out of it.
  // Old addresses that carried the whole fixture (/match_details?fixture=...) still open it.
  '/match_details': {
    path: 'match/:id?',
    alias: ['match_details'],
    parse: { id: (id: string) => id, fixture: parseJsonParam },
    stringify: { fixture: leaveOut },
  },
  '/news_list': 'news_list',
  // An article's address is its source and id (/news/3/41); old addresses that carried the
  // whole article (/news_details?article=...&index=...) still open it.
  '/news_details': {
    path: 'news/:source/:id',
    alias: ['news_details'],
    parse: { source: String, id: String, article: parseJsonParam, index: Number },
    stringify: { article: leaveOut, index: leaveOut },
  },
  '/news_notification_settings_view': 'news_notification_settings_view',
  ...accountPaths,
  '/track_record': 'track_record',
  // A league's table is its id (/league/3); the name, when known, titles the page after a reload.
  '/league': { path: 'league/:id', parse: { id: String, name: String } },
  '/responsible_gambling': 'responsible_gambling',
  '/quizzes': 'quizzes',
  '/player_quiz': 'player_quiz',
  '/team_quiz': 'team_quiz',
} as PathConfigMap<RouteParams>;

/**
 * Web addresses for the screens, so a reload opens the same screen again; on the device the app's
 * own scheme and, when set, the web build's https host (a shared match address) open them too.
 */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: ['pitchline://', ...(config.appLinkHost ? [`https://${config.appLinkHost}`] : [])],
  config: { screens },
};
