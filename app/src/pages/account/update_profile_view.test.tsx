import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { User } from '../../models/user';
import type { AccountServer } from '../../providers/account_server.testing';
import { json } from '../../providers/account_server.testing';
import { UserProvider } from '../../providers/user_provider';
import {
  ADA,
  renderAccountStack,
  setUpAccountWorld,
  storeSession,
  toasts,
} from './account_pages.testing';

let server: AccountServer;
setUpAccountWorld((started) => (server = started));

const field = (label: string) => screen.getByLabelText(label);
const update = () => fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));

async function openProfile(user: Record<string, unknown> = ADA) {
  storeSession(user);
  const users = new UserProvider();
  users.user = User.fromJson(user);
  users.isSignedIn = true;
  await renderAccountStack(['/dashboard_view', '/profile_view', '/update_profile_view'], users);
  return users;
}

describe('UpdateProfileView', () => {
  it('opened cold, fills the form once the stored session is restored', async () => {
    storeSession();
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = await renderAccountStack(['/update_profile_view']);
    await waitFor(() => {
      expect(users.sessionKnown && !users.isLoadingUser).toBe(true);
      expect(screen.getByDisplayValue('ada@x.io')).toBeOnTheScreen();
    });
    expect(field('Name').props.value).toBe('Ada');
    expect(field('Username').props.value).toBe('ada');
  });

  it('signed out, asks to sign in instead of showing an empty form', async () => {
    await renderAccountStack(['/update_profile_view']);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'UPDATE' })).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('opens filled from the user and sends an empty password when it is left alone', async () => {
    server.answers['POST /api/auth/profile'] = json(200, { message: 'Profile updated.' });
    server.answers['GET /api/auth/user'] = json(200, { ...ADA, name: 'Ada L.' });
    const users = await openProfile({ id: 4, name: 'Ada', username: 'ada', email: null });
    expect(field('Name').props.value).toBe('Ada');
    expect(field('Email').props.value).toBe('');
    fireEvent.changeText(field('Name'), 'Ada L.');
    fireEvent.changeText(field('Email'), 'ada@x.io');
    fireEvent.changeText(field('Current password'), 'old secret');
    update();
    await waitFor(() => expect(users.user?.name).toBe('Ada L.'));
    expect(server.requests[0]).toEqual({
      route: 'POST /api/auth/profile',
      authorization: 'Bearer 4|secret',
      body: {
        name: 'Ada L.',
        username: 'ada',
        email: 'ada@x.io',
        password: '',
        current_password: 'old secret',
      },
    });
    expect(toasts()).toEqual(['success: Profile updated']);
    expect(await screen.findByDisplayValue('Ada L.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current password')).toBeNull();
  });

  it('asks for no current password while only the name changes', async () => {
    server.answers['POST /api/auth/profile'] = json(200, {});
    server.answers['GET /api/auth/user'] = json(200, ADA);
    await openProfile();
    fireEvent.changeText(field('Name'), 'Countess');
    expect(screen.queryByLabelText('Current password')).toBeNull();
    update();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[0].body).toEqual({
      name: 'Countess',
      username: 'ada',
      email: 'ada@x.io',
      password: '',
    });
  });

  it.each([
    ['a new password', 'Password', 'long enough'],
    ['a new email', 'Email', 'ada@y.io'],
  ])('with %s needs the current password before sending', async (_case, label, value) => {
    await openProfile();
    fireEvent.changeText(field(label), value);
    update();
    expect(await screen.findByText('Current password is required')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  it('shows a refused current password under its field', async () => {
    server.answers['POST /api/auth/profile'] = json(422, {
      errors: { current_password: ['The current password is incorrect.'] },
    });
    await openProfile();
    fireEvent.changeText(field('Password'), 'long enough');
    fireEvent.changeText(field('Current password'), 'wrong one');
    update();
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
    expect(toasts()).toEqual(['error: The current password is incorrect.']);
    expect(field('Password').props.value).toBe('long enough');
  });

  it.each([
    ['a short password', { Password: 'short' }, 'Password must be at least 8 characters'],
    ['an empty name', { Name: '' }, 'Name is required'],
    ['an empty username', { Username: '' }, 'Username is required'],
    ['an invalid email', { Email: 'ada' }, 'Enter a valid email'],
  ])('refuses %s', async (_case, values, message) => {
    await openProfile();
    for (const [label, value] of Object.entries(values)) fireEvent.changeText(field(label), value);
    update();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });
});
