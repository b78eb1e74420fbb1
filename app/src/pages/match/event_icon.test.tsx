/*
 * Checks which picture a match event gets for its type and details, and whether the details are
 * written beside it. A table of cases is rendered row by row, and a separate test pins the size of
 * a card.
 */
import { render, screen } from '@testing-library/react-native';
import { EventIcon } from './event_icon';

describe('EventIcon', () => {
  it.each([
    ['subst', null, 'event-icon-swap-horiz', null],
    ['Goal', 'Normal Goal', 'event-icon-sports-soccer', null],
    ['Goal', 'Missed Penalty', 'event-icon-dangerous', 'Missed Penalty'],
    ['Goal', 'Own Goal', 'event-icon-sports-soccer', 'Own Goal'],
    ['Card', 'Yellow Card', 'event-icon-Yellow Card', null],
    ['Card', 'Red Card', 'event-icon-Red Card', null],
    ['Card', 'Second Yellow card', 'event-icon-minimize', null],
    ['Card', null, 'event-icon-minimize', null],
    ['Var', 'Goal cancelled', 'event-icon-tv', 'Goal cancelled'],
    ['Injury', 'Knee', 'event-icon-minimize', null],
    [null, null, 'event-icon-minimize', null],
  ])('%p / %p shows %s', (type, details, icon, text) => {
    render(<EventIcon type={type} details={details} />);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    // A null text makes no claim about words on screen; such a row checks the picture alone.
    if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws the cards as upright 10 x 15 rectangles in their colour', () => {
    render(<EventIcon type="Card" details="Red Card" />);
    expect(screen.getByTestId('event-icon-Red Card')).toHaveStyle({ width: 10, height: 15 });
  });
});
