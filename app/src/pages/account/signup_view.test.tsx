import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import type { AccountServer } from '../../providers/account_server.testing';
import { json } from '../../providers/account_server.testing';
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

const VALID = {
  Name: 'Ada Lovelace',
  Username: 'ada',
  Email: ' ada@x.io ',
  Password: 'analytical',
  'Password Confirmation': 'analytical',
};

async function fillSignup(values: Partial<typeof VALID> = {}) {
  await renderAccountStack(['/dashboard_view', '/signup_view']);
  for (const [label, value] of Object.entries({ ...VALID, ...values })) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
  fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
}

describe('SignupView', () => {
  it('registers with the six fields, signs in and opens a fresh dashboard', async () => {
    server.answers['POST /api/auth/register'] = json(200, { token: '4|new' });
    server.answers['GET /api/auth/user'] = json(200, ADA);
    await fillSignup();
    await waitFor(() => expect(stack()).toBe('/dashboard_view'));
    expect(server.requests[0]).toEqual({
      route: 'POST /api/auth/register',
      authorization: undefined,
      body: {
        name: 'Ada Lovelace',
        username: 'ada',
        email: 'ada@x.io',
        password: 'analytical',
        password_confirmation: 'analytical',
        device_name: 'Test Phone',
      },
    });
    expect(secureValues.get('token')).toBe('"4|new"');
  });

  it.each([
    ['an empty name', { Name: '' }, ['Name is required']],
    ['an empty username', { Username: '' }, ['Username is required']],
    ['an empty email', { Email: '  ' }, ['Email cannot be blank']],
    ['an email off the pattern', { Email: 'ada@x' }, ['Enter a valid email']],
    [
      'a short password',
      { Password: 'short', 'Password Confirmation': 'short' },
      ['Password must be at least 8 characters', 'Password must be at least 8 characters'],
    ],
    [
      'a mismatched confirmation',
      { 'Password Confirmation': 'analyticaX' },
      ['Passwords do not match', 'Passwords do not match'],
    ],
  ])('refuses %s under its field, sending nothing', async (_case, values, messages) => {
    await fillSignup(values);
    await waitFor(() =>
      expect(screen.getAllByText(messages[0]).map((node) => node.props.children)).toEqual(messages),
    );
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('marks the field the server refuses and says so', async () => {
    server.answers['POST /api/auth/register'] = json(422, {
      errors: { email: ['The email has already been taken.'], username: ['Taken too.'] },
    });
    await fillSignup();
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(toasts()).toEqual(['error: The email has already been taken.']);
    expect(screen.getByLabelText('Email').props.value).toBe(' ada@x.io ');
  });

  it('clears the mismatch on both fields once the confirmation is mended', async () => {
    await fillSignup({ 'Password Confirmation': 'analyticaX' });
    await screen.findAllByText('Passwords do not match');
    fireEvent.changeText(screen.getByLabelText('Password Confirmation'), 'analytical');
    await waitFor(() => expect(screen.queryByText('Passwords do not match')).toBeNull());
  });
});
