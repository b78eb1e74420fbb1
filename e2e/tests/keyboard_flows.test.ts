/*
 * Walks through whole tasks by keyboard: opening matches and tables, signing up, logging out and
 * in, resetting a password, playing a quiz and reading news. Small helpers read the focused
 * element's spoken name from the page, tab to a control by that name, and poll until focus settles
 * on a heading or returns to where it was. The tests form one long story on a shared session: the
 * account made at sign-up is used by the later account tests, and several start from the screen
 * and focus that the previous one left. They therefore have to run in the written order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { fetchDay } from '../src/fixtures_api.js';
import { articleCard, fetchArticles, fetchSources } from '../src/news_api.js';
import { waitForResetCode } from '../src/outbox.js';
import { choicesOf, fetchQuiz } from '../src/quiz_api.js';

// Every flow here runs on the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrow keys and
// typing. Only the demo ads, which are not the app's, are closed by the session as they come.

const ACCOUNT = {
  name: 'Kim Keys',
  username: 'kim_keys',
  email: 'kim@pitchline.test',
  password: 'through ball 1970',
};
/**
 * The reset test moves the account over to this password, so a sign-in added after that test has
 * to use it in place of the one in `ACCOUNT`.
 */
const NEW_PASSWORD = 'last minute 1999';

/**
 * `name` is empty when nothing has the focus, and `invalid` is null when the element carries no
 * `aria-invalid` at all, which differs from the text "false".
 */
interface Focused {
  name: string;
  tag: string;
  invalid: string | null;
  description: string;
}

/**
 * An element's name as a screen reader gets it: its label, else the text of what it holds, where
 * a part's label stands for the part and hidden parts are left out.
 */
function accessibleName(element: Element): string {
  // A loop, not a nested function: the function's text is run in the page as it stands.
  const label = element.getAttribute('aria-label');
  // An empty label is falsy, so such an element is still named by its content.
  if (label) return label;
  const parts: string[] = [];
  // Children go on the stack in reverse, so popping them gives document order. Strings on the
  // stack are the spaces put around elements.
  const stack: (Node | string)[] = Array.from(element.childNodes).reverse();
  while (stack.length > 0) {
    const node = stack.pop() as Node | string;
    if (typeof node === 'string') parts.push(node);
    else if (!(node instanceof Element)) parts.push(node.textContent ?? '');
    else if (node.getAttribute('aria-hidden') !== 'true') {
      const partLabel = node.getAttribute('aria-label');
      // A labelled part adds its label and its children are not visited. An unlabelled one is
      // opened up with a space on either side, so two neighbouring spans holding 2 and 1 read "2
      // 1", not "21".
      if (partLabel) parts.push(` ${partLabel} `);
      else stack.push(' ', ...Array.from(node.childNodes).reverse(), ' ');
    }
  }
  // The added spaces and any line breaks collapse here, which lets callers match names with
  // patterns anchored at both ends.
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** What has the focus: its name, its element, and its error state. */
function focused(session: AppSession): Promise<Focused> {
  // A function run in the page cannot see this module, so `accessibleName` travels along as source
  // text and is rebuilt there. For that reason it must not use anything declared outside itself.
  return session.page.evaluate((nameOf) => {
    const name = new Function(`return ${nameOf}`)() as (element: Element) => string;
    const element = document.activeElement;
    // The attribute may list several ids. Their texts are joined with spaces, and an id without an
    // element adds nothing.
    const describedBy = element?.getAttribute('aria-describedby') ?? '';
    return {
      name: element && element !== document.body ? name(element) : '',
      tag: element?.tagName.toLowerCase() ?? '',
      invalid: element?.getAttribute('aria-invalid') ?? null,
      description: describedBy
        .split(' ')
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
        .join(' ')
        .trim(),
    };
  }, accessibleName.toString());
}

/** Presses Tab (or Shift+Tab) until a control named `name` has the focus. */
async function tabTo(session: AppSession, name: RegExp, limit = 30, key = 'Tab'): Promise<void> {
  // Looks before it presses, so a control that already has the focus is found with no press at
  // all. `fillField` and `activate` can thus be called when focus is already in place.
  for (let presses = 0; presses < limit; presses += 1) {
    if (name.test((await focused(session)).name)) return;
    await session.page.keyboard.press(key);
  }
  assert.fail(`${name} not reached in ${limit} presses; at "${(await focused(session)).name}"`);
}

async function activate(session: AppSession, name: RegExp, key = 'Enter'): Promise<void> {
  await tabTo(session, name);
  await session.page.keyboard.press(key);
}

/** Waits for the focus to land on a heading named `name`: where a new screen puts it. */
async function focusOnHeading(session: AppSession, name: RegExp): Promise<void> {
  // A new screen takes a while to appear and move the focus, so the reading is repeated ten times
  // a second for up to ten seconds.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const now = await focused(session);
    // The tag matters as much as the name: the menu entry for Profile & Settings ends in the same
    // words as the heading of the screen it opens.
    if (/^h\d$/.test(now.tag) && name.test(now.name)) return;
    if (Date.now() > deadline) assert.fail(`focus on "${now.name}" (${now.tag}), not ${name}`);
    await session.page.waitForTimeout(100);
  }
}

