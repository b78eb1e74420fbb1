/*
 * Checks that the app bar names the provider's selected day, as 'Today' or as a short date, next
 * to the date picker.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FixtureProvider } from '../providers/fixture_provider';
import { DEAD_API_BASE_URL } from '../providers/fixture_server.testing';
import { MatchAppBar } from './match_app_bar';

afterEach(() => jest.restoreAllMocks());

describe('MatchAppBar', () => {
  it('shows the selected day beside the date picker and follows a change of day', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const provider = new FixtureProvider({
      // Months count from 0, so 11 is December and today is fixed at 31 December 2026.
      now: () => new Date(2026, 11, 31, 9, 0),
      apiBaseUrl: DEAD_API_BASE_URL,
    });
    const { rerender } = render(<MatchAppBar provider={provider} title="Predictions" />);
    expect(screen.getByTestId('selected-day')).toHaveTextContent('Today');
    expect(screen.getByRole('button', { name: 'Pick a date' })).toBeOnTheScreen();

    act(() => provider.setDate('2026-12-28'));
    // MatchAppBar reads the provider while rendering and does not subscribe to it, so the new day
    // shows after another render.
    rerender(<MatchAppBar provider={provider} title="Predictions" />);
    expect(screen.getByTestId('selected-day')).toHaveTextContent('Mon 28 Dec');
  });
});
