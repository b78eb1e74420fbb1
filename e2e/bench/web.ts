// `npm run bench:web`: cold load of the web app to its first prediction card painted and to the
// first card a tap opens (the app has taken it over), against a static page of the same cards;
// the scripts fetched before that card, and Lighthouse's scores.
// `--card-only` or `--lighthouse-only` runs one half; LIGHTHOUSE_RUNS sets how many audits (3).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild, webRoot } from '../../scripts/web_build.mjs';
import { closeAdsWhenShown } from '../src/ads.js';
import { artifactsRoot, PHONE_VIEWPORT, todayUtc } from '../src/app_session.js';
import { launchChromium } from '../src/chromium.js';
import { fetchDay } from '../src/fixtures_api.js';
import { startServer } from '../src/server.js';
import { floorHtml, serveFloor } from './floor_page.js';
import { lighthouseMedian, METRIC_NAMES, type Category } from './lighthouse.js';

const RUNS = 10;
const LOAD_TIMEOUT_MS = 30_000;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = {
  paintedRatio: 2,
  interactiveMs: 250,
  interactiveRatio: 4,
  gzipKb: 300,
  totalBlockingMs: 150,
};
const LIGHTHOUSE_TARGETS: Record<Category, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 96,
};

// Runs in the page from its first byte: notes, in ms since navigation start, the first frame in
// which a prediction card is laid out and seen, and the first in which the app has the card (React
// keeps the props of its handlers on the node; a static page's card counts at once).
const FIRST_CARD_PROBE = `(() => {
  const card = () => document.querySelector('[data-testid="match-card"]');
  const seen = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
  };
  const handled = (node) =>
    node.dataset.static === 'true' || Object.keys(node).some((key) => key.startsWith('__reactProps'));
  const frame = () => {
    const node = card();
    if (node && seen(node)) {
      window.__firstCardMs ??= performance.now();
      if (handled(node)) window.__interactiveCardMs = performance.now();
    }
    if (window.__interactiveCardMs === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Where the time goes: the main thread's long tasks (50 ms and more).
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface LoadTimes {
  /** The first paint with a card laid out and seen. */
  firstCard: number;
  /** The first frame with a card the app handles: a tap on it opens the match. */
  interactiveCard: number;
  /** The page's first scripts have run. */
  scriptsRun: number;
  /** The day's fixtures asked of the API (absent for the static page). */
  fixturesAsked: number | null;
  /** Its answer fully received. */
  fixturesAnswered: number | null;
  /** Long tasks that began before the first card: how many, and their time in all. */
  longTasks: number;
  longTaskMs: number;
  /** Paths of the scripts fetched before the first interactive card. */
  scripts: string[];
}

/** Taps the first card and waits for the match's address: "interactive" meant what it says. */
async function tapOpensMatch(page: Page): Promise<void> {
  // The demo's start-up ad may have come over the screen by now: it is closed first.
  await closeAdsWhenShown(page);
  await page.locator('[data-testid="match-card"]').first().click({ timeout: LOAD_TIMEOUT_MS });
  await page.waitForURL(/\/match\/\d+/, { timeout: LOAD_TIMEOUT_MS });
}

async function timeLoad(browser: Browser, url: string, tap: boolean): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => (window as unknown as { __interactiveCardMs?: number }).__interactiveCardMs,
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    const times = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const fixtures = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).find((entry) => entry.name.includes('/api/fixtures?'));
      const probe = window as unknown as { __firstCardMs: number; __interactiveCardMs: number };
      // A frame begun is not yet a frame painted: the browser may run scripts in between. The card
      // is painted no sooner than the first contentful paint.
      const contentfulPaint =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const firstCard = Math.max(probe.__firstCardMs, contentfulPaint);
      const interactiveCard = probe.__interactiveCardMs;
      return {
        firstCard,
        interactiveCard,
        // The loader marks it once its last script has run; a page without one, at DOMContentLoaded.
        scriptsRun:
          performance.getEntriesByName('startup-scripts-run')[0]?.startTime ??
          navigation.domContentLoadedEventEnd,
        fixturesAsked: fixtures ? fixtures.startTime : null,
        fixturesAnswered: fixtures ? fixtures.responseEnd : null,
        ...(() => {
          const tasks = (
            window as unknown as { __longTasks: [number, number][] }
          ).__longTasks.filter(([start]) => start < firstCard);
          return {
            longTasks: tasks.length,
            longTaskMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
          };
        })(),
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < interactiveCard && /\.js(\?|$)/.test(entry.name))
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    if (tap) await tapOpensMatch(page);
    return times;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(browser: Browser, url: string, tap: boolean) {
  // One uncounted load first: it pays the server's one-off costs, not the browser's; its tap
  // proves that the card counted as interactive opens the match.
  await timeLoad(browser, url, tap);
  const runs: LoadTimes[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await timeLoad(browser, url, false));
  const asked = runs.flatMap((run) => (run.fixturesAsked === null ? [] : [run.fixturesAsked]));
  return {
    median: median(runs.map((run) => run.firstCard)),
    interactiveMedian: median(runs.map((run) => run.interactiveCard)),
    scriptsRunMedian: median(runs.map((run) => run.scriptsRun)),
    fixturesAskedMedian: asked.length > 0 ? median(asked) : null,
    fixturesAnsweredMedian:
      asked.length > 0 ? median(runs.map((run) => run.fixturesAnswered ?? 0)) : null,
    longTasksMedian: median(runs.map((run) => run.longTasks)),
    longTaskMsMedian: median(runs.map((run) => run.longTaskMs)),
    runs: runs.map((run) => Math.round(run.firstCard)),
    interactiveRuns: runs.map((run) => Math.round(run.interactiveCard)),
    scripts: runs[0].scripts,
  };
}

interface Sizes {
  files: number;
  rawKb: number;
  gzipKb: number;
}

function sizesOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { files: files.length, rawKb: raw / 1024, gzipKb: gzip / 1024 };
}

/** Every script of the build, and those the page fetched before its first card (URL paths). */
function bundleSizes(firstCardScripts: string[]): Sizes & { firstCard: Sizes } {
  const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  const loaded = firstCardScripts
    .map((urlPath) => path.join(webRoot, ...urlPath.split('/')))
    .filter((file) => all.includes(file));
  return { ...sizesOf(all), firstCard: sizesOf(loaded) };
}

type Mark = (ok: boolean) => string;

function reportLoads(
  mark: Mark,
  app: Awaited<ReturnType<typeof measure>>,
  floorTimes: Awaited<ReturnType<typeof measure>>,
): boolean {
  const floor = floorTimes.median;
  const paintedRatio = app.median / floor;
  const interactiveRatio = app.interactiveMedian / floor;
  const paintedOk = paintedRatio <= TARGETS.paintedRatio;
  const interactiveOk =
    app.interactiveMedian <= TARGETS.interactiveMs && interactiveRatio <= TARGETS.interactiveRatio;
  console.log(`Cold load to the first prediction card, median of ${RUNS} (headless Chromium):`);
  console.log(
    `  painted      ${app.median.toFixed(0)} ms = ${paintedRatio.toFixed(2)}× the static page ` +
      `(target ≤ ${TARGETS.paintedRatio}×: ${mark(paintedOk)}); runs ${app.runs.join(', ')}`,
  );
  console.log(
    `  interactive  ${app.interactiveMedian.toFixed(0)} ms = ${interactiveRatio.toFixed(2)}× ` +
      `(target ≤ ${TARGETS.interactiveMs} ms and ≤ ${TARGETS.interactiveRatio}×: ` +
      `${mark(interactiveOk)}); runs ${app.interactiveRuns.join(', ')}`,
  );
  console.log(
    `               scripts run by ${app.scriptsRunMedian.toFixed(0)} ms; the day's fixtures ` +
      (app.fixturesAskedMedian === null
        ? 'came with the page'
        : `asked at ${app.fixturesAskedMedian.toFixed(0)} ms, answered at ` +
          `${app.fixturesAnsweredMedian?.toFixed(0) ?? '-'} ms`),
  );
  console.log(
    `               before the first card: ${app.longTasksMedian} long tasks, ` +
      `${app.longTaskMsMedian.toFixed(0)} ms in all (main thread, tasks of 50 ms and more)`,
  );
  console.log(`  static page  ${floor.toFixed(0)} ms   (the floor)`);
  return paintedOk && interactiveOk;
}

