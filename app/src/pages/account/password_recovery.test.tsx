/*
 * Drives the forgot-password and reset-password screens through a rendered navigation stack
 * against a fake account server. Tests register the answers they need, render a list of routes,
 * type and press by label, then check the toasts, the recorded request bodies and the stack. The
 * stack is compared as text, bottom route first, so a screen that was pushed, popped or replaced
 * shows up directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AccountServer } from '../../providers/account_server.testing';
import { json } from '../../providers/account_server.testing';
import { renderAccountStack, setUpAccountWorld, stack, toasts } from './account_pages.testing';

/**
 * Filled in by the callback handed to setUpAccountWorld. Answers are registered on it by method
 * and route before the press that triggers the request.
 */
let server: AccountServer;
setUpAccountWorld((started) => (server = started));
// Runs even after a failed test, so the fake clock some tests install does not carry over into the
// next one.
afterEach(() => jest.useRealTimers());

const field = (label: string) => screen.getByLabelText(label);

/** Turns the event loop until `done`, with the clock standing still. */
async function turnUntil(done: () => boolean): Promise<void> {
  // Gives up quietly after 200 turns, so a condition that never holds ends in a failed
  // expectation, not in a hang.
  for (let turn = 0; turn < 200 && !done(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

describe('ForgotPasswordView', () => {
  it('asks for a code, clears the email, and opens an empty reset screen two seconds later', async () => {
    // Leaves nextTick and setImmediate real, so the request's promises can settle while the
    // two-second delay stays frozen until the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.answers['POST /api/auth/forgot-password'] = json(200, { message: 'Sent.' });
    await renderAccountStack(['/dashboard_view', '/signin_view', '/forgot_password_view']);
    fireEvent.changeText(field('Email'), ' ada@x.io ');
    fireEvent.press(screen.getByRole('button', { name: 'FORGOT PASSWORD' }));
    await turnUntil(() => toasts().length > 0);

    expect(toasts()).toEqual(['success: Password reset code has been sent to your email']);
    expect(server.requests[0].body).toEqual({ email: 'ada@x.io' });
    expect(field('Email').props.value).toBe('');
    // At 1999 ms the stack must be unchanged; the single millisecond added next makes 2000 and
    // opens the reset screen.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(stack()).toBe('/dashboard_view > /signin_view > /forgot_password_view');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stack()).toBe(
      '/dashboard_view > /signin_view > /forgot_password_view > /reset_password_view',
    );
    for (const label of ['Password reset code', 'Email', 'New Password']) {
      expect(field(label).props.value).toBe('');
    }
    expect(screen.getByText('Password reset code has been sent to your email')).toBeOnTheScreen();
    // The link for getting a code is left out because this route was opened with its sent flag
    // set.
    expect(screen.queryByRole('link', { name: 'Get a code' })).toBeNull();
  });

  it('does not open the reset screen when the user left during the wait', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.answers['POST /api/auth/forgot-password'] = json(200, {});
    await renderAccountStack(['/dashboard_view', '/forgot_password_view']);
    fireEvent.changeText(field('Email'), 'ada@x.io');
    fireEvent.press(screen.getByRole('button', { name: 'FORGOT PASSWORD' }));
    await turnUntil(() => toasts().length > 0);
    // Leaves while the delay is still running. When it ends, nothing may be pushed on top of the
    // dashboard.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(stack()).toBe('/dashboard_view');
  });

  it('refuses an invalid email and shows a 429 from the server', async () => {
    server.answers['POST /api/auth/forgot-password'] = json(429, {
      message: 'Too many attempts. Please try again in 42 seconds.',
    });
    await renderAccountStack(['/dashboard_view', '/forgot_password_view']);
    fireEvent.changeText(field('Email'), 'ada@');
    fireEvent.press(screen.getByRole('button', { name: 'FORGOT PASSWORD' }));
    expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    fireEvent.changeText(field('Email'), 'ada@x.io');
    fireEvent.press(screen.getByRole('button', { name: 'FORGOT PASSWORD' }));
    await waitFor(() =>
      expect(toasts()).toEqual(['error: Too many attempts. Please try again in 42 seconds.']),
    );
    // A refused request keeps the typed email, unlike a successful one, so the user can try again
    // without retyping it.
    expect(field('Email').props.value).toBe('ada@x.io');
  });
});

describe('ResetPasswordView', () => {
  // The confirmation defaults to the password typed above it, so a test passes another value only
  // to make the two differ.
  async function fillReset(code: string, confirmation = 'brand new pass') {
    await renderAccountStack(['/dashboard_view', '/forgot_password_view', '/reset_password_view']);
    fireEvent.changeText(field('Password reset code'), code);
    fireEvent.changeText(field('Email'), 'ada@x.io');
    fireEvent.changeText(field('New Password'), 'brand new pass');
    fireEvent.changeText(field('New Password Confirmation'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
  }

  it('takes a pasted code, resets, and leaves only the sign-in screen', async () => {
    server.answers['POST /api/auth/reset-password'] = json(200, { message: 'Reset.' });
    // The spaces and the line break are dropped on the way, so the server must receive '123456'.
    await fillReset(' 123 456\n');
    await waitFor(() => expect(stack()).toBe('/signin_view'));
    expect(server.requests[0].body).toEqual({
      email: 'ada@x.io',
      code: '123456',
      password: 'brand new pass',
      password_confirmation: 'brand new pass',
    });
    expect(toasts()).toEqual(['success: Password was reset successfully. Proceeding to login']);
    // Nothing lies beneath the sign-in screen any more, so Back brings up the dashboard and not
    // the used reset form.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toBe('/dashboard_view');
  });

  it.each([
    ['no code', '', 'brand new pass', 'Code is required'],
    ['a mismatched confirmation', '123456', 'brand new pasX', 'Passwords do not match'],
  ])('refuses %s before any request', async (_case, code, confirmation, message) => {
    await fillReset(code, confirmation);
    // The message may be shown in more than one place, so one match or several will do.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(server.requests).toEqual([]);
  });

  it('opened on its own, claims no code was sent and offers to get one', async () => {
    await renderAccountStack(['/reset_password_view']);
    expect(screen.queryByText('Password reset code has been sent to your email')).toBeNull();
    expect(screen.getByText('Enter the password reset code from your email.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Get a code' }));
    expect(stack()).toBe('/reset_password_view > /forgot_password_view');
  });

  it('marks a refused code under its field', async () => {
    // The key under errors is the form's field name, which ties the message to the code field.
    server.answers['POST /api/auth/reset-password'] = json(422, {
      errors: { code: ['The reset code is invalid or has expired.'] },
    });
    await fillReset('000000');
    expect(await screen.findByText('The reset code is invalid or has expired.')).toBeOnTheScreen();
    expect(stack()).toBe('/dashboard_view > /forgot_password_view > /reset_password_view');
  });
});
