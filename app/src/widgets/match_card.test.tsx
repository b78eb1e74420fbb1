import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { colors } from '../theme';
import { parseDateToLocalTimezone } from '../utils/match_time';
import { MatchCard } from './match_card';

function renderCard(overrides: Record<string, unknown>, onPress = jest.fn()) {
  const fixture = Fixture.fromJson(fixtureJson(overrides));
  render(<MatchCard fixture={fixture} onPress={onPress} />);
  return onPress;
}

describe('MatchCard', () => {
  it('shows the local kick-off time while the match has no score', () => {
    renderCard({ match_date: '2026-12-30 18:45:00', home_score: null, away_score: null });
    expect(screen.getByText(parseDateToLocalTimezone('2026-12-30 18:45:00'))).toBeOnTheScreen();
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it('shows the score once the home score is known', () => {
    renderCard({ home_score: 2, away_score: 1 });
    expect(screen.getByText('2 - 1')).toBeOnTheScreen();
  });

  it('puts every word of a team name on its own line', () => {
    renderCard({ home_team: 'Real Sociedad Madrid', away_team: 'Arsenal' });
    expect(screen.getByText('Real\nSociedad\nMadrid')).toBeOnTheScreen();
    expect(screen.getByText('Arsenal')).toBeOnTheScreen();
  });

  it('cuts no line off a name of many words', () => {
    renderCard({ away_team: 'Club Atletico de San Luis' });
    expect(screen.getByText('Club\nAtletico\nde\nSan\nLuis')).not.toHaveProp('numberOfLines');
  });

  it.each([
    [1, colors.green, 'won', 'Won'],
    [0, colors.red, 'lost', 'Lost'],
    [null, colors.grey800, 'pending', null],
  ])(
    'colours the odds box for is_correct %p, tells a screen reader it %s and shows the word %p',
    (isCorrect, color, word, shown) => {
      renderCard({ is_correct: isCorrect, odds: '1.45' });
      const box = screen.getByLabelText(`Odds 1.45, prediction ${word}`);
      expect(box).toHaveStyle({ backgroundColor: color });
      if (shown === null) expect(screen.queryByTestId('outcome-cue')).toBeNull();
      else expect(within(box).getByText(shown)).toBeOnTheScreen();
    },
  );

  it('reads as one button named by its texts, the odds box adding the outcome', () => {
    const onPress = renderCard({ home_team: 'Lions', away_team: 'Tigers', is_correct: 1 });
    const card = screen.getByRole('button', { name: 'Lions' });
    expect(within(card).getByLabelText('Odds 1.50, prediction won')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