// The budget is what the first screen waits for; lazily loaded screens come on top of it.
function reportBundle(mark: Mark, bundle: ReturnType<typeof bundleSizes>): boolean {
  const { firstCard } = bundle;
  const ok = firstCard.gzipKb <= TARGETS.gzipKb;
  console.log(
    `Web bundle loaded before the first interactive card (${firstCard.files} file` +
      `${firstCard.files === 1 ? '' : 's'}): ${firstCard.rawKb.toFixed(0)} kB raw, ` +
      `${firstCard.gzipKb.toFixed(0)} kB gzipped (target ≤ ${TARGETS.gzipKb} kB: ${mark(ok)})`,
  );
  console.log(
    `  the whole build: ${bundle.files} files, ${bundle.rawKb.toFixed(0)} kB raw, ` +
      `${bundle.gzipKb.toFixed(0)} kB gzipped`,
  );
  return ok;
}

function reportLighthouse(
  mark: Mark,
  lighthouse: Awaited<ReturnType<typeof lighthouseMedian>>,
): boolean {
  const { median, all } = lighthouse;
  console.log(
    `Lighthouse 12, mobile emulation, median of ${all.length} by performance (Debian's Chromium):`,
  );
  let ok = true;
  for (const [category, target] of Object.entries(LIGHTHOUSE_TARGETS) as [Category, number][]) {
    const met = median.scores[category] >= target;
    ok &&= met;
    const runs = all.map((run) => run.scores[category]).join(', ');
    console.log(
      `  ${category.padEnd(15)} ${String(median.scores[category]).padStart(3)}   ` +
        `(target ≥ ${target}: ${mark(met)}; runs ${runs})`,
    );
  }
  console.log(
    '  ' +
      (Object.entries(METRIC_NAMES) as [keyof typeof METRIC_NAMES, string][])
        .map(([id, name]) => `${name} ${median.metrics[id]}`)
        .join(', '),
  );
  const blockingOk = median.totalBlockingMs <= TARGETS.totalBlockingMs;
  ok &&= blockingOk;
  console.log(
    `  total blocking time ${median.totalBlockingMs.toFixed(0)} ms ` +
      `(target ≤ ${TARGETS.totalBlockingMs} ms: ${mark(blockingOk)})`,
  );
  console.log(`  largest paint: ${median.lcpElement}`);
  for (const line of median.failing) console.log(`  falls short: ${line}`);
  return ok;
}