async function fillField(session: AppSession, label: string, value: string): Promise<void> {
  // Anchored at both ends, so "Password" does not stop at "Password Confirmation". The label goes
  // into the pattern unescaped and must hold no special characters.
  await tabTo(session, new RegExp(`^${label}$`));
  await session.page.keyboard.type(value);
}

async function openMenuEntry(session: AppSession, entry: string): Promise<void> {
  // Goes backwards, towards the start of the screen where the menu button sits. The entry is then
  // matched at its end only, so its name may have other text in front.
  await tabTo(session, /^Open menu$/, 40, 'Shift+Tab');
  await session.page.keyboard.press('Enter');
  await activate(session, new RegExp(`${entry}$`));
}

/**
 * Names from the data go into patterns literally: "A.C. (W)" becomes "A\.C\. \(W\)", so its dots
 * and brackets match only themselves.
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for the focus to come back to the element the locator finds. */
async function focusOn(session: AppSession, name: RegExp): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!name.test((await focused(session)).name)) {
    if (Date.now() > deadline)
      assert.fail(`focus on "${(await focused(session)).name}", not ${name}`);
    await session.page.waitForTimeout(100);
  }
}

const STARTUP_AD_CLOSED = /AppOpenAd\(.*\) onAdDismissedFullScreenContent/;

