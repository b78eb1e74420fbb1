import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { launchChromium } from './chromium.js';
import { startServer, type RunningServer, type ServerOptions } from './server.js';

export const artifactsRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../artifacts',
);

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const SETUP_TIMEOUT_MS = 300_000;
export const UI_TIMEOUT_MS = 15_000;
// The start-up ad's last word: closed, or not shown at all.
const STARTUP_AD_SETTLED =
  /AppOpenAd(\(.*\) on(AdDismissed|AdFailedToShow)FullScreenContent| failed to load)|Tried to show ad/;

/** Today as the server's demo data and the browser (pinned to UTC) both see it. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The web app in a phone-sized page of a fresh browser, against a fresh server. */
export class AppSession {
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  server!: RunningServer;
  /** Full-screen demo ads are closed whenever they get in the way, unless a flow wants one. */
  closeAds = true;
  private shots = 0;
  private readonly log: string[] = [];
  /** Console errors and warnings, and uncaught page errors: each fails the suite at its end. */
  private readonly problems: string[] = [];
  /** Console lines a flow provokes on purpose (a stopped server's refused requests). */
  private readonly expectedProblems: RegExp[] = [];

  constructor(
    readonly name: string,
    private readonly options: ServerOptions,
  ) {}

  get url(): string {
    return this.server.url;
  }

