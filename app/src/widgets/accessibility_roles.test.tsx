/*
 * Renders widgets and looks them up by role and accessible name, so a lost role, name or hint
 * fails the lookup itself. Widgets with icons go through a helper that waits for late updates,
 * while the dialog and the form are rendered directly. The quiz case also checks the sentence
 * announced for an answer, which is computed apart from the button's own name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable } from 'react-native';
import { AnswerButton, answerAnnouncement, answerMark } from '../pages/quiz/quiz_parts';
import { FixtureProvider } from '../providers/fixture_provider';
import { DEAD_API_BASE_URL } from '../providers/fixture_server.testing';
import { ConfirmDialog } from './confirm_dialog';
import { MatchAppBar } from './match_app_bar';
import { TextFormFieldWidget } from './text_form_field_widget';
import { TileWidget } from './tile_widget';
import { TitleCardWidget } from './title_card_widget';

// What TalkBack is given: roles, names, hints and states, as the device build renders them.

/** Renders, then lets the icon font's loading settle. */
async function renderSettled(ui: ReactElement): Promise<void> {
  render(ui);
  // The zero-delay timer lets work queued by the render finish, and act applies the resulting
  // state updates before the caller starts asserting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The field starts empty, so pressing Send fails the validator without any typing. handleSubmit
 * returns a handler, hence the second pair of parentheses that runs it at once.
 */
function EmailForm() {
  const form = useForm({ defaultValues: { email: '' } });
  return (
    <>
      <TextFormFieldWidget
        control={form.control}
        name="email"
        labelText="Email"
        validator={(value) => (value ? true : 'Email cannot be blank')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPress={() => void form.handleSubmit(() => undefined)()}
      />
    </>
  );
}

describe('roles and names for screen readers', () => {
  it('a confirm dialog: its title a heading over its message, Cancel and OK as buttons', () => {
    const onAnswer = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="Log Out"
        message="Do you want to log out?"
        onAnswer={onAnswer}
      />,
    );
    expect(screen.getByRole('header', { name: 'Log Out' })).toBeOnTheScreen();
    expect(screen.getByText('Do you want to log out?')).toBeOnTheScreen();
    // The message has to be plain text: with an alert role it would be found here.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The test never changes `visible`, so both buttons can be pressed in one render. The calls
    // are listed in press order: true for OK, then false for Cancel.
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });

  it('a field in error keeps its name and is told its message', async () => {
    render(<EmailForm />);
    const field = screen.getByLabelText('Email');
    // Without an error the hint must be absent altogether, not an empty string.
    expect(field.props.accessibilityHint).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Validation finishes asynchronously, so this waits for the message. The field is then looked
    // up again by the same label, which proves that the error did not become part of its name.
    expect(await screen.findByText('Email cannot be blank')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Email cannot be blank');
  });

  it('a tile is a button named by its title with its subtitle as the hint; a section is a heading', async () => {
    await renderSettled(
      <>
        <TitleCardWidget title="Links" backgroundColor="#000" textColor="#fff" />
        <TileWidget
          icon="link"
          title="Privacy Policy"
          subtitle="Link to Privacy Policy"
          onPress={jest.fn()}
        />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Links' })).toBeOnTheScreen();
    const tile = screen.getByRole('button', { name: 'Privacy Policy' });
    expect(tile.props.accessibilityHint).toBe('Link to Privacy Policy');
  });

  // Columns are the case's label, the picked answer, the right answer, the button's expected name
  // and the expected announcement. In the last row Italy is picked and Ghana is right: the button
  // says only that Italy is wrong, while the announcement also gives the right answer.
  it.each([
    ['before an answer', null, null, 'Ghana', ''],
    ['the right pick', 'Ghana', 'Ghana', 'Ghana, Correct', 'Correct'],
    ['a wrong pick', 'Italy', 'Ghana', 'Italy, Wrong', 'Wrong — the answer was Ghana'],
  ] as const)(
    'a quiz answer, %s, says in words what its colour shows',
    async (_case, selected, correct, name, told) => {
      // With nothing picked yet the button shows Ghana, whose name must then carry no mark. In the
      // other rows the button shown is the picked one.
      const choice = selected ?? 'Ghana';
      await renderSettled(
        <AnswerButton
          choice={choice}
          fill="#000"
          mark={answerMark(choice, selected, correct)}
          onPress={jest.fn()}
        />,
      );
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(answerAnnouncement(selected, correct)).toBe(told);
    },
  );

  it("a dashboard tab's logo is the screen's heading, named by the tab", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const provider = new FixtureProvider({ apiBaseUrl: DEAD_API_BASE_URL });
    await renderSettled(<MatchAppBar provider={provider} title="Favorites" />);
    // Only the tab's title is passed in, so the first word of the expected name comes from the app
    // bar itself.
    expect(screen.getByRole('header', { name: 'Pitchline Favorites' })).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});
