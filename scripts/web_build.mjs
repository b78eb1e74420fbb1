// The app's web build: where it lives, when it is out of date, and how to rebuild it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFirstScreenBundle } from './first_screen_bundle.mjs';
import { generateServiceWorker } from './service_worker.mjs';
import { prepareStartupScripts } from './startup_scripts.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(repoRoot, 'app');
export const webRoot = path.join(appDir, 'dist');

// Everything that ends up in the bundle; a change to any of these makes the build stale.
const sources = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'app_settings.js',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
]
  .map((entry) => path.join(appDir, entry))
  // The steps after the export: the page's first scripts, then the service worker over the result.
  .concat(
    ['startup_scripts.mjs', 'service_worker.mjs', 'first_screen_bundle.mjs'].map((name) =>
      path.join(repoRoot, 'scripts', name),
    ),
  );

/** @param {string} entry @returns {number} the newest modification time under entry (0 when absent) */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** @returns {boolean} true when the build is missing or older than any of its sources */
export function webBuildIsStale() {
  const index = path.join(webRoot, 'index.html');
  if (!existsSync(index)) return true;
  const builtAt = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(source) > builtAt);
}

/**
 * Exports the web build into a scratch folder and swaps it in only when the export succeeded,
 * so a failed or interrupted build never leaves a half-written app/dist that looks fresh.
 * With `detached`, the export runs in a process group of its own, for the caller to signal as one.
 * @param {{ onSpawn?: (child: import('node:child_process').ChildProcess) => void, detached?: boolean }} [options]
 * @returns {Promise<void>}
 */
export function buildWeb(options = {}) {
  // Inside app/.expo: git-ignored and on the same file system, so the final rename is atomic.
  const scratch = path.join(appDir, '.expo', `web-build-${process.pid}`);
  const startedAt = new Date();
  rmSync(scratch, { recursive: true, force: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const child = spawn(
    npx,
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', scratch],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: options.detached ?? false,
      env: { ...process.env, CI: '1' },
    },
  );
  options.onSpawn?.(child);
  return new Promise((resolve, reject) => {
    child.on('error', (error) => {
      rmSync(scratch, { recursive: true, force: true });
      reject(error);
    });
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        rmSync(scratch, { recursive: true, force: true });
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
        return;
      }
      finishBuild(scratch, startedAt).then(resolve, (error) => {
        rmSync(scratch, { recursive: true, force: true });
        reject(error);
      });
    });
  });
}

/**
 * The steps after the export, in the scratch folder, then the swap into place.
 * @param {string} scratch @param {Date} startedAt
 */
async function finishBuild(scratch, startedAt) {
  prepareStartupScripts(scratch);
  // The server's render of the first screen, from the same sources; the page works without it.
  await buildFirstScreenBundle(appDir, scratch).catch((error) =>
    console.warn(
      `No server render of the first screen: ${error instanceof Error ? error.message : error}`,
    ),
  );
  // Last: the worker precaches the files as they are served.
  await generateServiceWorker(scratch);
  rmSync(webRoot, { recursive: true, force: true });
  renameSync(scratch, webRoot);
  // Dated to the start of the export, so a source saved while it ran still counts as newer.
  utimesSync(path.join(webRoot, 'index.html'), startedAt, startedAt);
}

/**
 * Builds the web app when it is missing or stale.
 * @param {{ onSpawn?: (child: import('node:child_process').ChildProcess) => void, detached?: boolean }} [options]
 * @returns {Promise<boolean>} whether a build ran
 */
export async function ensureWebBuild(options = {}) {
  if (!webBuildIsStale()) return false;
  await buildWeb(options);
  return true;
}
