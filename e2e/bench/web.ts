// `npm run bench:web`: cold load of the web app to its first visible prediction card, against a
// static page of the same cards, the size of the web bundle, and Lighthouse's scores.
// `--card-only` or `--lighthouse-only` runs one half; LIGHTHOUSE_RUNS sets how many audits (3).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ensureWebBuild, webRoot } from '../../scripts/web_build.mjs';
import { artifactsRoot, PHONE_VIEWPORT, todayUtc } from '../src/app_session.js';
import { launchChromium } from '../src/chromium.js';
import { fetchDay } from '../src/fixtures_api.js';
import { startServer } from '../src/server.js';
import { floorHtml, serveFloor } from './floor_page.js';
import { lighthouseMedian, METRIC_NAMES, type Category } from './lighthouse.js';

const RUNS = 10;
const LOAD_TIMEOUT_MS = 30_000;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = { firstCardMs: 350, ratio: 6, gzipKb: 400 };
const LIGHTHOUSE_TARGETS: Record<Category, number> = {
  performance: 90,
  accessibility: 95,
  'best-practices': 95,
};

// Runs in the page from its first byte: notes, in ms since navigation start, the first frame in
// which a prediction card is laid out.
const FIRST_CARD_PROBE = `(() => {
  const found = () => {
    const card = document.querySelector('[data-testid="match-card"]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(card).visibility !== 'hidden';
  };
  const frame = () => {
    if (found()) window.__firstCardMs = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Where the time goes: the main thread's long tasks (50 ms and more).
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface LoadTimes {
  /** The first frame with a card laid out. */
  firstCard: number;
  /** DOMContentLoaded done: the page's scripts have run. */
  scriptsRun: number;
  /** The day's fixtures asked of the API (absent for the static page). */
  fixturesAsked: number | null;
  /** Its answer fully received. */
  fixturesAnswered: number | null;
  /** Long tasks that began before the first card: how many, and their time in all. */
  longTasks: number;
  longTaskMs: number;
  /** Paths of the scripts fetched before the first card. */
  scripts: string[];
}

async function timeLoad(browser: Browser, url: string): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => (window as unknown as { __firstCardMs?: number }).__firstCardMs,
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const fixtures = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).find((entry) => entry.name.includes('/api/fixtures?'));
      const firstCard = (window as unknown as { __firstCardMs: number }).__firstCardMs;
      return {
        firstCard,
        scriptsRun: navigation.domContentLoadedEventEnd,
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
          .filter((entry) => entry.startTime < firstCard && /\.js(\?|$)/.test(entry.name))
          .map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(browser: Browser, url: string) {
  // One uncounted load first: it pays the server's one-off costs, not the browser's.
  await timeLoad(browser, url);
  const runs: LoadTimes[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await timeLoad(browser, url));
  const asked = runs.flatMap((run) => (run.fixturesAsked === null ? [] : [run.fixturesAsked]));
  return {
    median: median(runs.map((run) => run.firstCard)),
    scriptsRunMedian: median(runs.map((run) => run.scriptsRun)),
    fixturesAskedMedian: asked.length > 0 ? median(asked) : null,
    fixturesAnsweredMedian:
      asked.length > 0 ? median(runs.map((run) => run.fixturesAnswered ?? 0)) : null,
    longTasksMedian: median(runs.map((run) => run.longTasks)),
    longTaskMsMedian: median(runs.map((run) => run.longTaskMs)),
    runs: runs.map((run) => Math.round(run.firstCard)),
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
  const ratio = app.median / floorTimes.median;
  const cardOk = app.median <= TARGETS.firstCardMs;
  const ratioOk = ratio <= TARGETS.ratio;
  console.log(`Cold load to the first prediction card, median of ${RUNS} (headless Chromium):`);
  console.log(
    `  web app     ${app.median.toFixed(0)} ms   (target ≤ ${TARGETS.firstCardMs} ms: ${mark(cardOk)})`,
  );
  console.log(
    `              scripts run by ${app.scriptsRunMedian.toFixed(0)} ms, fixtures asked at ` +
      `${app.fixturesAskedMedian?.toFixed(0) ?? '-'} ms, answered at ` +
      `${app.fixturesAnsweredMedian?.toFixed(0) ?? '-'} ms; runs ${app.runs.join(', ')}`,
  );
  console.log(
    `              before the first card: ${app.longTasksMedian} long tasks, ` +
      `${app.longTaskMsMedian.toFixed(0)} ms in all (main thread, tasks of 50 ms and more)`,
  );
  console.log(`  static page ${floorTimes.median.toFixed(0)} ms   (the floor)`);
  console.log(
    `  ratio       ${ratio.toFixed(2)}×     (target ≤ ${TARGETS.ratio}×: ${mark(ratioOk)})`,
  );
  return cardOk && ratioOk;
}

// The budget is what the first screen waits for; lazily loaded screens come on top of it.
function reportBundle(mark: Mark, bundle: ReturnType<typeof bundleSizes>): boolean {
  const { firstCard } = bundle;
  const ok = firstCard.gzipKb <= TARGETS.gzipKb;
  console.log(
    `Web bundle loaded before the first card (${firstCard.files} file` +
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
      const app = await measure(browser, server.url + '/');
      const floorTimes = await measure(browser, floor.url);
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
