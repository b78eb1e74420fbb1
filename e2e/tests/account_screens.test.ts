/*
 * Checks the account screens when a page load, not in-app navigation, brings them up, and what
 * becomes of a refused login's message once the sign-up screen opens. The tests share one session
 * and one page, so whatever an earlier test leaves behind is where the next one starts. The
 * signed-out test has to run before the last one, which registers ACCOUNT and stays signed in.
 * Both of these walk SCREENS through open(), and the last also runs each entry's signedIn check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useAppSession, type AppSession } from '../src/app_session.js';

/**
 * Not registered until the last test sends the sign-up form; the signedIn checks then compare the
 * screens with these same values.
 */
const ACCOUNT = {
  name: 'Remy Reload',
  username: 'remy_reload',
  email: 'remy@pitchline.test',
  password: 'false nine 1953',
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

interface AccountScreen {
  path: string;
  title: string;
  /** Waits until the screen shows the signed-in user's state. */
  signedIn: (session: AppSession) => Promise<void>;
}

const SCREENS: AccountScreen[] = [
  {
    path: '/profile_view',
    title: 'Profile & Settings',
    signedIn: async (session) => {
      await session.visible(session.page.getByText(ACCOUNT.name, { exact: true }));
      await session.visible(button(session.page, 'Log Out'));
      await session.visible(button(session.page, 'Delete Account'));
      assert.equal(await session.anyVisible(button(session.page, 'Sign in')), false);
    },
  },
  {
    path: '/update_profile_view',
    title: 'Update Profile',
    signedIn: async (session) => {
      const { page } = session;
      // Only the email field is waited for as visible; inputValue then reads what each field holds
      // at that moment. The exact label 'Name' keeps 'Username' out.
      const email = await session.visible(page.getByLabel('Email', { exact: true }));
      assert.equal(await email.inputValue(), ACCOUNT.email);
      assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), ACCOUNT.name);
      assert.equal(
        await page.getByLabel('Username', { exact: true }).inputValue(),
        ACCOUNT.username,
      );
    },
  },
  {
    path: '/news_notification_settings_view',
    title: 'Enable/Disable Notifications',
    signedIn: async (session) => {
      await session.visible(session.page.getByRole('switch'));
      assert.equal(await session.anyVisible(button(session.page, 'Sign in')), false);
    },
  },
];

/**
 * The load event can fire before the app has drawn anything, so the heading is what tells callers
 * that the screen is there.
 */
async function open(session: AppSession, screen: AccountScreen): Promise<void> {
  await session.page.goto(session.url + screen.path, { waitUntil: 'load' });
  await session.visible(heading(session.page, screen.title), 30_000);
}

describe('account screens opened by address or reloaded', { timeout: 300_000 }, () => {
  const session = useAppSession('account_screens');
  // The wrong login below is turned down; the browser logs its 422 answer.
  session.expectConsole(/the server responded with a status of 422/);

  it("closes a wrong login's red message when the sign-up screen opens", async () => {
    const { page } = session;
    await page.goto(`${session.url}/signin_view`, { waitUntil: 'load' });
    await (
      await session.visible(page.getByLabel('Email or Username', { exact: true }), 30_000)
    ).fill('nobody_here');
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await button(page, 'LOGIN').click();
    const toast = page.getByRole('alert').filter({ hasText: 'These credentials do not match' });
    // The toast has to be seen first: the hidden check at the end would also pass for a message
    // that never appeared.
    await session.visible(toast);
    await page.getByRole('link', { name: 'Sign up', exact: true }).click();
    await session.visible(
      heading(page, 'Create an account to manage your profile and notification settings!'),
    );
    await session.hidden(toast, 1_000);
  });

  it("keeps a wrong login's message off the sign-up screen opened before the answer came", async () => {
    const { page } = session;
    await page.goto(`${session.url}/signin_view`, { waitUntil: 'load' });
    await (
      await session.visible(page.getByLabel('Email or Username', { exact: true }), 30_000)
    ).fill('nobody_here');
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    // The answer is held until the sign-up screen has come over the sign-in screen.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolve function
    // before the next line; the empty function above only gives the variable a callable starting
    // value.
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = () => {};
    const answer = new Promise<void>((resolve) => (answered = resolve));
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
      // Resolves once the request has been passed on, which is before the server's reply is back
      // in the page.
      answered();
    });
    try {
      await button(page, 'LOGIN').click();
      await page.getByRole('link', { name: 'Sign up', exact: true }).click();
      const signUp = heading(
        page,
        'Create an account to manage your profile and notification settings!',
      );
      await session.visible(signUp);
      release();
      await answer;
      // Absence cannot be waited for, so the reply gets a fixed second to arrive and be drawn
      // before the check.
      await page.waitForTimeout(1_000);
      const message = page.getByText('These credentials do not match our records.');
      assert.equal(await session.anyVisible(message), false, 'no message over the sign-up screen');
      // Nothing is lost: back on the sign-in screen its field says why.
      await page.goBack();
      await session.visible(message.first());
    } finally {
      // The page goes on to the next tests, so the handler is removed even when an assertion above
      // fails.
      await page.unroute('**/api/auth/login');
    }
  });

  it('signed out, each offers a sign-in and nothing a signed-in user does', async () => {
    const { page } = session;
    for (const screen of SCREENS) {
      await open(session, screen);
      await session.visible(button(page, 'Sign in'));
      for (const action of ['Profile', 'Log Out', 'Delete Account', 'UPDATE']) {
        // The message joins path and action, for example '/profile_viewLog Out', to name the
        // failing pair.
        assert.equal(await session.anyVisible(button(page, action)), false, screen.path + action);
      }
      // The display switches (No scores, No betting) are everyone's; no other switch shows.
      const accountSwitch = page.getByRole('switch', { name: /^(?!No scores$|No betting$)/ });
      // The lookahead is anchored with $, so only the two full names are left out; a switch called
      // 'No scores today' would still count.
      assert.equal(await session.anyVisible(accountSwitch), false, screen.path);
    }
    await session.snap('settings-signed-out');
  });

  it('signed in, each shows the user when opened by address and again after a reload', async () => {
    const { page } = session;
    await page.goto(`${session.url}/signup_view`, { waitUntil: 'load' });
    for (const [label, value] of Object.entries({
      Name: ACCOUNT.name,
      Username: ACCOUNT.username,
      Email: ACCOUNT.email,
      Password: ACCOUNT.password,
      'Password Confirmation': ACCOUNT.password,
    })) {
      await (await session.visible(page.getByLabel(label, { exact: true }), 30_000)).fill(value);
    }
    await (await session.visible(button(page, 'SIGN UP'))).click();
    // Waits for the sign-up to land before the loop loads a new address, which could otherwise cut
    // the request short.
    await session.visible(session.tab('Predictions'), 30_000);

    for (const screen of SCREENS) {
      await open(session, screen);
      await screen.signedIn(session);
      // The reload throws away the page's memory, so the second signedIn check passes only if the
      // sign-in outlives it.
      await page.reload({ waitUntil: 'load' });
      await session.visible(heading(page, screen.title), 30_000);
      await screen.signedIn(session);
    }
    await session.snap('update-profile-reloaded');
  });
});