describe('keyboard only', { timeout: 300_000 }, () => {
  const session = useAppSession('keyboard-flows');
  // Browsers log a 422 answer as a console error, and a flow below sends a wrong password on
  // purpose.
  session.expectConsole(/the server responded with a status of 422/);

  it('opens a match, names the page after it, and comes back with the focus on its card', async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    const mark = session.consoleMark();
    await session.goto('/');
    // Keys pressed while the start-up ad is open would go to the ad, so the flow waits for it to
    // close. The mark was taken before loading, so an early dismissal is covered too.
    await session.consoleLine(STARTUP_AD_CLOSED, mark);
    assert.equal(await page.title(), 'Predictions · Pitchline');
    const card = await session.visible(matchCard(page, first));
    // The name is worked out by the same function that `focused` uses, so the two strings can be
    // compared exactly when tabbing to the card and again on the way back.
    const cardName = await card.evaluate(
      (element, nameOf) => (new Function(`return ${nameOf}`)() as typeof accessibleName)(element),
      accessibleName.toString(),
    );
    assert.notEqual(cardName, '');
    await tabTo(session, new RegExp(`^${escape(cardName)}$`), 80);
    await page.keyboard.press('Enter');

    const title = `${first.home_team} v ${first.away_team}`;
    await focusOnHeading(session, new RegExp(`^${title}`));
    assert.equal(await page.title(), `${title} · Pitchline`);
    await activate(session, /^Back$/, 'Space');
    await session.visible(session.tab('Predictions'));
    await focusOn(session, new RegExp(`^${escape(cardName)}$`));
  });

  it("opens a card's league table, picks home matches, and comes back to the league", async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    // One pattern serves three checks: the link on the card, the heading of the table screen, and
    // the link again after Back.
    const link = new RegExp(`^${escape(first.league_name)} table$`);
    // The focus is still on the card from the test before, and the league's link comes ahead of
    // it, hence Shift+Tab.
    await tabTo(session, link, 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await focusOnHeading(session, link);
    assert.equal(await page.title(), `${first.league_name} table · Pitchline`);
    // The sides are one stop for Tab, entered on the chosen one; the arrow keys choose another.
    await tabTo(session, /^All$/);
    await page.keyboard.press('ArrowRight');
    await session.visible(page.getByRole('radio', { name: 'Home', checked: true }));
    assert.equal((await focused(session)).name, 'Home');
    await activate(session, /^Back$/, 'Enter');
    await session.visible(session.tab('Predictions'));
    await focusOn(session, link);
  });

  it('signs up, with every field error tied to its field', async () => {
    await openMenuEntry(session, 'Sign in');
    await focusOnHeading(session, /^Login with email or/);
    await activate(session, /^Sign up$/);
    await focusOnHeading(session, /^Create an account/);
    assert.equal(await session.page.title(), 'Sign up · Pitchline');

    await activate(session, /^SIGN UP$/);
    // The form puts the focus on its first field in error, which names its message.
    await session.visible(session.page.getByText('Name is required', { exact: true }));
    // Read after the message is visible, because this is a single reading and the error state
    // comes with the message.
    const name = await focused(session);
    assert.deepEqual(
      { name: name.name, invalid: name.invalid, description: name.description },
      { name: 'Name', invalid: 'true', description: 'Name is required' },
    );
    // No `tabTo` is needed, as the failed submit has already put the focus in the Name field.
    await session.page.keyboard.type(ACCOUNT.name);
    await fillField(session, 'Username', ACCOUNT.username);
    await fillField(session, 'Email', ACCOUNT.email);
    await fillField(session, 'Password', ACCOUNT.password);
    await fillField(session, 'Password Confirmation', ACCOUNT.password);
    await activate(session, /^SIGN UP$/);
    // Landing on the home heading shows that the sign-up went through. The tests below need this
    // account and its signed-in state.
    await focusOnHeading(session, /^Pitchline Predictions$/);
  });

  it('keeps the focus among the controls of the delete-account and log-out dialogs', async () => {
    const { page } = session;
    await openMenuEntry(session, 'Profile & Settings');
    await focusOnHeading(session, /^Profile & Settings$/);
    // `controls` is the full set of Tab stops expected in each dialog; a stop with another name,
    // or none, fails the test.
    const dialogs = [
      {
        opener: /^Delete Account$/,
        name: 'Delete Account',
        controls: ['Current password', 'Cancel', 'OK'],
      },
      { opener: /^Log Out$/, name: 'Log Out', controls: ['Cancel', 'OK'] },
    ];
    for (const { opener, name, controls } of dialogs) {
      await activate(session, opener);
      const dialog = page.getByRole('alertdialog', { name });
      await session.visible(dialog);
      // With a password typed, OK is a stop too (it waits, unavailable, until then).
      if (controls.includes('Current password')) await fillField(session, 'Current password', 'x');
      // Round the dialog twice each way: every stop is one of its named controls, none a backdrop.
      for (const key of ['Tab', 'Shift+Tab']) {
        // Starts empty for each direction, so Shift+Tab has to reach all the controls by itself
        // and cannot borrow from the Tab round.
        const seen = new Set<string>();
        // Three controls make six presses and two make four, enough to pass both ends of the
        // dialog.
        for (let presses = 0; presses < controls.length * 2; presses += 1) {
          await page.keyboard.press(key);
          const stop = await focused(session);
          assert.ok(controls.includes(stop.name), `${name}: ${key} landed on "${stop.name}"`);
          seen.add(stop.name);
        }
        // Sorted on both sides, because the order of the stops depends on the direction and on
        // where the round began.
        assert.deepEqual([...seen].sort(), [...controls].sort(), `${name}: ${key} reaches all`);
      }
      await tabTo(session, /^Cancel$/);
      await page.keyboard.press('Enter');
      await session.hidden(dialog);
      // The focus has to be back on the opener, which is also where tabbing to the next dialog's
      // opener starts.
      await focusOn(session, opener);
    }
    // Both answered Cancel: still signed in.
    await session.visible(page.getByRole('button', { name: 'Log Out', exact: true }));
    await activate(session, /^Back$/, 'Enter');
    await focusOnHeading(session, /^Pitchline Predictions$/);
  });

  it('logs out through the confirm dialog, then signs in with a wrong and then the right password', async () => {
    const { page } = session;
    await openMenuEntry(session, 'Profile & Settings');
    await focusOnHeading(session, /^Profile & Settings$/);
    await activate(session, /^Log Out$/);
    const dialog = page.getByRole('alertdialog', { name: 'Log Out' });
    await session.visible(dialog);
    assert.equal((await focused(session)).name, 'Cancel', 'the dialog starts on Cancel');
    await page.keyboard.press('Tab');
    assert.equal((await focused(session)).name, 'OK', 'OK is the next stop, nothing between');
    await page.keyboard.press('Enter');

    await focusOnHeading(session, /^Pitchline Predictions$/);
    await openMenuEntry(session, 'Sign in');
    await focusOnHeading(session, /^Login with email or/);
    await activate(session, /^LOGIN$/);
    await session.visible(
      page.getByText('Email/Username field cannot be blank', { exact: true }).first(),
    );
    // The blank submit moves the focus to the field in error, so the username can be typed
    // straight away below.
    const field = await focused(session);
    assert.equal(field.name, 'Email or Username');
    assert.equal(field.description, 'Email/Username field cannot be blank');
    await page.keyboard.type(ACCOUNT.username);
    await fillField(session, 'Password', 'not my password');
    await page.keyboard.press('Enter');
    await session.visible(
      page.getByText('These credentials do not match our records.', { exact: true }).first(),
    );
    await page.keyboard.press('Shift+Tab');
    await tabTo(session, /^Password$/, 10, 'Shift+Tab');
    // Selects the wrong password so that typing replaces it instead of adding to it. The key is
    // Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(ACCOUNT.password);
    await page.keyboard.press('Enter');
    await focusOnHeading(session, /^Pitchline Predictions$/);
  });

  it('resets the password with the mailed code and signs in with the new one', async () => {
    const { page } = session;
    await openMenuEntry(session, 'Profile & Settings');
    await activate(session, /^Log Out$/);
    await session.visible(page.getByRole('alertdialog'));
    // One Tab leads from Cancel, where the dialog starts, to OK, as the test before checks.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await focusOnHeading(session, /^Pitchline Predictions$/);

    await openMenuEntry(session, 'Sign in');
    await focusOnHeading(session, /^Login with email or/);
    await activate(session, /^Forgot password\?$/);
    await focusOnHeading(session, /^Enter your email/);
    await fillField(session, 'Email', ACCOUNT.email);
    await page.keyboard.press('Enter');
    await focusOnHeading(session, /^Password reset code has been sent/);
    // The heading is awaited first, so the request for a code has been answered before its mail is
    // looked for in the server's outbox.
    const code = await waitForResetCode(session.server.outboxDir, ACCOUNT.email);
    await fillField(session, 'Password reset code', code);
    await fillField(session, 'Email', ACCOUNT.email);
    await fillField(session, 'New Password', NEW_PASSWORD);
    await fillField(session, 'New Password Confirmation', NEW_PASSWORD);
    await page.keyboard.press('Enter');

    await focusOnHeading(session, /^Login with email or/);
    // Signs in by email this time, where the earlier flow used the username, so both kinds of
    // login are covered.
    await fillField(session, 'Email or Username', ACCOUNT.email);
    await fillField(session, 'Password', NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await focusOnHeading(session, /^Pitchline Predictions$/);
  });

  it('plays a quiz to the end, told each outcome and the score', async () => {
    const { page } = session;
    // The same quiz is fetched from the server, so the test knows the right answer to each
    // question it will be shown.
    const quiz = await fetchQuiz(session.url, 'team-country');
    await openMenuEntry(session, 'Quizzes');
    await focusOnHeading(session, /^Quizzes$/);
    await activate(session, /^Where Is This Club From\?/);
    for (const [index, option] of quiz.options.entries()) {
      const name = option.team?.name ?? '';
      // Waits for this question's own heading before answering, so a key press cannot land on the
      // choices of the question before.
      await focusOnHeading(session, new RegExp(`^- ${escape(name)} -`));
      const correct = option.team?.country.trim() ?? '';
      // Questions at index 1, 4, 7 and so on are answered wrongly on purpose, so both outcomes are
      // seen.
      const pick = index % 3 === 1 ? choicesOf(option).find((c) => c !== correct) : correct;
      await activate(session, new RegExp(`^${escape(pick ?? '')}$`));
      const outcome = page.getByTestId('answer-outcome');
      // A polite live region is read out without taking the focus, which is how the outcome
      // reaches someone using a screen reader.
      assert.equal(await outcome.getAttribute('aria-live'), 'polite');
      assert.equal(
        await outcome.innerText(),
        pick === correct ? 'Correct' : `Wrong — the answer was ${correct}`,
      );
    }
    await focusOnHeading(session, /^QUIZ COMPLETED$/);
    // Must follow the same rule as `pick` above. With ten questions, three are wrong (1, 4 and 7)
    // and the score shown is 7/10.
    const wrong = quiz.options.filter((_, index) => index % 3 === 1).length;
    const score = quiz.options.length - wrong;
    await session.visible(page.getByText(`${score}/${quiz.options.length}`, { exact: true }));
    await activate(session, /^Back$/);
    // Back in the list, the quiz now carries "Completed" in its name, so this checks the returned
    // focus and the updated entry together.
    await focusOn(session, /^Where Is This Club From\?\s?Completed/);
  });

  it('reads the news: opens an article, moves on with the keys, likes it, and comes back', async () => {
    const { page } = session;
    const [source] = await fetchSources(session.url);
    const [article, next] = (await fetchArticles(session.url, source.id, 1)).data;
    // The quiz test ended on the list of quizzes, so the first step is back to the home screen.
    await activate(session, /^Back$/);
    await focusOnHeading(session, /^Pitchline Predictions$/);
    await openMenuEntry(session, 'News');
    await focusOnHeading(session, /^News$/);
    assert.equal(await page.title(), 'News · Pitchline');

    await session.visible(articleCard(page, article));
    // Anchored at the start only, since more text may follow the body in a name. It finds the card
    // in the list and then the heading of the opened article.
    const opening = new RegExp(`^${escape(article.body)}`);
    await tabTo(session, opening);
    await page.keyboard.press('Enter');
    await focusOnHeading(session, opening);
    // Moves on to the following article inside the open screen, without going back to the list.
    await page.keyboard.press('ArrowDown');
    await session.visible(page.getByText(next.body, { exact: true }));
    await activate(session, /^Like$/);
    await session.visible(page.getByRole('button', { name: 'Liked', exact: true }));
    await activate(session, /^Back$/, 'Space');
    // The focus returns to the card that was opened, although the reader had moved on to the next
    // article.
    await focusOn(session, opening);
  });
});
