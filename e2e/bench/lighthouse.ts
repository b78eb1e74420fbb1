// Lighthouse on the web app (mobile emulation, simulated throttling) with Debian's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../src/chromium.js';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The metrics the performance score is made of, plus the main-thread figures behind them. */
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'Speed Index',
  interactive: 'TTI',
} as const;
type MetricId = keyof typeof METRICS;

/**
 * `score` is null for audits that carry no score, so it must be checked before any comparison:
 * null < 0.9 is true in JavaScript.
 */
interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  title: string;
  details?: { items?: Record<string, unknown>[] };
}

interface Report {
  categories: Record<Category, { score: number | null }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

export interface LighthouseRun {
  /** Scores 0–100 by category. */
  scores: Record<Category, number>;
  metrics: Record<MetricId, string>;
  /** Total blocking time in ms. */
  totalBlockingMs: number;
  lcpElement: string;
  /** Failed audits by title, of the categories that fall short, for the report. */
  failing: string[];
}

const lighthouseBin = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/.bin/lighthouse',
);
/**
 * Limit for one CLI run, not for the whole series that `lighthouseMedian` makes.
 */
const RUN_TIMEOUT_MS = 180_000;

/**
 * Resolves only on exit code 0, with the report then read from `outputPath`; the CLI's stdout is
 * ignored.
 */
function runCli(url: string, outputPath: string): Promise<void> {
  const child = spawn(
    lighthouseBin,
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outputPath}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    },
  );
  // Reading stderr keeps its pipe from filling up and stalling the child, and gives the rejection
  // below its detail.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Killing the child doesn't settle the promise itself: the `exit` handler does. A child ended
    // by the signal has a null code, so the message reads "lighthouse failed (SIGTERM)".
    const timer = setTimeout(() => child.kill('SIGTERM'), RUN_TIMEOUT_MS);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`lighthouse failed (${signal ?? code}):\n${errors}`));
    });
  });
}

/**
 * The audit's items can be tables with items of their own. The first table whose first row has a
 * node wins, others are passed over, and '-' stands for no element found.
 */
function lcpElementOf(report: Report): string {
  const items = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  for (const item of items) {
    const nested = (item as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] })
      .items;
    const node = nested?.[0]?.node;
    if (node) return `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 160);
  }
  return '-';
}

/**
 * `weak` means the category scored below its target; a category on target lists nothing, even if
 * single audits in it failed.
 */
function failingAudits(report: Report, category: Category, weak: boolean): string[] {
  if (!weak) return [];
  const refs = (report.categories[category] as { auditRefs?: { id: string; weight: number }[] })
    .auditRefs;
  // Unscored audits drop out, and 0.9 is the cutoff: 0.89 is listed, 0.9 is not.
  return (refs ?? [])
    .map((ref) => ({ id: ref.id, audit: report.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 0.9)
    .map(
      ({ id, audit }) =>
        `${category}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''} [${id}]`,
    );
}

/** One Lighthouse run; `targets` only decides which categories list their failed audits. */
export async function lighthouseOnce(
  url: string,
  targets: Record<Category, number>,
): Promise<LighthouseRun> {
  // A fresh directory for each run keeps a report from being mistaken for another run's.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pitchline-lighthouse-'));
  try {
    const output = path.join(dir, 'report.json');
    await runCli(url, output);
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
    // Must come before the scores are read: a null score becomes 0 below and would pass for a real
    // result.
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    // Rounding also absorbs floating-point error: 0.57 * 100 gives 56.99999999999999, reported as
    // 57.
    const scores = Object.fromEntries(
      CATEGORIES.map((category) => [
        category,
        Math.round((report.categories[category].score ?? 0) * 100),
      ]),
    ) as Record<Category, number>;
    const metrics = Object.fromEntries(
      Object.keys(METRICS).map((id) => [id, report.audits[id]?.displayValue ?? '-']),
    ) as Record<MetricId, string>;
    // A missing blocking-time audit gives NaN, which fails every `<=` comparison and so can't
    // count as within a target.
    return {
      scores,
      metrics,
      totalBlockingMs: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      lcpElement: lcpElementOf(report),
      failing: CATEGORIES.flatMap((category) =>
        failingAudits(report, category, scores[category] < targets[category]),
      ),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs Lighthouse `runs` times and keeps the run with the median performance score. */
export async function lighthouseMedian(
  url: string,
  runs: number,
  targets: Record<Category, number>,
): Promise<{ median: LighthouseRun; all: LighthouseRun[] }> {
  const all: LighthouseRun[] = [];
  // Runs are awaited one by one, so they don't compete for the processor and distort each other's
  // timings.
  for (let run = 0; run < runs; run += 1) all.push(await lighthouseOnce(url, targets));
  // Sorts a copy, so `all` stays in the order the runs were made.
  const sorted = [...all].sort((a, b) => a.scores.performance - b.scores.performance);
  // Scores 97, 93, 95 sort to 93, 95, 97 and index 1 picks the 95 run. An even count takes the
  // upper middle one, since a whole run is returned, not an average; `runs` must be at least 1.
  return { median: sorted[Math.floor(sorted.length / 2)], all };
}

export const METRIC_NAMES = METRICS;
