/*
 * Runs the app in Chromium under several browser locales and checks that language, text direction
 * and mirrored icons follow the locale or the choice made in the settings. One server and one
 * browser serve the whole suite, while `openApp` gives each test a context of its own, so that a
 * stored language does not leak into the next test. Console and page errors from those contexts
 * gather in `problems`, which is checked at the very end, after the teardown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { closeAdsWhenShown } from '../src/ads.js';
import { PHONE_VIEWPORT, todayUtc, UI_TIMEOUT_MS } from '../src/app_session.js';
import { anyMatchCard } from '../src/cards.js';
import { fetchArticles, fetchSources } from '../src/news_api.js';
import { launchChromium } from '../src/chromium.js';
import { startServer, type RunningServer } from '../src/server.js';

/**
 * One name per language the app shows here. Spanish is needed although no browser opens in it,
 * because the settings test switches to it midway.
 */
const CLOSE_AD = /^(Close ad|إغلاق الإعلان|Cerrar anuncio)$/;

describe('the page in the language of the browser', { timeout: 300_000 }, () => {
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const problems: string[] = [];

  // The build has to be complete before the server starts and pages are requested.
  before(async () => {
    await ensureWebBuild();
    server = await startServer({ seedDate: todayUtc() });
    browser = await launchChromium();
  });

  after(async () => {
    // The optional calls below cover a `before` that failed halfway and left the browser or the
    // server unset. The check on `problems` comes last, so that a failure there does not leave
    // either of them running.
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
    assert.deepEqual(problems, [], 'no console errors or page errors');
  });

  // Opens `route` in a fresh phone-sized context. Listeners and the ad handling are put in place
  // before `goto`, so that errors and ads of the very first load are caught as well.
  async function openApp(locale: string, route = '/'): Promise<Page> {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'UTC',
      locale,
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${locale}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${locale}: ${error.message}`));
    await closeAdsWhenShown(page, CLOSE_AD);
    await page.goto(server.url + route, { waitUntil: 'load' });
    return page;
  }

  async function pageLanguage(page: Page, lang: string): Promise<{ lang: string; dir: string }> {
    // The page's own markup may already name the language; its direction comes with the app,
    // whose scripts run after the first frame.
    await page.waitForFunction(
      (wanted) => document.documentElement.lang === wanted && document.documentElement.dir !== '',
      lang,
      { timeout: UI_TIMEOUT_MS },
    );
    // The wait has already settled `lang`, so a wrong language shows up as a timeout, and a wrong
    // direction as a failed comparison in the caller.
    return page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }

  it('names English and lays it out left to right for an English browser', async () => {
    const page = await openApp('en-US');
    await anyMatchCard(page).first().waitFor({ timeout: UI_TIMEOUT_MS });
    assert.deepEqual(await pageLanguage(page, 'en'), { lang: 'en', dir: 'ltr' });
  });

  it('speaks Arabic right to left for an Arabic browser, the menu at the right', async () => {
    // The server's first answer is laid out right to left before any script runs.
    const first = await fetch(`${server.url}/`, {
      headers: { accept: 'text/html', 'accept-language': 'ar-EG,ar;q=0.9' },
    });
    // The pattern needs `lang` before `dir` with single spaces, exactly as the server writes the
    // tag.
    assert.match(await first.text(), /<html lang="ar" dir="rtl">/);
    const page = await openApp('ar-EG');
    assert.deepEqual(await pageLanguage(page, 'ar'), { lang: 'ar', dir: 'rtl' });
    const menu = page.getByRole('button', { name: 'فتح القائمة', exact: true }).first();
    await menu.waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('tab', { name: 'التوقعات' }).waitFor({ timeout: UI_TIMEOUT_MS });
    const box = await menu.boundingBox();
    // `boundingBox` answers null for an element that is not visible. `x` is the left edge, so the
    // whole button must lie in the right half: on a screen 400 wide, beyond 200.
    assert.ok(box && box.x > PHONE_VIEWPORT.width / 2, `the menu button at x = ${box?.x}`);
    // No English left on the first screen: the tab bar and the app bar are all Arabic.
    const tabs = await page.getByRole('tab').allInnerTexts();
    // Without this minimum, the loop below would pass on an empty list of tabs.
    assert.ok(tabs.length >= 4, `tabs: ${tabs.join(', ')}`);
    for (const tab of tabs) assert.doesNotMatch(tab, /[A-Za-z]/, `tab "${tab}"`);
  });

  // Asks the running server for the first article of the first source, so it can be called only
  // once `before` has finished.
  async function readerAddress(): Promise<string> {
    const [source] = await fetchSources(server.url);
    const [article] = (await fetchArticles(server.url, source.id, 1)).data;
    return `/news/${source.id}/${article.id}`;
  }

  // The app bars old and new share one Back: named alike, mirrored alike, and from an address
  // opened cold each gives way to the screen it belongs under.
  const BACKS = [
    { screen: 'the track record', address: async () => '/track_record', leavesTo: '/' },
    { screen: 'sign-in', address: async () => '/signin_view', leavesTo: '/' },
    { screen: 'the quizzes', address: async () => '/quizzes', leavesTo: '/' },
    { screen: 'a quiz', address: async () => '/player_quiz', leavesTo: '/quizzes' },
    { screen: 'the news reader', address: readerAddress, leavesTo: '/news_list' },
  ];
  // The tests are registered while the suite body runs, before the server exists. That is why each
  // address is a function, called inside the test.
  for (const { screen, address, leavesTo } of BACKS) {
    it(`mirrors the back arrow on ${screen} in Arabic, and leaves a cold address`, async () => {
      const page = await openApp('ar-EG', await address());
      // No `first()` here: Playwright refuses a locator that matches two elements, so a second
      // Back on the screen fails the test.
      const back = page.getByRole('button', { name: 'رجوع', exact: true });
      await back.waitFor({ timeout: UI_TIMEOUT_MS });
      const transform = await back
        .locator('svg')
        .evaluate((icon) => getComputedStyle(icon).transform);
      // scaleX(-1) as a matrix.
      assert.equal(transform, 'matrix(-1, 0, 0, 1, 0, 0)');
      await back.click();
      // Only the path is compared; a query string would not matter.
      await page.waitForURL((url) => url.pathname === leavesTo, { timeout: UI_TIMEOUT_MS });
    });
  }

  it('keeps a language chosen in the settings over the browser, after a reload too', async () => {
    const page = await openApp('en-US', '/profile_view');
    await page.getByRole('radio', { name: 'Español', exact: true }).click();
    assert.deepEqual(await pageLanguage(page, 'es'), { lang: 'es', dir: 'ltr' });
    await page.getByRole('heading', { name: 'Perfil y ajustes' }).waitFor({
      timeout: UI_TIMEOUT_MS,
    });
    await page.reload({ waitUntil: 'load' });
    // The browser still asks for en-US, so Spanish can only come from the choice kept in this
    // context.
    assert.equal((await pageLanguage(page, 'es')).lang, 'es');
    // The option is looked up by its Spanish name because the page is in Spanish by now. Choosing
    // it hands the decision back to the en-US browser.
    await page.getByRole('radio', { name: 'Idioma del dispositivo', exact: true }).click();
    assert.deepEqual(await pageLanguage(page, 'en'), { lang: 'en', dir: 'ltr' });
  });
});
