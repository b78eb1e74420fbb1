/*
 * Takes one account through its whole life in the browser: sign-up, profile edit, logout, login, a
 * notification switch, password reset and deletion. The tests form a chain on one shared session,
 * each starting on the screen, and with the account state, that the one before it left. None can
 * therefore be run alone, skipped or moved without changing its neighbours. The helpers look up
 * controls by their accessible labels or text and act on the copy that is on screen, while each
 * test waits for the visible result before it goes on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useAppSession, type AppSession } from '../src/app_session.js';
import { waitForResetCode } from '../src/outbox.js';

/**
 * The account's state at sign-up only. The second test changes the name and email and the reset
 * test changes the password; the username stays the same throughout, which is why signIn() uses
 * it.
 */
const ACCOUNT = {
  name: 'Erin Tester',
  username: 'erin_tester',
  email: 'erin@pitchline.test',
  password: 'offside trap 42',
};
const NEW_PASSWORD = 'golden goal 1966';
const NEW_EMAIL = 'erin.t@pitchline.test';

// Screens below the top one stay in the page, so each lookup takes the one on screen.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact matching is case-sensitive and takes the whole name, so 'Profile' does not also find
 * 'Profile & Settings'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function press(session: AppSession, name: string): Promise<void> {
  await (await session.visible(button(session.page, name))).click();
}

/** A side-menu entry; its name also holds its icon glyph, so it is found by its text. */
const menuEntry = (page: Page, title: string) =>
  page.getByRole('button').getByText(title, { exact: true });

async function openMenu(session: AppSession): Promise<void> {
  await session.page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
}

/**
 * Fills the labelled fields in the order the keys are written and replaces what each one held.
 * Fields that are not named keep their text, so a second call can correct a single field of a
 * form.
 */
async function fill(session: AppSession, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    await (await session.visible(field(session.page, label))).fill(value);
  }
}

/**
 * Expects the sign-in screen to be open or opening, and returns right after the click. The outcome
 * is left to the caller, so the same helper serves logins that succeed and logins that are
 * refused.
 */
async function signIn(session: AppSession, password: string): Promise<void> {
  const { page } = session;
  await session.visible(page.getByText('Login with email or', { exact: false }));
  await fill(session, { 'Email or Username': ACCOUNT.username, Password: password });
  await press(session, 'LOGIN');
}

/** Answers the open confirm dialog from the keyboard alone. */
async function confirmByKeyboard(session: AppSession, answer: 'OK' | 'Cancel'): Promise<void> {
  const { page } = session;
  await session.visible(button(page, answer));
  // Focus is read before each Tab, so an answer that already has focus needs no key press. The
  // limit of ten stops the loop when the answer is never reached.
  for (let presses = 0; presses < 10; presses += 1) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === answer) break;
    await page.keyboard.press('Tab');
  }
  // The loop does not look at focus after its tenth Tab, so this reads it once more; Enter below
  // would otherwise act on whatever element has focus.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    answer,
    `${answer} is reachable with Tab`,
  );
  await page.keyboard.press('Enter');
}

/**
 * Leaves the side menu open; callers, and the test after a logout, click 'Sign in' without opening
 * it again.
 */
async function expectSignedOutMenu(session: AppSession): Promise<void> {
  await openMenu(session);
  await session.visible(menuEntry(session.page, 'Sign in'));
  assert.equal(await session.anyVisible(menuEntry(session.page, 'Profile & Settings')), false);
}

