import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { fixtureJson } from '../models/sample_fixture';
import { articleJson } from '../models/sample_news';
import { linking } from './linking';

const config = linking.config as NonNullable<typeof linking.config>;

function routeOf(path: string) {
  const state = getStateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

describe('linking', () => {
  it('writes the match into its address and reads it back after a reload', () => {
    const fixture = fixtureJson({ id: 42, home_team: 'Rot & Weiß' });
    const path = getPathFromState(
      { routes: [{ name: '/match_details', params: { fixture } }] },
      config,
    );
    expect(path.startsWith('/match_details?fixture=')).toBe(true);
    expect(routeOf(path)).toEqual({ name: '/match_details', params: { fixture } });
  });

  it('writes the article and its index into the reader address and reads them back', () => {
    const params = { article: articleJson(7, { body: 'Rot & Weiß? 100% #1' }), index: 4 };
    const path = getPathFromState({ routes: [{ name: '/news_details', params }] }, config);
    expect(path.startsWith('/news_details?')).toBe(true);
    expect(routeOf(path)).toEqual({ name: '/news_details', params });
  });

  it.each([
    ['/news_list', '/news_list'],
    ['/news_notification_settings_view', '/news_notification_settings_view'],
  ])('opens %s at its own address', (path, name) => {
    expect(routeOf(path).name).toBe(name);
  });

  it('hands an address with broken JSON on as text for the screen to reject', () => {
    expect(routeOf('/match_details?fixture=%7Boops').params).toEqual({ fixture: '{oops' });
  });

  it.each([
    ['/quizzes', '/quizzes', undefined],
    ['/team_quiz?type=team-country', '/team_quiz', { type: 'team-country' }],
    ['/player_quiz?type=nationality', '/player_quiz', { type: 'nationality' }],
  ])('opens %s again after a reload', (path, name, params) => {
    expect(routeOf(path)).toEqual({ name, params });
  });

  it.each([
    ['/', 'predictions'],
    ['/favorites', 'favorites'],
    ['/more_apps', 'more_apps'],
  ])('opens %s on the dashboard tab %s', (path, tab) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].name).toBe('/dashboard_view');
    expect(state?.routes[0].state?.routes[0].name).toBe(tab);
  });

  it.each(['/signin_view', '/profile_view', '/reset_password_view'])(
    'opens the account screen %s from its own address',
    (name) => {
      expect(getPathFromState({ routes: [{ name }] }, config)).toBe(name);
      expect(routeOf(name).name).toBe(name);
    },
  );
});
