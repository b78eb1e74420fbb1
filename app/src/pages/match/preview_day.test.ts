/*
 * Text that starts with a real calendar day is reworded; anything else, even 30 February, comes
 * back unchanged.
 */
import { previewDay } from './preview_day';

describe('a preview day', () => {
  it.each([
    ['2027-01-03', '3 Jan 2027'],
    ['2027-01-03 19:45:00', '3 Jan 2027'],
    ['2027-02-30', '2027-02-30'],
    ['2027-01', '2027-01'],
    ['2027', '2027'],
    ['soon', 'soon'],
  ])('%s reads as %s', (day, shown) => {
    expect(previewDay(day)).toBe(shown);
  });
});
