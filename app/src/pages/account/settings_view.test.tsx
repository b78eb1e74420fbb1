/*
 * Checks the settings page through a rendered stack: what it shows for each session state, the
 * questions asked before logout and deletion, and the display switches with their stored values
 * and push topics. The server, preferences, secure storage, messaging and link opening are fakes
 * whose records the assertions read. openSettings prepares the session, then the tests press tiles
 * and compare the stack, toasts, requests and log lines. The switches object outlives a single
 * test, so the second group reloads it before each test and turns it back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { config } from '../../config';
import { User } from '../../models/user';
import { messagingState } from '../../platform/messaging/messaging.fake';
import { preferenceValues } from '../../platform/preferences/preferences.fake';
import { secureValues } from '../../platform/secure_storage/secure_storage.fake';
import { urlLauncherState } from '../../platform/url_launcher/url_launcher.fake';
import type { AccountServer } from '../../providers/account_server.testing';
import { json } from '../../providers/account_server.testing';
import { heldAnswer } from '../../providers/fixture_server.testing';
import { UserProvider } from '../../providers/user_provider';
import {
  ADULT_CONFIRMED_KEY,
  NO_BETTING_KEY,
  NO_SCORES_KEY,
  switches,
} from '../../providers/switches_provider';
import { createHolderRegistry } from '../../main';
import {
  ADA,
  renderAccountStack,
  setUpAccountWorld,
  stack,
  storeSession,
  toasts,
} from './account_pages.testing';

let server: AccountServer;
let log: jest.SpyInstance;
setUpAccountWorld((started) => (server = started));
// The spy the set-up put on console.log, for the tests that read what was logged.
beforeEach(() => {
  // Spying on a method that is already spied on returns the existing spy, so the behaviour given
  // to it by the set-up stays. This hook is registered after setUpAccountWorld for that reason.
  log = jest.spyOn(console, 'log');
});

const tile = (title: string) => screen.getByRole('button', { name: title });
/**
 * Keeps only the first argument of each call, as text, which is enough to find the messages looked
 * for here.
 */
const logged = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Signed in takes a stored session plus the user and the flag set on the provider, which spares
 * the test a sign-in request. Signed out leaves the provider as it was passed. The provider is
 * returned so that a test can call it or read its state later.
 */
async function openSettings(signedIn = true, users = new UserProvider()) {
  if (signedIn) {
    storeSession();
    users.user = User.fromJson(ADA);
    users.isSignedIn = true;
  }
  await renderAccountStack(['/dashboard_view', '/profile_view'], users);
  return users;
}

