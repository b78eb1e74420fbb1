import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { closeAdsWhenShown } from '../src/ads.js';
import { PHONE_VIEWPORT, todayUtc } from '../src/app_session.js';
import { anyMatchCard, matchCard } from '../src/cards.js';
import { launchChromium } from '../src/chromium.js';
import { fetchDay, type ApiFixture } from '../src/fixtures_api.js';
import { differingShare } from '../src/screenshots.js';
import { startServer, type RunningServer } from '../src/server.js';

const TIMEOUT_MS = 20_000;
const SCRIPTS = '**/_expo/static/js/**';
const FIRST_CARDS = 3;
/** Less than this share of pixels changed is no change a person sees (one in ten thousand). */
const UNSEEN_SHARE = 1e-4;

/** Until React has taken the first card over: it keeps the props of its handlers on the node. */
function takeover(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="match-card"]');
      return card !== null && Object.keys(card).some((key) => key.startsWith('__reactProps'));
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
}

/** A zone whose day differs from UTC's right now, and that day. */
function otherDayZone(now: Date): { timeZone: string; day: string } {
  const behind = now.getUTCHours() < 12;
  const shifted = new Date(now.getTime() + (behind ? -12 : 14) * 3600_000);
  return {
    timeZone: behind ? 'Etc/GMT+12' : 'Etc/GMT-14',
    day: shifted.toISOString().slice(0, 10),
  };
}

/** A kick-off "HH:mm" on the clock of a zone. */
function kickOffIn(fixture: ApiFixture, timeZone: string): string {
  const moment = new Date(`${fixture.match_date.replace(' ', 'T')}Z`);
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit' }).format(
    moment,
  );
}

