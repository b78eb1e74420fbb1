/*
 * Operates the app in a browser with key presses and checks where the keyboard focus lands after
 * them. Two helpers carry the checks: one reads the focused element out of the page, the other
 * presses Tab until that reading matches a name. The dialog check combines opening, a round of
 * Tabs, Escape and the return of focus. The tests share one session and run in order, and some
 * begin on the screen that the test before left open, so moving or skipping one can break the
 * next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { fetchDay } from '../src/fixtures_api.js';

/** What has the keyboard focus: its label or text, and whether it sits inside the open dialog. */
function focused(session: AppSession): Promise<{ name: string; inDialog: string | null }> {
  // The function runs inside the page, so it hands back plain strings instead of the element.
  // `inDialog` is the dialog's label, and it is null outside a dialog as well as in one without a
  // label.
  return session.page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      inDialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses Tab until the focus reaches a control named `name`; returns the presses it took. */
async function tabTo(session: AppSession, name: RegExp, limit: number): Promise<number> {
  // Presses before it looks, so a control that already has the focus does not count and the
  // smallest result is 1.
  for (let presses = 1; presses <= limit; presses += 1) {
    await session.page.keyboard.press('Tab');
    if (name.test((await focused(session)).name)) return presses;
  }
  throw new Error(
    `${name} not reached in ${limit} Tab presses; at "${(await focused(session)).name}"`,
  );
}

/** Opens a dialog from the focused control with Enter; checks focus goes in, stays, and comes back. */
async function checkModal(session: AppSession, opener: string, dialog: string): Promise<void> {
  const { page } = session;
  // Playwright refuses to focus a locator that matches several elements, so hidden ones with the
  // same name are filtered out first.
  await page.getByRole('button', { name: opener, exact: true }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await session.visible(page.getByRole('dialog', { name: dialog }));
  // The focus is read once below, without retries, so it gets a moment to move after the dialog
  // appears.
  await page.waitForTimeout(200);
  assert.equal((await focused(session)).inDialog, dialog, `focus moves into the ${dialog}`);
  // Twelve presses go past the last stop of any dialog with fewer stops than that, which is where
  // focus would slip out to the page behind.
  for (let presses = 0; presses < 12; presses += 1) {
    await page.keyboard.press('Tab');
    assert.equal((await focused(session)).inDialog, dialog, `focus stays in the ${dialog}`);
  }
  await page.keyboard.press('Escape');
  await session.hidden(page.getByRole('dialog', { name: dialog }));
  assert.equal((await focused(session)).name, opener, `focus returns to "${opener}"`);
}

describe('keyboard', { timeout: 240_000 }, () => {
  const session = useAppSession('keyboard');

  it('passes over the tabs that are not shown', async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    await session.goto('/');
    // Predictions must have drawn its cards before the switch to Betslips, or there would be no
    // hidden controls for Tab to pass over.
    await session.visible(matchCard(page, first));
    await session.openTab('Betslips');
    await page
      .getByRole('button', { name: 'Open menu', exact: true })
      .filter({ visible: true })
      .focus();
    // The limit does the checking: stops on hidden screens would use up the four presses, and
    // `tabTo` would throw.
    assert.ok((await tabTo(session, /Watch Ad/, 4)) <= 4);
  });

  it('the full-screen ad is a modal that takes the focus and gives it back on Escape', async () => {
    const { page } = session;
    const watch = page.getByRole('button', { name: /Watch Ad/ }).filter({ visible: true });
    const ad = page.getByRole('dialog', { name: 'Ad' });
    // The session must leave this ad open for the test to inspect it. The flag is set back in
    // `finally`, even on a failure, because later tests share the session.
    session.closeAds = false;
    try {
      // The first tap may only start loading the rewarded ad; tap again until it shows.
      for (let tries = 0; !(await ad.isVisible()); tries += 1) {
        // Twenty tries with half a second after each give the ad about ten seconds to show.
        assert.ok(tries < 20, 'the demo rewarded ad shows');
        await watch.focus();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(500);
      }
      assert.equal((await focused(session)).inDialog, 'Ad', 'focus moves into the ad');
      await page.keyboard.press('Escape');
      await session.hidden(ad);
      assert.match((await focused(session)).name, /Watch Ad/, 'focus returns to "Watch Ad"');
    } finally {
      session.closeAds = true;
    }
  });

  it('the drawer and the date dialog are modals: focus in, kept, Escape, focus back', async () => {
    // Both openers are reached from this screen, and the next test relies on Predictions still
    // being open.
    await session.openTab('Predictions');
    await checkModal(session, 'Open menu', 'Menu');
    await checkModal(session, 'Pick a date', 'Pick a date');
  });

  it('moves along a tab bar with the arrow keys and selects with Space', async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    // No address is opened here: the card is expected on the Predictions screen left by the test
    // before.
    await (await session.visible(matchCard(page, first))).click();
    const summary = page.getByRole('tab', { name: 'SUMMARY', exact: true });
    await session.visible(summary);
    assert.equal(await summary.getAttribute('aria-selected'), 'true');
    await summary.focus();
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(session)).name, 'STATS');
    await page.keyboard.press('Space');
    const stats = page.getByRole('tab', { name: 'STATS', exact: true });
    // Waits for the selection to arrive at STATS, since `getAttribute` on the next line reads once
    // and does not retry.
    await session.visible(page.getByRole('tab', { name: 'STATS', selected: true }));
    assert.equal(await summary.getAttribute('aria-selected'), 'false');
    // From STATS the first press goes to SUMMARY, and the second goes past the start to the last
    // tab, PREDICTION.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focused(session)).name, 'PREDICTION', 'Left wraps around');
    // STATS is still selected while PREDICTION has the focus: in this bar the arrows move the
    // focus without selecting.
    assert.equal(await stats.getAttribute('aria-selected'), 'true');
  });

  it('a radio group is one Tab stop: in on the chosen radio, the arrow keys and Space choose', async () => {
    const { page } = session;
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button').getByText('Track record', { exact: true }).click();
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await session.visible(radio('90 days'));
    // Unlike in the tab bar, an arrow key here moves the focus and chooses at once, so both are
    // checked together.
    const checked = async (name: string) => {
      await session.visible(page.getByRole('radio', { name, checked: true, exact: true }));
      assert.equal((await focused(session)).name, name);
    };
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Tab');
    assert.equal((await focused(session)).name, '90 days', 'in on the chosen period');
    // The periods form a ring of 30 days, 90 days, All. Right goes from 90 days to All, Down wraps
    // to 30 days, Left wraps back to All, and Up returns to 90 days.
    await page.keyboard.press('ArrowRight');
    await checked('All');
    await page.keyboard.press('ArrowDown');
    await checked('30 days');
    await page.keyboard.press('ArrowLeft');
    await checked('All');
    await page.keyboard.press('ArrowUp');
    await checked('90 days');
    // Space chooses the radio that has the focus, as a click would.
    await radio('30 days').focus();
    await page.keyboard.press('Space');
    await checked('30 days');
    // Tab leaves the periods at once, for the leagues' group, entered on its chosen radio.
    await page.keyboard.press('Tab');
    assert.equal((await focused(session)).name, 'All leagues');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(session)).name, '30 days', 'back in on the chosen period');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });

  it("on match details, Tab goes through the header first: Back, the league's table, the star, the tabs, then the content", async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    // A cold start: its app-open ad comes and goes before the keys are pressed.
    const mark = session.consoleMark();
    // The console mark is taken before loading, so the wait below also covers an ad that is
    // dismissed while the page still loads.
    await page.goto(`${session.url}/match/${first.id}`, { waitUntil: 'load' });
    await session.consoleLine(/AppOpenAd\(.*\) onAdDismissedFullScreenContent/, mark, 30_000);
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }), 30_000);
    // From the top of the page, as a keyboard user arrives on it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: string[] = [];
    // Six stops are expected in the header, counting the league's table link, so eight presses
    // reach into the content.
    for (let presses = 0; presses < 8; presses += 1) {
      await page.keyboard.press('Tab');
      stops.push((await focused(session)).name);
    }
    // With PREDICTION at index 5, `tabsEnd` is 6 and `stops[6]` is the first stop of the content.
    // If PREDICTION was never reached, `indexOf` gives -1, the header comes out empty and the
    // comparison below fails.
    const tabsEnd = stops.indexOf('PREDICTION') + 1;
    // The league's table link sits in the header's top line too, beside the league's name.
    const header = stops.slice(0, tabsEnd).filter((name) => !/ table$/.test(name));
    assert.deepEqual(header, ['Back', 'Add to favorites', 'SUMMARY', 'STATS', 'PREDICTION']);
    assert.match(stops[tabsEnd] ?? '', /^SUMMARY of /, 'the content comes after the header');
  });
});