describe('SettingsView', () => {
  it('shows who is signed in above the three sections', async () => {
    await openSettings();
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.getByText('ada')).toBeOnTheScreen();
    for (const section of ['Profile Settings', 'Notification Settings', 'Links']) {
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('offers only "Sign in" while signed out: nothing to edit, log out of or delete', async () => {
    await openSettings(false);
    for (const title of ['Profile', 'Log Out', 'Delete Account']) {
      expect(screen.queryByRole('button', { name: title })).toBeNull();
    }
    // The notification tile does not depend on a session, so it stays when the account tiles go.
    expect(tile('News Notification')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(stack()).toBe('/dashboard_view > /profile_view > /signin_view');
  });

  it.each([
    ['with the cached record', ADA, 'Ada'],
    ['without a cached record', null, 'Ada L.'],
  ])(
    'opened cold %s, waits for the stored session, then shows the user',
    async (_case, cached, name) => {
      // The answer is held back until release(), which leaves time to look at the page while the
      // user is still being fetched. The names differ to show the source: 'Ada' comes from the
      // cached record, 'Ada L.' only from the server.
      const held = heldAnswer(json(200, { ...ADA, name: 'Ada L.' }));
      server.answers['GET /api/auth/user'] = held.answer;
      storeSession(cached ?? ADA);
      // Leaves a stored sign-in without a user record. The session is then known but the user is
      // still loading, which sessionView reports as restoring, so a progress indicator is expected
      // and not the sign-in button.
      if (cached === null) preferenceValues.delete('user');
      const users = await renderAccountStack(['/profile_view']);
      await waitFor(() => expect(users.sessionKnown).toBe(true));
      if (cached === null) expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
      held.release();
      expect(await screen.findByText(name)).toBeOnTheScreen();
      expect(tile('Log Out')).toBeOnTheScreen();
    },
  );

  it('turns to the signed-out page when a refresh finds the token refused', async () => {
    server.answers['GET /api/auth/user'] = json(401, { message: 'Unauthenticated.' });
    const users = await openSettings();
    // The 401 makes the provider drop the session; act lets the page re-render before it is
    // queried.
    await act(() => users.fetchUser());
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByText('Ada')).toBeNull();
  });

  it.each([
    ['Profile', '/update_profile_view'],
    ['News Notification', '/news_notification_settings_view'],
  ])('"%s" opens %s', async (title, route) => {
    await openSettings();
    fireEvent.press(tile(title));
    expect(stack()).toBe(`/dashboard_view > /profile_view > ${route}`);
  });

  it('keeps the session when the logout is cancelled', async () => {
    const users = await openSettings();
    fireEvent.press(tile('Log Out'));
    // The async act lets the code waiting for the dialog's answer run on, so the log line is there
    // when it is read.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Cancel' })));
    expect(logged()).toContain('pressedCancel');
    expect(users.isSignedIn).toBe(true);
    expect(server.requests).toEqual([]);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('logs out on OK, leaving the news topics and opening a fresh dashboard', async () => {
    server.answers['POST /api/auth/logout'] = json(200, {});
    const users = await openSettings();
    fireEvent.press(tile('Log Out'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'OK' })));
    await waitFor(() => expect(stack()).toBe('/dashboard_view'));
    expect(logged()).toContain('pressedOK');
    expect(users.isSignedIn).toBe(false);
    // The whole list is compared, so leaving any further topic during logout would fail here.
    expect(messagingState.topicCalls).toEqual(['unsubscribe news_source_2']);
    // The logout request is waited for separately, as the dashboard may already be open before it
    // has been recorded.
    await waitFor(() =>
      expect(server.requests.map((r) => r.route)).toEqual(['POST /api/auth/logout']),
    );
  });

  // Needs the page open and signed in, since the tile is missing otherwise. It returns once OK is
  // pressed, so callers wait for the outcome themselves.
  async function deleteWith(password: string) {
    fireEvent.press(tile('Delete Account'));
    fireEvent.changeText(await screen.findByLabelText('Current password'), password);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  }

  it('asks for the password before deleting, and Cancel sends nothing', async () => {
    await openSettings();
    fireEvent.press(tile('Delete Account'));
    expect(await screen.findByLabelText('Current password')).toBeOnTheScreen();
    // With no password typed yet, OK cannot be pressed.
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(logged()).toContain('pressedCancel');
    expect(server.requests.map((r) => r.route)).toEqual([]);
  });

  it('stays signed in on this screen when the password is wrong', async () => {
    // The same sentence comes both as the message and as a field error, yet exactly one toast is
    // expected.
    server.answers['POST /api/auth/delete-account'] = json(422, {
      message: 'The current password is incorrect.',
      errors: { current_password: ['The current password is incorrect.'] },
    });
    const users = await openSettings();
    await deleteWith('not my password');
    await waitFor(() => expect(toasts()).toEqual(['error: The current password is incorrect.']));
    expect(users.isSignedIn).toBe(true);
    // The inner quotes are part of the stored value; the token must still be there after the
    // refusal.
    expect(secureValues.get('token')).toBe('"4|secret"');
    expect(stack()).toBe('/dashboard_view > /profile_view');
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });

  it('deletes the account with its password on OK and opens a fresh dashboard', async () => {
    server.answers['POST /api/auth/delete-account'] = json(200, { message: 'Account deleted.' });
    const users = await openSettings();
    await deleteWith('correct horse battery');
    await waitFor(() => expect(stack()).toBe('/dashboard_view'));
    expect(logged()).toContain('pressedOK');
    // Looked up by route, so other requests made in the meantime do not disturb the check.
    expect(server.requests.find((r) => r.route === 'POST /api/auth/delete-account')?.body).toEqual({
      current_password: 'correct horse battery',
    });
    expect(users.user).toBeNull();
    expect(secureValues.has('token')).toBe(false);
  });

  it('opens the privacy policy, and tells when it cannot', async () => {
    await openSettings();
    fireEvent.press(tile('Privacy Policy'));
    // An empty async act gives the pending promises of the launch time to settle before the
    // records are read.
    await act(async () => {});
    expect(urlLauncherState.opened).toEqual([config.links.privacy]);
    // From here on the fake launcher fails, which must show both as a toast and as a log line. The
    // log is matched by its beginning only, so details may follow the address.
    urlLauncherState.failing = true;
    fireEvent.press(tile('Privacy Policy'));
    await act(async () => {});
    expect(toasts()).toEqual([`error: Could not launch ${config.links.privacy}`]);
    expect(
      logged().some((line) => line.startsWith(`Could not launch ${config.links.privacy}`)),
    ).toBe(true);
  });
});

describe('SettingsView display switches', () => {
  // Sends the wanted state itself, not a flip, as a native switch does. The async act lets the
  // resulting storing and topic calls finish.
  const toggle = (name: string, on: boolean) =>
    act(async () => fireEvent(screen.getByRole('switch', { name }), 'valueChange', on));

  beforeEach(async () => {
    // Another test turns the age gate on in this same shared object, so it is closed here before
    // each test.
    switches.ageGate = false;
    await switches.load();
  });
  // Goes through the setters, so both the live values and the stored ones are off again for the
  // next test.
  afterEach(async () => {
    await act(() => switches.setNoScores(false));
    await act(() => switches.setNoBetting(false));
  });

  it.each([true, false])(
    'keeps No scores and No betting (signed in: %p), and leaves the score topic meanwhile',
    async (signedIn) => {
      await openSettings(signedIn);
      expect(screen.getByRole('switch', { name: 'No scores' })).not.toBeChecked();
      // Drops the calls recorded while the page opened, so only those caused by the switches are
      // compared.
      messagingState.topicCalls.length = 0;
      await toggle('No scores', true);
      await toggle('No betting', true);
      expect(screen.getByRole('switch', { name: 'No scores' })).toBeChecked();
      expect(preferenceValues.get(NO_SCORES_KEY)).toBe('true');
      expect(preferenceValues.get(NO_BETTING_KEY)).toBe('true');
      // Two switches were turned on but only one topic was left: No betting has no effect on
      // topics.
      expect(messagingState.topicCalls).toEqual(['unsubscribe match_score']);

      await toggle('No scores', false);
      expect(preferenceValues.get(NO_SCORES_KEY)).toBe('false');
      // The record keeps growing: the first entry dates from turning No scores on, the second from
      // turning it off.
      expect(messagingState.topicCalls).toEqual([
        'unsubscribe match_score',
        'subscribe match_score',
      ]);
      // Read back as kept.
      await act(() => switches.load());
      expect([switches.noScores, switches.noBetting]).toEqual([false, true]);
    },
  );

  it('shows the 18+ row only where the operator asks, and asks again after an account deletion', async () => {
    await openSettings();
    expect(screen.queryByTestId('age-status')).toBeNull();
    // Takes the first page down, because the same test renders a second one with the age gate on.
    screen.unmount();

    switches.ageGate = true;
    await switches.confirmAdult();
    server.answers['POST /api/auth/delete-account'] = json(200, { message: 'Account deleted.' });
    // The app's own holders, so the deletion reaches the switches as it does in the app.
    await openSettings(true, createHolderRegistry().get(UserProvider));
    expect(screen.getByText('You confirmed that you are 18 or older.')).toBeOnTheScreen();
    fireEvent.press(tile('Delete Account'));
    fireEvent.changeText(await screen.findByLabelText('Current password'), 'correct horse');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(stack()).toBe('/dashboard_view'));
    // Both the live value and the stored key must be gone; a key left behind could bring the
    // confirmation back at the next load.
    expect(switches.adultConfirmed).toBe(false);
    expect(preferenceValues.has(ADULT_CONFIRMED_KEY)).toBe(false);
  });
});
