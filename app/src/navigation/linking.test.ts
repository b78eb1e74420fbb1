/*
 * Runs the app's real linking configuration through React Navigation's own path functions, without
 * mounting a navigator. Some cases write an address from a route and read it back, as a web reload
 * would; others only read, including older addresses that carried whole records. Values read from
 * a path segment come back as text, so ids that went in as numbers return as strings.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { fixtureJson } from '../models/sample_fixture';
import { articleJson } from '../models/sample_news';
import { leagueTablePath } from '../widgets/league_table_link';
import { linking } from './linking';

const config = linking.config as NonNullable<typeof linking.config>;

/**
 * Returns the last top-level route, the one in front. An address that matches nothing gives an
 * undefined name and params instead of throwing.
 */
function routeOf(path: string) {
  const state = getStateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

describe('linking', () => {
  it('writes only the match id into its address, and reads the id back after a reload', () => {
    const fixture = fixtureJson({ id: 42, home_team: 'Rot & Weiß' });
    // The fixture is passed in on purpose: its stringify hook returns undefined, which keeps it
    // out of the address.
    const path = getPathFromState(
      { routes: [{ name: '/match_details', params: { id: 42, fixture } }] },
      config,
    );
    expect(path).toBe('/match/42');
    expect(routeOf(path)).toEqual({ name: '/match_details', params: { id: '42' } });
  });

  it.each([
    [
      'an old address with the whole fixture',
      `/match_details?fixture=${'%7B%22id%22%3A7%7D'}`,
      { fixture: { id: 7 } },
    ],
    [
      'an old address with broken JSON, as text',
      '/match_details?fixture=%7Boops',
      { fixture: '{oops' },
    ],
    ['an address without an id', '/match', { id: undefined }],
    ['an address with a word for an id', '/match/abc', { id: 'abc' }],
  ])('opens the match screen for %s', (_case, path, params) => {
    // toEqual treats an undefined property like a missing one, so the row without an id passes
    // either way. The word "abc" is handed on unchanged; linking does not judge ids.
    expect(routeOf(path)).toEqual({ name: '/match_details', params });
  });

  it('names the article by its source and id in the reader address', () => {
    // The body holds characters with a meaning in addresses (&, ?, %, #), so a leak into the path
    // or faulty decoding would show.
    const article = articleJson(7, { body: 'Rot & Weiß? 100% #1' });
    const params = { source: 3, id: 7, article, index: 4 };
    const path = getPathFromState({ routes: [{ name: '/news_details', params }] }, config);
    expect(path).toBe('/news/3/7');
    expect(routeOf(path)).toEqual({ name: '/news_details', params: { source: '3', id: '7' } });
  });

  it('still opens an old reader address that carried the whole article', () => {
    const params = { article: articleJson(7, { body: 'Rot & Weiß? 100% #1' }), index: 4 };
    const path = `/news_details?article=${encodeURIComponent(JSON.stringify(params.article))}&index=4`;
    // The index matches as the number 4 because its parse hook is Number. The old address has no
    // source or id segment, so neither appears here.
    expect(routeOf(path)).toEqual({ name: '/news_details', params });
  });

  it.each([
    ['/news_list', '/news_list'],
    ['/news_notification_settings_view', '/news_notification_settings_view'],
  ])('opens %s at its own address', (path, name) => {
    expect(routeOf(path).name).toBe(name);
  });

  it('hands an address with broken JSON on as text for the screen to reject', () => {
    // "%7B" decodes to "{", and JSON.parse fails on "{oops", so the parser returns the text
    // itself.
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
    // The tab lives one level down, in the dashboard route's nested state, so routeOf would not
    // reveal it. "/" reaches predictions because both the dashboard and that tab have an empty
    // path.
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].name).toBe('/dashboard_view');
    expect(state?.routes[0].state?.routes[0].name).toBe(tab);
  });

  it('gives a league table the address its links carry, and reads it back after a reload', () => {
    const params = { id: 3, name: 'Rot & Weiß Liga' };
    const path = getPathFromState({ routes: [{ name: '/league', params }] }, config);
    // Links are built by a separate helper, so this ties its encoding of the space, "&" and "ß" to
    // the navigator's; a change to either alone fails here.
    expect(path).toBe(leagueTablePath(3, 'Rot & Weiß Liga'));
    expect(routeOf(path)).toEqual({
      name: '/league',
      params: { id: '3', name: 'Rot & Weiß Liga' },
    });
    expect(routeOf('/league/3')).toEqual({ name: '/league', params: { id: '3' } });
  });

  it.each(['/signin_view', '/profile_view', '/reset_password_view'])(
    'opens the account screen %s from its own address',
    (name) => {
      expect(getPathFromState({ routes: [{ name }] }, config)).toBe(name);
      expect(routeOf(name).name).toBe(name);
    },
  );
});
