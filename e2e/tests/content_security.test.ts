/*
 * Loads the app, checks that its response carries a content security policy, then uses favourites,
 * match details and further tabs while collecting anything the browser blocks. Violations arrive
 * in two ways, through an event listener inside the page and through the browser's console, and
 * violations() joins both lists for the final check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession } from '../src/app_session.js';
import { favoriteStar, matchCard, matchEntry } from '../src/cards.js';
import { fetchDay } from '../src/fixtures_api.js';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

describe('content security policy', { timeout: 240_000 }, () => {
  const session = useAppSession('content-security');
  const reported: string[] = [];

  // The page's list lives in the current document and starts again on a full load, while reported
  // lives in the test process and survives one.
  async function violations(): Promise<string[]> {
    const inPage = await session.page.evaluate(() => window.cspViolations ?? []);
    return [...inPage, ...reported];
  }

  it('the app page carries a policy, and the app runs under it without a violation', async () => {
    const { page } = session;
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
    });
    // Registered before goto, because an init script only reaches documents created afterwards;
    // there it runs ahead of the page's own scripts, so early violations are caught too.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations?.push(`${event.violatedDirective} blocked ${event.blockedURI}`);
      });
    });

    const response = await page.goto(session.url + '/', { waitUntil: 'load' });
    const policy = response?.headers()['content-security-policy'] ?? '';
    assert.match(policy, /script-src 'self'/);
    assert.match(policy, /object-src 'none'/);

    // The favourite star writes to the on-device database (a wasm worker on the web).
    const [fixture] = (await fetchDay(session.url, todayUtc())).fixtures;
    const entry = await session.visible(matchEntry(page, fixture));
    await favoriteStar(entry, 'add').click();
    await session.visible(page.getByText('Added to favorites', { exact: true }));
    await session.openTab('Favorites');
    await (await session.visible(matchCard(page, fixture))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    await session.snap('match-details-under-policy');
    await page.goBack();
    await session.openTab('More apps');
    await session.openTab('Betslips');
    await session.snap('betslips-under-policy');

    // Comparing with an empty list, rather than checking a count, puts the blocked items
    // themselves into the failure message.
    assert.deepEqual(await violations(), []);
  });
});