  async open(): Promise<void> {
    rmSync(this.folder(), { recursive: true, force: true });
    await ensureWebBuild();
    this.server = await startServer(this.options);
    this.browser = await launchChromium();
    this.context = await this.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'UTC',
      locale: 'en-US',
    });
    this.context.setDefaultTimeout(UI_TIMEOUT_MS);
    this.context.setDefaultNavigationTimeout(30_000);
    this.page = await this.context.newPage();
    this.page.on('console', (message) => {
      const line = `[${message.type()}] ${message.text()}`;
      this.log.push(line);
      if (message.type() === 'error' || message.type() === 'warning') this.noteProblem(line);
    });
    this.page.on('pageerror', (error) => {
      const line = `[pageerror] ${error.stack ?? error}`;
      this.log.push(line);
      this.noteProblem(line);
    });
    await this.page.addLocatorHandler(this.adCloseButton(), () => this.closeAdIfShown(), {
      noWaitAfter: true,
    });
  }

  async close(): Promise<void> {
    mkdirSync(this.folder(), { recursive: true });
    const serverOutput = this.server?.output() ?? '';
    writeFileSync(path.join(this.folder(), 'browser.log'), this.log.join('\n') + '\n');
    writeFileSync(path.join(this.folder(), 'server.log'), serverOutput);
    await this.browser?.close().catch(() => undefined);
    await this.server?.stop();
    if (this.problems.length > 0) {
      throw new Error(`the browser console reported:\n${this.problems.join('\n')}`);
    }
  }

  /** From now on, console lines matching the pattern are part of the flow, not a fault. */
  expectConsole(pattern: RegExp): void {
    this.expectedProblems.push(pattern);
  }

  private noteProblem(line: string): void {
    if (!this.expectedProblems.some((pattern) => pattern.test(line))) this.problems.push(line);
  }

  /** A mark in the console's lines so far, for `consoleLine`. */
  consoleMark(): number {
    return this.log.length;
  }

  /** Waits, closing demo ads in the way, for a console line after the mark that matches pattern. */
  async consoleLine(pattern: RegExp, mark: number, timeout = UI_TIMEOUT_MS): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!this.log.slice(mark).some((line) => pattern.test(line))) {
      if (Date.now() > deadline) {
        await this.snap('timeout');
        throw new Error(`no console line ${pattern} after ${timeout} ms${this.pageErrors()}`);
      }
      await this.closeAdIfShown();
      await this.page.waitForTimeout(100);
    }
  }

  adCloseButton(): Locator {
    return this.page.getByRole('button', { name: 'Close ad', exact: true });
  }

  /**
   * Loads the app at path and waits until the dashboard's tab bar is up, the app handles it and,
   * where ads are closed for the flow, the start-up ad has come and gone.
   */
  async goto(route = '/'): Promise<void> {
    const mark = this.consoleMark();
    await this.page.goto(this.url + route, { waitUntil: 'load' });
    await this.visible(this.tab('Predictions'), 30_000);
    // The server draws the tab bar before the app's scripts have taken it over (or drawn their own).
    await this.page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="tab"]')).some((node) =>
          Object.keys(node).some((key) => key.startsWith('__reactProps')),
        ),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    // An ad that comes up a moment after the first screen would take the flow's next tap.
    if (this.closeAds) await this.consoleLine(STARTUP_AD_SETTLED, mark, 20_000);
  }

  tab(name: 'Predictions' | 'Betslips' | 'Favorites' | 'More apps'): Locator {
    // The name also holds the icon glyph and, for Favorites, the badge count.
    return this.page.getByRole('tab', { name: new RegExp(name) });
  }

  async openTab(name: 'Predictions' | 'Betslips' | 'Favorites' | 'More apps'): Promise<void> {
    await this.tab(name).click();
    await this.closeAdIfShown();
  }

  /** Waits for the locator's first match to be visible, closing demo ads in the way. */
  async visible(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<Locator> {
    const deadline = Date.now() + timeout;
    for (;;) {
      await this.closeAdIfShown();
      const index = await this.onScreenIndex(locator);
      if (index >= 0) return locator.nth(index);
      if (Date.now() > deadline) {
        await this.snap('timeout');
        throw new Error(
          `not visible after ${timeout} ms: ${locator}${await this.whereAmI()}${this.pageErrors()}`,
        );
      }
      await this.page.waitForTimeout(100);
    }
  }

  /** Scrolls the screen under the pointer until the locator's first match is rendered and in view. */
  async reveal(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<Locator> {
    const first = locator.first();
    const deadline = Date.now() + timeout;
    await this.page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    for (;;) {
      await this.closeAdIfShown();
      if ((await first.count()) > 0) {
        await first.scrollIntoViewIfNeeded();
        return first;
      }
      if (Date.now() > deadline) {
        await this.snap('timeout');
        throw new Error(`not found after scrolling for ${timeout} ms: ${locator}`);
      }
      await this.page.mouse.wheel(0, 500);
      await this.page.waitForTimeout(150);
    }
  }

  /** Waits until nothing matching the locator is visible. */
  async hidden(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      await this.closeAdIfShown();
      if ((await this.onScreenIndex(locator)) < 0) return;
      if (Date.now() > deadline) {
        await this.snap('timeout');
        throw new Error(`still visible after ${timeout} ms: ${locator}`);
      }
      await this.page.waitForTimeout(100);
    }
  }

  async anyVisible(locator: Locator): Promise<boolean> {
    return (await this.onScreenIndex(locator)) >= 0;
  }

  /**
   * The first match a person would see: inside the viewport and not faded out. Playwright's own
   * visibility also counts a toast parked above the screen or a screen behind a fade.
   */
  private onScreenIndex(locator: Locator): Promise<number> {
    return locator.evaluateAll((nodes) =>
      nodes.findIndex((node) => {
        const box = node.getBoundingClientRect();
        const inside =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth;
        if (!inside) return false;
        for (let element: Element | null = node; element; element = element.parentElement) {
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') return false;
          if (Number(style.opacity) < 0.05) return false;
        }
        return true;
      }),
    );
  }

  async closeAdIfShown(): Promise<void> {
    if (!this.closeAds) return;
    const button = this.adCloseButton();
    if ((await button.count()) === 0) return;
    // A mouse click, not a locator click: the locator handler would intercept that one itself.
    const box = await button.boundingBox({ timeout: 500 }).catch(() => null);
    if (!box) return;
    await this.page.mouse
      .click(box.x + box.width / 2, box.y + box.height / 2)
      .catch((error: unknown) => this.log.push(`[closing an ad] ${error}`));
  }

  /** A numbered screenshot in e2e/artifacts/<suite>/. */
  async snap(name: string): Promise<void> {
    this.shots += 1;
    const file = `${String(this.shots).padStart(2, '0')}-${name}.png`;
    mkdirSync(this.folder(), { recursive: true });
    await this.page
      .screenshot({ path: path.join(this.folder(), file), timeout: 10_000 })
      .catch((error: unknown) => this.log.push(`[screenshot ${file}] ${error}`));
  }

  /** The address and what a screen reader is offered there, for failure messages. */
  private async whereAmI(): Promise<string> {
    const tree = await this.page
      .locator('body')
      .ariaSnapshot({ timeout: 2_000 })
      .catch((error: unknown) => `(no snapshot: ${error})`);
    return `\nat ${this.page.url()}:\n${tree.split('\n').slice(0, 40).join('\n')}`;
  }

  /** Uncaught page errors so far, for failure messages. */
  private pageErrors(): string {
    const errors = this.log.filter((line) => line.startsWith('[pageerror]'));
    return errors.length > 0 ? `\npage errors:\n${errors.join('\n')}` : '';
  }

  private folder(): string {
    return path.join(artifactsRoot, this.name);
  }
}

/**
 * Declares, inside a describe block, a session opened before its tests and closed after them,
 * whether they pass or not.
 */
export function useAppSession(name: string, options: ServerOptions = {}): AppSession {
  const session = new AppSession(name, { seedDate: todayUtc(), ...options });
  before(() => session.open(), { timeout: SETUP_TIMEOUT_MS });
  after(() => session.close(), { timeout: 30_000 });
  return session;
}
