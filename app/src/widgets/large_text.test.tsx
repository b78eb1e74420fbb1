/*
 * Renders match cards and account forms on a phone with text at twice its size and expects
 * cutTexts to find no text too big for a fixed box around it. The window is swapped before each
 * test and put back after it, because Dimensions is shared. Nothing is laid out here: cutTexts
 * estimates from the styles, so the checks cover fixed sizes and not boxes that can grow.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { LARGE_FONT_SCALE, cutTexts } from './large_text.testing';
import { MatchCard } from './match_card';
import { renderAccountStack, storeSession } from '../pages/account/account_pages.testing';
import type { RouteParams } from '../navigation/route_params';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import { secureValues } from '../platform/secure_storage/secure_storage.fake';

// A common phone, its text set to the largest size Android offers.
const PHONE = { width: 411.4, height: 866, scale: 2.625, fontScale: LARGE_FONT_SCALE };
/**
 * Read while the file loads, before beforeEach puts PHONE in its place.
 */
const initialWindow = Dimensions.get('window');

beforeEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));
afterEach(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));

describe('at font scale 2', () => {
  it.each([
    ['a match before kick-off', { home_score: null, away_score: null, is_correct: null }],
    ['a won prediction', { home_score: 2, away_score: 1, is_correct: 1 }],
    [
      'long team names',
      {
        home_team: 'Borussia Mönchengladbach',
        away_team: 'Club Atletico de San Luis',
        is_correct: 0,
      },
    ],
  ])('a match card keeps every text whole: %s', (_case, overrides) => {
    render(
      <MatchCard fixture={Fixture.fromJson(fixtureJson(overrides))} onPress={() => undefined} />,
    );
    // A 16-point text without a line height or scaling cap counts as 16 × 2 × 1.2 = 38.4 high. A
    // box with 37 points inside its padding would be listed; one with 38 passes, by the half point
    // of tolerance.
    expect(cutTexts(screen.root)).toEqual([]);
  });

  it.each<keyof RouteParams>([
    '/signin_view',
    '/signup_view',
    '/forgot_password_view',
    '/reset_password_view',
    '/update_profile_view',
  ])('the account form %s keeps every label, field and button whole', async (route) => {
    // Both fakes outlive a test, so a session stored for one route would still be there for the
    // next.
    preferenceValues.clear();
    secureValues.clear();
    if (route === '/update_profile_view') storeSession();
    await renderAccountStack(['/dashboard_view', route]);
    // cutTexts also returns an empty list for a screen without text, so this first proves that the
    // form was drawn.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    expect(cutTexts(screen.root)).toEqual([]);
  });
});