describe('accounts', { timeout: 300_000 }, () => {
  const session = useAppSession('accounts');
  // The flows send forms the server turns down; the browser logs each 422 answer.
  session.expectConsole(/the server responded with a status of 422/);

  it('signs up from the menu and shows the name on "Profile & Settings"', async () => {
    const { page } = session;
    await session.goto('/');
    await expectSignedOutMenu(session);
    await menuEntry(page, 'Sign in').click();
    await (await session.visible(page.getByRole('link', { name: 'Sign up', exact: true }))).click();
    await fill(session, {
      Name: ACCOUNT.name,
      Username: ACCOUNT.username,
      Email: ACCOUNT.email,
      Password: ACCOUNT.password,
      'Password Confirmation': 'not the same',
    });
    await press(session, 'SIGN UP');
    await session.visible(page.getByText('Passwords do not match', { exact: true }));
    await fill(session, { 'Password Confirmation': ACCOUNT.password });
    await session.snap('sign-up');
    // Only the confirmation was typed again, so this second attempt also shows that the refused
    // form kept its other four values.
    await press(session, 'SIGN UP');

    await session.visible(session.tab('Predictions'));
    await openMenu(session);
    assert.equal(await session.anyVisible(menuEntry(page, 'Sign in')), false);
    await menuEntry(page, 'Profile & Settings').click();
    // Looked up as a heading because the menu entry just clicked carries the same text.
    await session.visible(page.getByRole('heading', { name: 'Profile & Settings', exact: true }));
    await session.visible(page.getByText(ACCOUNT.name, { exact: true }));
    await session.visible(page.getByText(ACCOUNT.username, { exact: true }));
    await session.snap('settings-signed-in');
  });

  it('edits the profile; a new email needs the current password', async () => {
    const { page } = session;
    await press(session, 'Profile');
    await session.visible(page.getByRole('heading', { name: 'Update Profile', exact: true }));
    assert.equal(await (await session.visible(field(page, 'Email'))).inputValue(), ACCOUNT.email);
    assert.equal(await session.anyVisible(field(page, 'Current password')), false);
    // The key order matters: 'Current password' is not on screen until the email differs from the
    // saved one, so Email is filled first and fill() then waits for the new field.
    await fill(session, { Name: 'Erin T. Tester', Email: NEW_EMAIL, 'Current password': 'wrong' });
    await press(session, 'UPDATE');
    await session.visible(page.getByText('The current password is incorrect.', { exact: true }));
    await fill(session, { 'Current password': ACCOUNT.password });
    await press(session, 'UPDATE');
    await session.visible(page.getByText('Profile updated', { exact: true }));
    // With the new address saved, the email no longer differs and the extra field goes away again.
    await session.hidden(field(page, 'Current password'));
    await press(session, 'Back');
    await session.visible(page.getByText('Erin T. Tester', { exact: true }));
  });

  it('logs out after a keyboard confirmation: a fresh dashboard, "Sign in" in the menu', async () => {
    const { page } = session;
    await press(session, 'Log Out');
    await confirmByKeyboard(session, 'Cancel');
    // The dialog has to be gone before 'Log Out' is pressed a second time; the name still showing
    // proves that Cancel kept the user signed in.
    await session.hidden(button(page, 'OK'));
    await session.visible(page.getByText('Erin T. Tester', { exact: true }));

    await press(session, 'Log Out');
    await session.snap('logout-dialog');
    await confirmByKeyboard(session, 'OK');
    await session.visible(session.tab('Predictions'));
    await expectSignedOutMenu(session);
  });

  it('signs in again', async () => {
    const { page } = session;
    // No openMenu() here: the logout test ended with the menu open.
    await menuEntry(page, 'Sign in').click();
    await signIn(session, ACCOUNT.password);
    await session.visible(session.tab('Predictions'));
    await openMenu(session);
    await session.visible(menuEntry(page, 'Profile & Settings'));
    await menuEntry(page, 'Profile & Settings').click();
    await session.visible(page.getByText('Erin T. Tester', { exact: true }));
  });

  it('turns on a news notification, which the next visit shows as the server keeps it', async () => {
    const { page } = session;
    await press(session, 'News Notification');
    const heading = page.getByRole('heading', { name: 'Enable/Disable Notifications' });
    await session.visible(heading);
    const toggle = await session.visible(page.getByRole('switch'));
    // The switch's label is kept so that the same source can be found again after leaving the
    // screen, whatever sources the list holds.
    const source = await toggle.getAttribute('aria-label');
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    const sourceSwitch = page.getByRole('switch', { name: source ?? '', exact: true });
    // Polls until the switch reads as checked, so Back is not pressed while the change is still on
    // its way to the page.
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[role="switch"][aria-label="${name}"]`)?.matches(':checked'),
      source,
    );
    await press(session, 'Back');
    await press(session, 'News Notification');
    assert.equal(await (await session.visible(sourceSwitch)).isChecked(), true);
    await session.snap('news-notification-on');
    // Returns to 'Profile & Settings', where the next test expects its 'Log Out' button.
    await press(session, 'Back');
  });

  it('resets a forgotten password with the mailed code and signs in with the new one', async () => {
    const { page } = session;
    await press(session, 'Log Out');
    await confirmByKeyboard(session, 'OK');
    await session.visible(session.tab('Predictions'));
    await openMenu(session);
    await menuEntry(page, 'Sign in').click();
    await (
      await session.visible(page.getByRole('link', { name: 'Forgot password?', exact: true }))
    ).click();
    await fill(session, { Email: NEW_EMAIL });
    await press(session, 'FORGOT PASSWORD');
    await session.visible(
      page.getByText('Password reset code has been sent to your email', { exact: true }),
    );
    const code = await waitForResetCode(session.server.outboxDir, NEW_EMAIL);

    // The screen before this one has an Email field too, so the code field, which belongs to the
    // reset screen, is waited for before anything is filled.
    await session.visible(field(page, 'Password reset code'));
    await fill(session, {
      'Password reset code': code,
      Email: NEW_EMAIL,
      'New Password': NEW_PASSWORD,
      'New Password Confirmation': NEW_PASSWORD,
    });
    await session.snap('reset-password');
    await press(session, 'RESET PASSWORD');
    await session.visible(
      page.getByText('Password was reset successfully. Proceeding to login', { exact: true }),
    );

    // The old password goes first: a refused login stays on the sign-in screen, where the new one
    // can be tried straight away, and the refusal proves that the reset replaced it.
    await signIn(session, ACCOUNT.password);
    await session.visible(
      page.getByText('These credentials do not match our records.', { exact: true }).first(),
    );
    await signIn(session, NEW_PASSWORD);
    await session.visible(session.tab('Predictions'));
  });

  it('deletes the account, after which signing in with it fails', async () => {
    const { page } = session;
    await openMenu(session);
    await menuEntry(page, 'Profile & Settings').click();
    await press(session, 'Delete Account');
    // Filling puts focus in this field, so confirmByKeyboard() starts tabbing from here towards
    // OK.
    await page.getByLabel('Current password', { exact: true }).fill(NEW_PASSWORD);
    await confirmByKeyboard(session, 'OK');
    await session.visible(session.tab('Predictions'));
    await expectSignedOutMenu(session);

    await menuEntry(page, 'Sign in').click();
    await signIn(session, NEW_PASSWORD);
    await session.visible(
      page.getByText('These credentials do not match our records.', { exact: true }).first(),
    );
    await session.snap('deleted-account-sign-in');
  });
});
