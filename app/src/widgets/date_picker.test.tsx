/*
 * Presses the real calendar button against a fake date dialog that records each request and waits
 * for the test to answer it. The checks cover both directions: the range handed to the dialog, and
 * what comes back to the caller after a pick or a dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  answerPick,
  datePickRequests,
  resetDatePicker,
} from '../platform/date_picker/date_picker.fake';
import { DatePicker } from './date_picker';

/**
 * The time part matters: without it JavaScript reads the text as midnight UTC, which is another
 * local day west of Greenwich.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);

beforeEach(() => resetDatePicker());

function renderPicker(selected: string, first: string, last: string) {
  const onDateSelected = jest.fn();
  render(
    <DatePicker
      onDateSelected={onDateSelected}
      selectedDate={day(selected)}
      firstDate={day(first)}
      lastDate={day(last)}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Pick a date' }));
  return onDateSelected;
}

describe('DatePicker', () => {
  it('opens the dialog on the selected day within the bounds and hands back the pick as yyyy-MM-dd', async () => {
    const onDateSelected = renderPicker('2026-12-30', '2026-12-01', '2027-01-05');
    expect(datePickRequests).toEqual([
      { initial: day('2026-12-30'), first: day('2026-12-01'), last: day('2027-01-05') },
    ]);
    // The async act lets the awaited pick settle before the check; the 15:30 shows that the time
    // of day is dropped.
    await act(async () => answerPick(new Date(2027, 0, 2, 15, 30)));
    expect(onDateSelected).toHaveBeenCalledWith('2027-01-02');
  });

  it('logs a dismissal and changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onDateSelected = renderPicker('2026-12-30', '2026-12-01', '2026-12-31');
    await act(async () => answerPick(null));
    expect(log).toHaveBeenCalledWith('Date is not selected');
    expect(onDateSelected).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // In turn: a selected day before the range, one after it, and a range whose last day precedes
  // its first, which shrinks to the first day alone.
  it.each([
    ['2026-11-20', '2026-12-01', '2026-12-31', '2026-12-01', '2026-12-31'],
    ['2027-02-01', '2026-12-01', '2026-12-31', '2026-12-31', '2026-12-31'],
    ['2026-12-30', '2026-12-31', '2026-12-20', '2026-12-31', '2026-12-31'],
  ])(
    'keeps the dialog valid for selected %s in %s..%s',
    (selected, first, last, initial, latest) => {
      renderPicker(selected, first, last);
      expect(datePickRequests[0]).toEqual({
        initial: day(initial),
        first: day(first),
        last: day(latest),
      });
    },
  );
});
