import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { preferenceValues } from '../../platform/preferences/preferences.fake';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import type { AccountServer } from '../../providers/account_server.testing';
import { json } from '../../providers/account_server.testing';
import { heldAnswer } from '../../providers/fixture_server.testing';
import {
  ADA,
  renderAccountStack,
  setUpAccountWorld,
  settle,
  stack,
  toasts,
} from './account_pages.testing';

let server: AccountServer;
setUpAccountWorld((started) => (server = started));

const field = (label: string) => screen.getByLabelText(label);
const login = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

async function openSignin(username = 'ada', password = 'correct horse') {
  const users = await renderAccountStack(['/dashboard_view', '/signin_view']);
  fireEvent.changeText(field('Email or Username'), username);
  fireEvent.changeText(field('Password'), password);
  return users;
}

describe('SigninView', () => {
  it('signs in, keeps the token only in secure storage, loads the user and opens a fresh dashboard', async () => {
    server.answers['POST /api/auth/login'] = json(200, { token: '4|fresh' });
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = await openSignin(' ada ');
    login();
    await waitFor(() => expect(stack()).toBe('/dashboard_view'));
    expect(server.requests[0]).toEqual({
      route: 'POST /api/auth/login',
      authorization: undefined,
      body: { device_name: 'Test Phone', username: 'ada', password: 'correct horse' },
    });
    expect(server.requests[1]).toMatchObject({
      route: 'GET /api/auth/user',
      authorization: 'Bearer 4|fresh',
    });
    expect(secureValues.get('token')).toBe('"4|fresh"');
    expect([...preferenceValues.keys()]).toEqual(['user']);
    expect(users.user?.name).toBe('Ada');
    expect(users.isSignedIn).toBe(true);
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String);
    expect(logged.filter((line) => line.includes('4|fresh'))).toEqual([]);
  });

  it.each([
    ['a blank name', '   ', 'correct horse', 'Email/Username field cannot be blank'],
    ['a 7-character password', 'ada', '1234567', 'Password must be at least 8 characters'],
  ])('refuses %s before any request', async (_case, username, password, message) => {
    await openSignin(username, password);
    login();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('shows only the first message of a 422 and marks its field, keeping what was typed', async () => {
    server.answers['POST /api/auth/login'] = json(422, {
      message: 'Invalid.',
      errors: {
        username: ['These credentials do not match our records.', 'second'],
        password: ['other'],
      },
    });
    await openSignin();
    login();
    expect(
      await screen.findByText('These credentials do not match our records.'),
    ).toBeOnTheScreen();
    expect(toasts()).toEqual(['error: These credentials do not match our records.']);
    expect(screen.queryByText('other')).toBeNull();
    expect(field('Email or Username').props.value).toBe('ada');
    expect(field('Password').props.value).toBe('correct horse');
    expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeBusy();
  });

  it.each([
    ['a server error', json(500, { message: 'x' }), 'Could not complete request'],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, 'Could not complete request'],
    ['a 422 without errors', json(422, { message: 'bad' }), 'Could not complete request'],
    ['a 200 without a token', json(200, { message: 'ok' }), 'Could not complete request'],
    [
      'a 429',
      json(429, { message: 'Too many attempts, try again later' }),
      'Too many attempts, try again later',
    ],
  ])(
    'after %s shows the red toast, ends the busy state and stays',
    async (_case, answer, message) => {
      server.answers['POST /api/auth/login'] = answer;
      await openSignin();
      login();
      await waitFor(() => expect(toasts()).toEqual([`error: ${message}`]));
      expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeBusy();
      expect(field('Password').props.value).toBe('correct horse');
      expect(stack()).toBe('/dashboard_view > /signin_view');
      expect(secureValues.has('token')).toBe(false);
    },
  );

  it('sends nothing on a second tap while the first request runs', async () => {
    const refused = heldAnswer(json(422, { errors: { username: ['No.'] } }));
    server.answers['POST /api/auth/login'] = refused.answer;
    await openSignin();
    login();
    await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeBusy());
    login();
    login();
    refused.release();
    await waitFor(() => expect(toasts()).toEqual(['error: No.']));
    expect(server.requests).toHaveLength(1);
  });

  it("submits from the keyboard's done key on the password", async () => {
    server.answers['POST /api/auth/login'] = json(422, { errors: { username: ['No.'] } });
    await openSignin();
    fireEvent(field('Password'), 'submitEditing');
    await waitFor(() => expect(toasts()).toEqual(['error: No.']));
    expect(server.requests).toHaveLength(1);
  });

  it('hides and shows the password with its eye button', async () => {
    await openSignin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  it('links to sign-up and the forgotten password, and goes back', async () => {
    await renderAccountStack(['/dashboard_view', '/signin_view']);
    fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    expect(stack()).toBe('/dashboard_view > /signin_view > /signup_view');
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(stack()).toBe('/dashboard_view > /signin_view');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(stack()).toBe('/dashboard_view > /signin_view > /forgot_password_view');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toBe('/dashboard_view > /signin_view');
  });
});
