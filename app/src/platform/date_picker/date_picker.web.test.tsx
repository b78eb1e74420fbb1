import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { spokenDay } from './calendar';
import { datePickerDialog } from './date_picker.web';

const day = (text: string) => new Date(`${text}T00:00:00`);
const Host = datePickerDialog.Host;

/** Opens the dialog and waits for its code to come; gives the answer still to be picked. */
async function openDialog(initial: string): Promise<{ answer: Promise<Date | null> }> {
  render(<Host />);
  let answer: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    answer = datePickerDialog.pickDate({
      initial: day(initial),
      first: day('2026-11-25'),
      last: day('2027-01-05'),
    });
  });
  await screen.findByLabelText('Pick a date');
  return { answer };
}

const dialog = () => screen.getByLabelText('Pick a date');
const dayButton = (text: string) => screen.getByRole('button', { name: spokenDay(day(text)) });

describe('web date dialog', () => {
  it('opens on the clamped initial day when it lies past the last day', async () => {
    const { answer } = await openDialog('2027-02-10');

    expect(dialog()).toBeOnTheScreen();
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(dayButton('2027-01-05')).toBeSelected();
    expect(dayButton('2027-01-06')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    fireEvent.press(dayButton('2027-01-02'));
    expect((await answer)?.toDateString()).toBe(day('2027-01-02').toDateString());
    expect(screen.queryByLabelText('Pick a date')).toBeNull();
  });

  it('walks back to the first month and keeps days before the first day closed', async () => {
    const { answer } = await openDialog('2026-12-30');

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('November 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(dayButton('2026-11-24')).toBeDisabled();

    fireEvent.press(dayButton('2026-11-24'));
    expect(dialog()).toBeOnTheScreen();

    fireEvent.press(dayButton('2026-11-25'));
    expect((await answer)?.toDateString()).toBe(day('2026-11-25').toDateString());
  });

  it('answers null when cancelled, and when a second request replaces it', async () => {
    const { answer: first } = await openDialog('2026-12-30');
    let second: Promise<Date | null> = Promise.resolve(day('2000-01-01'));
    act(() => {
      second = datePickerDialog.pickDate({
        initial: day('2026-12-01'),
        first: day('2026-11-25'),
        last: day('2027-01-05'),
      });
    });
    expect(await first).toBeNull();
    expect(dayButton('2026-12-01')).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await second).toBeNull();
    expect(screen.queryByLabelText('Pick a date')).toBeNull();
  });
});
