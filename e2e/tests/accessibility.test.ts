/*
 * Walks the web app through its screens in one browser session and runs axe-core on the states it
 * reaches. A test brings a screen up, waits for something on it that shows it is ready, adds the
 * audit's findings to a list, and asserts that the list is empty only at the end, so one run
 * reports all its screens. Expected names and numbers come from the server's own API. The tests
 * share the session, so they depend on their order: several start from the menu of whatever screen
 * the test before left showing.
 */
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { addDays, fetchDay, getJson } from '../src/fixtures_api.js';
import { articleCard, fetchArticles, fetchSources } from '../src/news_api.js';
import { choicesOf, fetchQuiz } from '../src/quiz_api.js';

/**
 * Names go into patterns as plain text: "Where Is This Club From?" becomes "Where Is This Club
 * From\?". Unescaped, the question mark would only make the final "m" optional.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Runs axe-core on what is on screen; lists every finding, whatever its impact. */
async function findings(session: AppSession, what: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: session.page }).analyze();
  // One string per broken rule, however many elements break it: a rule broken by 40 elements gives
  // one entry quoting the first five, each cut to 160 characters of HTML.
  return violations.map(
    (v) =>
      `${what}: ${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((node) => `    ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
}

// A cold start's app-open ad comes up over the first screen a moment after it is drawn; axe runs
// once the ad has come and been closed, so it audits the screen meant, never an ad arriving mid-run.
const STARTUP_AD_CLOSED = /AppOpenAd\(.*\) onAdDismissedFullScreenContent/;

async function coldStart(session: AppSession, open: () => Promise<void>): Promise<void> {
  // Taken before the page opens, so that an ad closed while `open` is still waiting is logged
  // after the mark and not missed.
  const mark = session.consoleMark();
  await open();
  await session.consoleLine(STARTUP_AD_CLOSED, mark);
}

/**
 * One earlier match as seen by the team whose form it is: goals_for are that team's own goals,
 * whether it played at home or away.
 */
interface FormEntry {
  opponent: string;
  venue: 'home' | 'away';
  goals_for: number;
  goals_against: number;
  outcome: 'W' | 'D' | 'L';
}

/**
 * Only the part of the fixture's answer read here. getJson casts without checking, so a changed
 * shape shows up as an error where the fields are used.
 */
interface UpcomingPreview {
  preview: { form: { home: FormEntry[]; away: FormEntry[] } };
}

const OUTCOME_WORDS = { W: 'Won', D: 'Drew', L: 'Lost' } as const;

/**
 * The joined findings serve as the failure message, so the report shows readable text instead of
 * an array diff.
 */
function assertNone(found: string[]): void {
  assert.deepEqual(found, [], found.join('\n'));
}

/**
 * Registered through the sign-up form in the account test, which later asks for a reset code for
 * the same email.
 */
const ACCOUNT = {
  name: 'Ada Auditor',
  username: 'ada_auditor',
  email: 'ada@pitchline.test',
  password: 'false nine 1953',
};

/**
 * `banner` is how the card's name starts on the quiz hub, `type` is what the server is asked for.
 * Both must mean the same quiz, or the choices looked for will not be on screen.
 */
const QUIZZES = [
  { banner: 'Where Is This Club From?', type: 'team-country' },
  { banner: 'Guess the Nationality', type: 'nationality' },
] as const;

