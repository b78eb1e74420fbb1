/*
 * Checks what a match card shows for the states of a fixture: kick-off time or score, the
 * postponed note, team names broken over lines, and the odds box with its colour and outcome. Each
 * test overrides a few fields of a sample fixture, so a field it does not set keeps the sample's
 * value. Betting content and results are expected to be visible without any setup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { colors } from '../theme';
import { parseDateToLocalTimezone } from '../utils/match_time';
import { MatchCard } from './match_card';
import { teamNameLayout } from './team_column';

/**
 * Goes through Fixture.fromJson, so overrides use the server's field names, such as home_score,
 * and parsing is tested along with the card.
 */
function renderCard(overrides: Record<string, unknown>, onPress = jest.fn()) {
  const fixture = Fixture.fromJson(fixtureJson(overrides));
  render(<MatchCard fixture={fixture} onPress={onPress} />);
  return onPress;
}

describe('MatchCard', () => {
  it('shows the local kick-off time while the match has no score', () => {
    renderCard({ match_date: '2026-12-30 18:45:00', home_score: null, away_score: null });
    // The expected text is computed with the local time zone too, so the test holds wherever it
    // runs.
    expect(screen.getByText(parseDateToLocalTimezone('2026-12-30 18:45:00'))).toBeOnTheScreen();
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it('shows the day of a match known only by its day, and no prediction row without one', () => {
    // Bet type and prediction both have to be empty: hasPrediction accepts either one, and does
    // not look at the odds.
    renderCard({ match_date: '2025-03-08', bet_type: '', match_prediction: '', odds: '' });
    expect(screen.getByText('8 Mar')).toBeOnTheScreen();
    // A date without a time must not be shown as a kick-off at midnight.
    expect(screen.queryByText('00:00')).toBeNull();
    expect(screen.queryByTestId('odds-box')).toBeNull();
  });

  // isPostponed needs postponed to be 1 and is_correct to be null, so a settled match drops the
  // note even with postponed still at 1.
  it.each([
    ['postponed and unsettled', { postponed: 1, is_correct: null }, true],
    ['postponed but settled', { postponed: 1, is_correct: 1 }, false],
    ['not postponed', { postponed: 0, is_correct: null }, false],
  ])('says "Postponed" only when %s', (_case, overrides, shown) => {
    renderCard({ home_score: null, ...overrides });
    expect(screen.queryByText('Postponed') !== null).toBe(shown);
  });

  it('shows the score once the home score is known', () => {
    renderCard({ home_score: 2, away_score: 1 });
    expect(screen.getByText('2 - 1')).toBeOnTheScreen();
  });

  // The width 123.6 is 412 × 0.3, the share of the content width that MatchCard gives each team
  // column.
  it.each([
    ['Arsenal', 'Arsenal', 14],
    ['Red Star', 'Red\nStar', 14],
    ['Real Sociedad Madrid', 'Real Sociedad\nMadrid', 11],
    ['Club Atletico de San Luis', 'Club Atletico\nde San Luis', 11],
    ['Borussia Mönchengladbach', 'Borussia\nMönchengladbach', 10],
  ])('lays %p out on a phone as %p in a font of %p', (name, text, fontSize) => {
    // The team column of a 412-point-wide phone.
    expect(teamNameLayout(name, 123.6)).toEqual({ text, fontSize });
  });

  it('writes the team names as laid out', () => {
    renderCard({ home_team: 'Real Sociedad Madrid' });
    expect(screen.getByText('Real Sociedad\nMadrid')).toBeOnTheScreen();
  });

  it.each([
    [1, colors.green, 'won', 'Won'],
    [0, colors.red, 'lost', 'Lost'],
    [null, colors.grey800, 'pending', null],
  ])(
    'colours the odds box for is_correct %p, tells a screen reader it %s and shows the word %p',
    (isCorrect, color, word, shown) => {
      // With the result hidden, PredictionRow would treat each case as pending and paint the box
      // grey.
      renderCard({ is_correct: isCorrect, odds: '1.45' });
      const box = screen.getByLabelText(`Odds 1.45, prediction ${word}`);
      expect(box).toHaveStyle({ backgroundColor: color });
      // A pending prediction has no word to show, so OutcomeCue draws nothing at all.
      if (shown === null) expect(screen.queryByTestId('outcome-cue')).toBeNull();
      else expect(within(box).getByText(shown)).toBeOnTheScreen();
    },
  );

  it('reads as one button named by its texts, the odds box adding the outcome', () => {
    const onPress = renderCard({ home_team: 'Lions', away_team: 'Tigers', is_correct: 1 });
    // The card sets no label, so it is found by a text inside it.
    const card = screen.getByRole('button', { name: 'Lions' });
    // The odds are not overridden here; 1.50 comes from the sample fixture.
    expect(within(card).getByLabelText('Odds 1.50, prediction won')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
