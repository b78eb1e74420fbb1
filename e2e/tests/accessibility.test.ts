import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { addDays, fetchDay } from '../src/fixtures_api.js';

/** Runs axe-core on what is on screen; lists its serious and critical findings. */
async function graveFindings(session: AppSession, what: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: session.page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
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
  const mark = session.consoleMark();
  await open();
  await session.consoleLine(STARTUP_AD_CLOSED, mark);
}

async function expectAccessible(session: AppSession, what: string): Promise<void> {
  const findings = await graveFindings(session, what);
  assert.deepEqual(findings, [], findings.join('\n'));
}

describe('accessibility', { timeout: 300_000 }, () => {
  const session = useAppSession('accessibility');
  // Audited as they stand, not half-way through a fade: a full-screen ad easing in at start-up
  // would otherwise show axe its text at part opacity.
  before(() => session.page.emulateMedia({ reducedMotion: 'reduce' }));

  it('each dashboard tab passes axe-core', async () => {
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    await coldStart(session, async () => {
      await session.goto('/');
      await session.visible(matchCard(session.page, first));
    });
    const findings = await graveFindings(session, 'Predictions');
    for (const tab of ['Betslips', 'Favorites', 'More apps'] as const) {
      await session.openTab(tab);
      await session.visible(
        session.page.getByRole('tab', { name: new RegExp(tab), selected: true }),
      );
      findings.push(...(await graveFindings(session, tab)));
    }
    await session.openTab('Predictions');
    assert.deepEqual(findings, [], findings.join('\n'));
  });

  it('the drawer passes axe-core', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await session.visible(page.getByText('Share app', { exact: true }));
    await expectAccessible(session, 'drawer');
    await page.keyboard.press('Escape');
    await session.hidden(page.getByText('Share app', { exact: true }));
  });

  it('the date picker passes axe-core', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Pick a date', exact: true }).first().click();
    await session.visible(page.getByRole('dialog'));
    await expectAccessible(session, 'date picker');
    await page.keyboard.press('Escape');
    await session.hidden(page.getByRole('dialog'));
  });

  it('match details pass axe-core', async () => {
    const { page } = session;
    const [first] = (await fetchDay(session.url, todayUtc())).fixtures;
    await (await session.visible(matchCard(page, first))).click();
    await session.visible(page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    const findings = await graveFindings(session, 'match details');

    // A played match, opened from its address: events fill the page, which then scrolls.
    const yesterday = await fetchDay(session.url, addDays(todayUtc(), -1));
    const played = yesterday.fixtures.find((fixture) => fixture.home_score !== null);
    assert.ok(played, 'yesterday has a played match');
    await coldStart(session, async () => {
      await page.goto(`${session.url}/match/${played.id}`, { waitUntil: 'load' });
      await session.visible(page.getByText(played.home_team, { exact: true }), 30_000);
    });
    findings.push(...(await graveFindings(session, 'played match details')));
    assert.deepEqual(findings, [], findings.join('\n'));
  });
});