describe('the first screen rendered by the server', { timeout: 300_000 }, () => {
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  /** Console errors and warnings of every page: a failed takeover says so there. */
  const problems: string[] = [];

  before(async () => {
    await ensureWebBuild();
    server = await startServer({ seedDate: todayUtc() });
    browser = await launchChromium();
  });

  // A test's pages go with it: one still starting up (its store opens once idle) would otherwise
  // log into the next test's console check.
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
    problems.length = 0;
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function openPage(
    timeZone: string,
    options: { javaScriptEnabled?: boolean; viewport?: { width: number; height: number } } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: timeZone,
      locale: 'en-US',
      ...options,
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`${timeZone}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`${timeZone}: ${error.message}`));
    // The demo's full-screen ads are closed whenever they come over the screen.
    await closeAdsWhenShown(page);
    return { context, page };
  }

  /** Holds the app's scripts until `release` is called, so the rendered page can be looked at. */
  async function holdScripts(page: Page): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(SCRIPTS, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  async function cardsText(page: Page): Promise<string> {
    const texts = await anyMatchCard(page).allInnerTexts();
    return texts.map((text) => text.replace(/\s+/g, ' ')).join('\n');
  }

  it("holds the day's cards in its HTML, readable without scripts, for the device's zone", async () => {
    const { timeZone, day } = otherDayZone(new Date());
    const cases = [
      { timeZone: 'UTC', day: todayUtc(), cookie: undefined },
      { timeZone, day, cookie: `${encodeURIComponent(timeZone)}|412|915|en-US` },
    ];
    for (const { timeZone: zone, day: shownDay, cookie } of cases) {
      const { fixtures } = await fetchDay(server.url, shownDay);
      assert.ok(fixtures.length >= FIRST_CARDS, `the demo data has matches on ${shownDay}`);
      const { context, page } = await openPage(zone, { javaScriptEnabled: false });
      if (cookie) {
        await context.addCookies([{ name: 'pitchline_device', value: cookie, url: server.url }]);
      }
      const answer = await page.goto(server.url + '/');
      assert.equal(answer?.headers()['cache-control'], 'no-store');
      const html = (await answer?.text()) ?? '';
      assert.ok(html.includes(`"day":"${shownDay}"`), `the page inlines the answer of ${shownDay}`);
      const shown = await cardsText(page);
      for (const fixture of fixtures.slice(0, FIRST_CARDS)) {
        const centre =
          fixture.home_score === null ? kickOffIn(fixture, zone) : `${fixture.home_score} - `;
        for (const text of [
          fixture.home_team,
          fixture.away_team,
          centre,
          fixture.match_prediction,
        ]) {
          assert.ok(shown.includes(text), `${zone}: the cards lack "${text}":\n${shown}`);
        }
      }
      assert.ok(await page.getByText('Today').isVisible(), `${zone}: the day is named`);
    }
  });

  it('is taken over by the app without a visible change, its nodes kept, every control working', async () => {
    // A shorter phone than the one rendered for on a first visit: only the width lays cards out.
    const { page } = await openPage('UTC', {
      viewport: { width: PHONE_VIEWPORT.width, height: 823 },
    });
    const release = await holdScripts(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const card = anyMatchCard(page).first();
    await card.waitFor({ timeout: TIMEOUT_MS });
    await card.evaluate((node: HTMLElement) => (node.dataset.marker = 'rendered'));
    const boxes = () =>
      page.$$eval('[data-testid="match-card"]', (nodes) =>
        nodes.slice(0, 4).map((node) => JSON.stringify(node.getBoundingClientRect())),
      );
    // Pictures arrive when they load, as without a rendered page; the takeover is all else.
    const shot = () =>
      page.screenshot({
        mask: [page.locator('[data-expoimage], h1')],
        clip: { x: 0, y: 0, width: PHONE_VIEWPORT.width, height: 620 },
        animations: 'disabled',
      });
    const before = { shot: await shot(), boxes: await boxes() };
    release();
    await takeover(page);
    // The app's start-up ad may come over the screen as soon as it is idle: it goes first.
    const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
    if (await closeAd.isVisible()) {
      await closeAd.click();
      await closeAd.waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
    }
    const afterTakeover = { shot: await shot(), boxes: await boxes() };
    assert.deepEqual(afterTakeover.boxes, before.boxes, 'no card moved');
    // A few edge pixels may be anti-aliased anew; anything a person could see is far more.
    const changed = await differingShare(browser, before.shot, afterTakeover.shot);
    assert.ok(changed < UNSEEN_SHARE, `${(changed * 100).toFixed(3)} % of the screen changed`);
    assert.equal(
      await anyMatchCard(page).first().getAttribute('data-marker'),
      'rendered',
      'the card is the node rendered by the server, not a new one',
    );
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const { fixtures } = await fetchDay(server.url, todayUtc());
    await matchCard(page, fixtures[0]).click({ timeout: TIMEOUT_MS });
    await page.waitForURL(`**/match/${fixtures[0].id}`, { timeout: TIMEOUT_MS });
    assert.ok(
      !requests.some((url) => url.includes(`/api/fixtures?date=${todayUtc()}`)),
      "the day's answer came with the page",
    );
    await page.goBack();
    await page.getByRole('tab', { name: 'Betslips' }).click({ timeout: TIMEOUT_MS });
    await page.waitForURL('**/betslips', { timeout: TIMEOUT_MS });
    assert.deepEqual(problems, [], 'no hydration or other warning in the console');
  });

  it("draws a frame with the rendered cards before any of the app's scripts runs", async () => {
    const { context, page } = await openPage('UTC');
    // In each frame until the first with a card seen: whether the bundle's runtime is there yet.
    // A string: the test's compiler would add helpers to a function that the page lacks.
    await context.addInitScript(`(() => {
      const frame = () => {
        const box = document.querySelector('[data-testid="match-card"]')?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) window.scriptsRanBeforeCard = '__r' in window;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await takeover(page);
    assert.equal(
      await page.evaluate(
        () => (window as { scriptsRanBeforeCard?: boolean }).scriptsRanBeforeCard,
      ),
      false,
      'the first frame with a card came before the scripts',
    );
    assert.deepEqual(problems, []);
  });

  it("shows a device in another zone its own day, never the server's, and renders its day next time", async () => {
    const { timeZone, day } = otherDayZone(new Date());
    const own = await fetchDay(server.url, day);
    const { page } = await openPage(timeZone);
    const release = await holdScripts(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // Rendered for UTC's day: until the app draws the device's own, it is out of sight.
    await page
      .getByTestId('match-card')
      .first()
      .waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    assert.equal(
      await page.locator('#root').evaluate((root) => getComputedStyle(root).visibility),
      'hidden',
    );
    release();
    await matchCard(page, own.fixtures[0]).waitFor({ timeout: TIMEOUT_MS });
    assert.equal(await page.getByTestId('selected-day').innerText(), 'Today');
    // The app told the server its zone: the next visit comes rendered for it and is taken over.
    const reloaded = await page.reload({ waitUntil: 'commit' });
    assert.ok(((await reloaded?.text()) ?? '').includes(`"day":"${day}"`));
    const card = matchCard(page, own.fixtures[0]);
    await card.evaluate((node: HTMLElement) => (node.dataset.marker = 'rendered'));
    await takeover(page);
    assert.equal(await card.getAttribute('data-marker'), 'rendered');
    assert.deepEqual(problems, []);
  });

  it('keeps the rendered cards out of sight on a device whose own settings change them', async () => {
    const { fixtures } = await fetchDay(server.url, todayUtc());
    const { context, page } = await openPage('UTC');
    await context.addInitScript(() => localStorage.setItem('switch_no_betting', 'true'));
    const release = await holdScripts(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.getByTestId('odds-box').first().waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    assert.equal(
      await page.locator('#root').evaluate((root) => getComputedStyle(root).visibility),
      'hidden',
      'the odds rendered for the default settings are never seen',
    );
    release();
    await matchCard(page, fixtures[0]).waitFor({ timeout: TIMEOUT_MS });
    assert.equal(await page.getByTestId('odds-box').count(), 0, 'no odds with No betting on');
    assert.deepEqual(problems, []);
  });

  it('leaves the other addresses to the app, opened cold', async () => {
    const { fixtures } = await fetchDay(server.url, todayUtc());
    const { page } = await openPage('UTC');
    for (const route of [`/match/${fixtures[0].id}`, '/betslips']) {
      const answer = await page.goto(server.url + route);
      assert.ok(
        !((await answer?.text()) ?? '').includes('first-screen-data'),
        `${route} is not rendered`,
      );
      await page
        .getByText(route === '/betslips' ? /Betslip/ : fixtures[0].home_team)
        .first()
        .waitFor({
          timeout: TIMEOUT_MS,
        });
    }
    assert.deepEqual(problems, []);
  });
});