describe('accessibility', { timeout: 600_000 }, () => {
  const session = useAppSession('accessibility');
  // Audited as they stand, not half-way through a fade: a full-screen ad easing in at start-up
  // would otherwise show axe its text at part opacity.
  before(() => session.page.emulateMedia({ reducedMotion: 'reduce' }));

  // Exact names are needed because Playwright otherwise matches any part of a name and ignores
  // case: "Profile" would also match "Update Profile".
  const button = (name: string): Locator => session.page.getByRole('button', { name, exact: true });
  const heading = (name: string): Locator =>
    session.page.getByRole('heading', { name, exact: true });
  const press = async (name: string) => (await session.visible(button(name))).click();

  // Needs a screen that shows the menu button. The entry is matched by its whole text, which keeps
  // "Settings" apart from "Profile & Settings"; the tests use the first before signing up and the
  // second after.
  async function fromMenu(entry: string): Promise<void> {
    await session.page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await (
      await session.visible(session.page.getByRole('button').getByText(entry, { exact: true }))
    ).click();
  }

  // Keys are the fields' exact labels, so "Password" does not also match "Password Confirmation".
  async function fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) {
      await (await session.visible(session.page.getByLabel(label, { exact: true }))).fill(value);
    }
  }

  it('each dashboard tab passes axe-core', async () => {
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    await session.goto('/');
    // A card with a fixture from the server shows that the day's data has been drawn; an audit
    // before that could see an empty list. Today must therefore have at least one fixture.
    await session.visible(matchCard(session.page, first));
    const found = await findings(session, 'Predictions');
    for (const tab of ['Betslips', 'Favorites', 'More apps'] as const) {
      await session.openTab(tab);
      await session.visible(
        session.page.getByRole('tab', { name: new RegExp(tab), selected: true }),
      );
      found.push(...(await findings(session, tab)));
    }
    // The drawer test that follows does not navigate; it opens the menu from here.
    await session.openTab('Predictions');
    assertNone(found);
  });

  it('the drawer passes axe-core', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await session.visible(page.getByText('Share app', { exact: true }));
    const found = await findings(session, 'drawer');
    // Closed before the findings are asserted, so a failed audit does not leave the drawer lying
    // over the next test's screen.
    await page.keyboard.press('Escape');
    await session.hidden(page.getByText('Share app', { exact: true }));
    assertNone(found);
  });

  it('the date picker passes axe-core', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Pick a date', exact: true }).first().click();
    await session.visible(page.getByRole('dialog'));
    const found = await findings(session, 'date picker');
    await page.keyboard.press('Escape');
    await session.hidden(page.getByRole('dialog'));
    assertNone(found);
  });

  it('match details pass axe-core', async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    // Opened by a click inside the running app, so no page load happens and coldStart is not
    // needed, unlike the played match below.
    await (await session.visible(matchCard(page, first))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    const found = await findings(session, 'match details');

    // A played match, opened from its address: events fill the page, which then scrolls.
    const yesterday = await fetchDay(session.url, addDays(todayUtc(), -1));
    const played = yesterday.fixtures.find((fixture) => fixture.home_score !== null);
    assert.ok(played, 'yesterday has a played match');
    await coldStart(session, async () => {
      await page.goto(`${session.url}/match/${played.id}`, { waitUntil: 'load' });
      await session.visible(page.getByText(played.home_team, { exact: true }), 30_000);
    });
    found.push(...(await findings(session, 'played match details')));
    // The page has already been audited as it opens; these two tabs are selected in turn, and each
    // audit waits until its tab is marked as selected.
    for (const tab of ['STATS', 'PREDICTION']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await session.visible(page.getByRole('tab', { name: tab, selected: true }));
      found.push(...(await findings(session, `match details, ${tab}`)));
    }
    assertNone(found);
  });

  it('the responsible-gambling page passes axe-core, from the menu, the betslips tab and its address', async () => {
    const { page } = session;
    await session.goto('/');
    await fromMenu('Responsible gambling');
    const title = heading('Responsible gambling');
    await session.visible(title);
    const found = await findings(session, 'responsible gambling');
    await press('Back');
    await session.openTab('Betslips');
    // Tab screens stay mounted while hidden, so the link is narrowed to a visible one before the
    // click.
    await (
      await session.visible(
        page.getByRole('link', { name: /Responsible gambling/ }).filter({ visible: true }),
      )
    ).click();
    await session.visible(title);
    // A reload starts the app afresh on this page, which brings the startup ad up again; it has to
    // be gone before the audit.
    await coldStart(session, async () => {
      await page.reload({ waitUntil: 'load' });
      await session.visible(title, 30_000);
    });
    found.push(...(await findings(session, 'responsible gambling, reloaded')));
    // Opened by its address there is nothing below it: Back leads to the dashboard.
    await press('Back');
    await session.visible(session.tab('Predictions'));
    assertNone(found);
  });

  it('with No scores and No betting on, settings, a played match and the betslips pass axe-core', async () => {
    const { page } = session;
    // Clicks a switch only when it differs from the wanted state, so it works from any starting
    // state, and then checks the result. It ends on the settings screen; the caller has to go
    // back.
    const setSwitches = async (on: boolean) => {
      await fromMenu('Settings');
      await session.visible(heading('Profile & Settings'));
      for (const name of ['No scores', 'No betting']) {
        const control = page.getByRole('switch', { name, exact: true });
        if ((await control.isChecked()) !== on) await control.click();
        assert.equal(await control.isChecked(), on, name);
      }
    };
    await session.goto('/');
    await setSwitches(true);
    const found = await findings(session, 'settings, switches on');
    // Nor does the server put the day's scores into the page it renders first.
    const served = async () =>
      (await page.request.get(`${session.url}/`, { headers: { accept: 'text/html' } })).text();
    // page.request shares cookies with the browser's pages, so the server can tell this visitor's
    // choices from the request. A plain fetch from the test would carry none of them.
    assert.equal((await served()).includes('first-screen-data'), false, 'no rendered screen');
    await press('Back');

    const yesterday = await fetchDay(session.url, addDays(todayUtc(), -1));
    // One with a price: an empty odds text would be found in any page.
    const played = yesterday.fixtures.find(
      (fixture) => fixture.home_score !== null && fixture.odds !== '',
    );
    assert.ok(played, 'yesterday has a played match');
    const score = `${played.home_score} - ${played.away_score}`;
    // Kept: the switches hold after a cold start at the match's address.
    await coldStart(session, async () => {
      await page.goto(`${session.url}/match/${played.id}`, { waitUntil: 'load' });
      await session.visible(page.getByText(played.home_team, { exact: true }), 30_000);
    });
    const reveal = button(`Show score: ${played.home_team} v ${played.away_team}`);
    await session.visible(reveal);
    // Neither drawn, nor named, nor in the accessibility tree.
    const everything = async () =>
      [
        await page.locator('body').innerText(),
        await page.locator('body').ariaSnapshot(),
        ...(await page
          .locator('[aria-label]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))),
      ].join('\n');
    // This absence check means something only if the page really writes scores as "2 - 1"; the
    // reveal further down confirms that by finding the same text.
    assert.equal((await everything()).includes(score), false, `no "${score}" before the reveal`);
    const text = await everything();
    const at = text.indexOf(played.odds);
    // On failure the message quotes the surroundings of the odds: found at 500, it shows
    // characters 300 to 549 of the text.
    assert.equal(at, -1, `no odds: ${text.slice(Math.max(0, at - 200), at + 50)}`);
    found.push(...(await findings(session, 'played match, score hidden')));
    await reveal.click();
    await session.visible(page.getByText(score, { exact: true }));

    // An upcoming match's form and meetings are earlier results: hidden too, each revealed alone.
    const upcoming = (await fetchDay(session.url, todayUtc())).fixtures.find(
      (fixture) => fixture.home_score === null,
    );
    assert.ok(upcoming, 'today has an upcoming match');
    const { preview } = await getJson<UpcomingPreview>(
      `${session.url}/api/fixtures/${upcoming.id}`,
    );
    const form = [...preview.form.home, ...preview.form.away];
    // With no earlier matches the loop below would check nothing and still pass.
    assert.ok(form.length > 0, 'its teams have played before');
    // A win by 2 goals to 1 over Rovers gives "Won 2–1 v Rovers". The dash is an en dash without
    // spaces, unlike the spaced hyphen in `score`; a wrong one would let the absence checks pass
    // for nothing.
    const chipOf = (match: FormEntry) =>
      `${OUTCOME_WORDS[match.outcome]} ${match.goals_for}–${match.goals_against} v ${match.opponent}`;
    await coldStart(session, async () => {
      await page.goto(`${session.url}/match/${upcoming.id}`, { waitUntil: 'load' });
      await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }), 30_000);
    });
    const hiddenText = await everything();
    for (const match of form) {
      assert.equal(hiddenText.includes(chipOf(match)), false, `no "${chipOf(match)}"`);
    }
    found.push(...(await findings(session, 'upcoming match, earlier results hidden')));
    // The home side's form comes first, with the away side's as the fallback when it is empty; the
    // check above ensures that one of them has an entry. `team` must follow the same choice.
    const [latest] = preview.form.home.length > 0 ? preview.form.home : preview.form.away;
    const team = preview.form.home.length > 0 ? upcoming.home_team : upcoming.away_team;
    // The reveal button names the sides in the order of that match, not from the team's view. If
    // City lost 0–2 away to Rovers, the button says "Rovers v City" while City's chip says "Lost
    // 0–2 v Rovers".
    const [home, away] =
      latest.venue === 'home' ? [team, latest.opponent] : [latest.opponent, team];
    // The name goes on after the comma, so only its beginning is given. The same match can appear
    // among both the form and the meetings, hence the first hit.
    await page
      .getByRole('button', { name: `Show score: ${home} v ${away}, `, exact: false })
      .first()
      .click();
    await session.visible(page.getByLabel(chipOf(latest), { exact: true }).first());

    await press('Back');
    await session.openTab('Betslips');
    await session.visible(page.getByText('Betslips are hidden', { exact: true }));
    found.push(...(await findings(session, 'betslips hidden')));
    await session.openTab('Predictions');
    // The switches outlast page loads, so they must be turned off here, or the later tests in this
    // session would run with them on.
    await setSwitches(false);
    await press('Back');
    assert.equal((await served()).includes('first-screen-data'), true, 'rendered again');
    assertNone(found);
  });

  it('the league table passes axe-core: overall, home only, and an unknown league', async () => {
    const { page } = session;
    // The unknown league's table answers 404, which the browser logs as a failed load.
    session.expectConsole(/the server responded with a status of 404/);
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    // ApiFixture declares no league id, so the fixture is read again by its own address with a
    // type for just this field.
    const { league_id: league } = await getJson<{ league_id: number }>(
      `${session.url}/api/fixtures/${first.id}`,
    );
    await coldStart(session, async () => {
      await page.goto(`${session.url}/league/${league}`, { waitUntil: 'load' });
      await session.visible(page.getByTestId('standing').first(), 30_000);
    });
    const found = await findings(session, 'league table');
    await page.getByRole('radio', { name: 'Home', exact: true }).click();
    await session.visible(page.getByRole('radio', { name: 'Home', checked: true }));
    // The checked radio shows only that the choice was taken; the table's rows are awaited as
    // well, so the audit does not run on a table without them.
    await session.visible(page.getByTestId('standing').first());
    found.push(...(await findings(session, 'league table, home')));
    // This id must belong to no league in the demo data, or the wait for "League not found" fails.
    await page.goto(`${session.url}/league/999999`, { waitUntil: 'load' });
    await session.visible(page.getByText('League not found', { exact: true }), 30_000);
    found.push(...(await findings(session, 'unknown league')));
    assertNone(found);
  });

  it('the news list and the reader pass axe-core', async () => {
    const { page } = session;
    const [source] = await fetchSources(session.url);
    // Takes the first article of the first source, so the test counts on the news screen opening
    // with that source's list.
    const [article] = (await fetchArticles(session.url, source.id, 1)).data;
    await session.goto('/');
    await fromMenu('News');
    await session.visible(heading('News'));
    await session.visible(articleCard(page, article));
    const found = await findings(session, 'news list');
    await articleCard(page, article).first().click();
    await session.visible(page.getByText(article.body, { exact: true }));
    found.push(...(await findings(session, 'news reader')));
    await press('Back');
    await session.visible(heading('News'));
    // The second Back leaves the news for the screen with the menu, where the quiz test starts
    // without navigating.
    await press('Back');
    assertNone(found);
  });

  it('the quiz hub and each quiz, asked, answered, completed and reviewed, pass axe-core', async () => {
    const { page } = session;
    await fromMenu('Quizzes');
    await session.visible(heading('Quizzes'));
    const found = await findings(session, 'quiz hub');
    for (const { banner, type } of QUIZZES) {
      const quiz = await fetchQuiz(session.url, type);
      const card = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(banner)}`) });
      await (await session.visible(card)).click();
      for (const [index, option] of quiz.options.entries()) {
        // Any choice will do, right or wrong, since only the look of an answered question is
        // audited. An option without choices would make `choice` undefined and the escaping below
        // throw.
        const [choice] = choicesOf(option);
        const choiceButton = page.getByRole('button', {
          name: new RegExp(`^${escapeRegExp(choice)}`),
        });
        // Waits for the counter, "1/10" for index 0 of ten questions, so that the click lands on
        // this question and not on the one before it.
        await session.visible(
          page.getByText(`${index + 1}/${quiz.options.length}`, { exact: true }),
        );
        // Only the first question is audited, before and after its answer; the others are answered
        // just to reach the end of the quiz.
        if (index === 0) found.push(...(await findings(session, `${banner}, question`)));
        await (await session.visible(choiceButton)).click();
        if (index === 0) found.push(...(await findings(session, `${banner}, answered`)));
      }
      await session.visible(page.getByText('QUIZ COMPLETED', { exact: true }), 10_000);
      found.push(...(await findings(session, `${banner}, completed`)));
      await press('REVIEW QUIZ');
      await session.visible(button('Next Quiz'));
      found.push(...(await findings(session, `${banner}, review`)));
      await press('Back');
      // Back on the hub, where the next round of the loop looks for its card.
      await session.visible(heading('Quizzes'));
    }
    await press('Back');
    assertNone(found);
  });

  it('every account screen and both confirm dialogs pass axe-core', async () => {
    const { page } = session;
    await fromMenu('Sign in');
    await session.visible(page.getByLabel('Email or Username', { exact: true }));
    const found = await findings(session, 'sign in');
    // Sent with empty fields on purpose, to bring up the error messages for the audit.
    await press('LOGIN');
    await session.visible(page.getByText('Email/Username field cannot be blank', { exact: true }));
    found.push(...(await findings(session, 'sign in with errors')));

    await (await session.visible(page.getByRole('link', { name: 'Sign up', exact: true }))).click();
    await session.visible(page.getByLabel('Password Confirmation', { exact: true }));
    found.push(...(await findings(session, 'sign up')));
    await fill({
      Name: ACCOUNT.name,
      Username: ACCOUNT.username,
      Email: ACCOUNT.email,
      Password: ACCOUNT.password,
      'Password Confirmation': ACCOUNT.password,
    });
    await press('SIGN UP');
    await session.visible(session.tab('Predictions'));

    await fromMenu('Profile & Settings');
    await session.visible(page.getByText(ACCOUNT.username, { exact: true }));
    found.push(...(await findings(session, 'settings')));
    // Escape dismisses both dialogs without confirming, so the user stays signed in for the
    // profile screens and the account is still there for the password reset.
    for (const tile of ['Log Out', 'Delete Account']) {
      await press(tile);
      await session.visible(page.getByRole('alertdialog'));
      found.push(...(await findings(session, `${tile} dialog`)));
      await page.keyboard.press('Escape');
      await session.hidden(page.getByRole('alertdialog'));
    }
    await press('Profile');
    await session.visible(heading('Update Profile'));
    found.push(...(await findings(session, 'update profile')));
    await press('Back');
    await press('News Notification');
    await session.visible(page.getByRole('switch').first());
    found.push(...(await findings(session, 'news notification settings')));
    await press('Back');

    // This time the dialog is confirmed, because the password reset is reached through the sign-in
    // screen.
    await press('Log Out');
    await press('OK');
    await session.visible(session.tab('Predictions'));
    await fromMenu('Sign in');
    await (
      await session.visible(page.getByRole('link', { name: 'Forgot password?', exact: true }))
    ).click();
    await session.visible(page.getByRole('button', { name: 'FORGOT PASSWORD' }));
    found.push(...(await findings(session, 'forgot password')));
    await fill({ Email: ACCOUNT.email });
    await press('FORGOT PASSWORD');
    // The code field appearing shows that the request went through. The code itself is not needed,
    // as the test stops at this form.
    await session.visible(page.getByLabel('Password reset code', { exact: true }), 10_000);
    found.push(...(await findings(session, 'reset password')));
    await press('Back');
    assertNone(found);
  });

  it('the track record passes axe-core in each period', async () => {
    const { page } = session;
    await session.goto('/');
    await fromMenu('Track record');
    await session.visible(page.getByText(/predictions won/));
    // Starts empty, unlike in the other tests: the page as first opened is not audited on its own,
    // only once per period in the loop.
    const found: string[] = [];
    for (const period of ['30 days', '90 days', 'All']) {
      await page.getByRole('radio', { name: period, exact: true }).click();
      await session.visible(page.getByRole('radio', { name: period, checked: true }));
      // A period may hold no settled predictions, so either text counts as loaded.
      await session.visible(page.getByText(/predictions won|No settled predictions/));
      found.push(...(await findings(session, `track record, ${period}`)));
    }
    assertNone(found);
  });
});