async function main(): Promise<void> {
  const cards = !process.argv.includes('--lighthouse-only');
  const audits = !process.argv.includes('--card-only');
  if (await ensureWebBuild()) console.log('Web app built.');
  const server = await startServer({ seedDate: todayUtc() });
  let floor: Awaited<ReturnType<typeof serveFloor>> | undefined;
  let browser: Browser | undefined;
  const mark: Mark = (ok) => (ok ? 'within target' : 'OVER TARGET');
  const result: Record<string, unknown> = { date: new Date().toISOString() };
  let allMet = true;
  try {
    if (cards) {
      const { fixtures } = await fetchDay(server.url, todayUtc());
      floor = await serveFloor(floorHtml(fixtures));
      browser = await launchChromium();
      const app = await measure(browser, server.url + '/', true);
      const floorTimes = await measure(browser, floor.url, false);
      const bundle = bundleSizes(app.scripts);
      Object.assign(result, { runs: RUNS, appMs: app, floorMs: floorTimes, bundle });
      allMet = reportLoads(mark, app, floorTimes) && allMet;
      allMet = reportBundle(mark, bundle) && allMet;
      await browser.close();
      browser = undefined;
    }
    if (audits) {
      const lighthouse = await lighthouseMedian(
        server.url + '/',
        LIGHTHOUSE_RUNS,
        LIGHTHOUSE_TARGETS,
      );
      result.lighthouse = lighthouse;
      allMet = reportLighthouse(mark, lighthouse) && allMet;
    }
    console.log(allMet ? 'Every target met.' : 'At least one target NOT MET (see OVER TARGET).');
    if (!allMet) process.exitCode = 1;
    mkdirSync(artifactsRoot, { recursive: true });
    writeFileSync(
      path.join(artifactsRoot, 'bench-web.json'),
      JSON.stringify(result, null, 2) + '\n',
    );
  } finally {
    await browser?.close();
    await new Promise((resolve) => (floor ? floor.server.close(resolve) : resolve(undefined)));
    await server.stop();
  }
}

await main();
