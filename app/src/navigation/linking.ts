import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import type { DashboardTabs } from '../pages/dashboard_view';
import type { RouteParams } from './route_params';

/** The fixture param travels as JSON text; text that is no JSON is handed on for the screen to reject. */
function parseFixture(text: string): unknown {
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
    parse: { fixture: parseFixture },
    stringify: { fixture: (fixture: unknown) => JSON.stringify(fixture) },
  },
  '/quizzes': 'quizzes',
  '/player_quiz': 'player_quiz',
  '/team_quiz': 'team_quiz',
} as PathConfigMap<RouteParams>;

/** Web addresses for the screens, so a reload opens the same screen again. */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: ['pitchline://'],
  config: { screens },
};
