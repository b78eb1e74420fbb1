// `npm start`: builds the web app when needed, then runs the server that serves it and the API.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { ensureWebBuild, repoRoot, webRoot } from './web_build.mjs';

const databaseUrl = process.env.DATABASE_URL ?? './data/pitchline.sqlite';

/** @type {import('node:child_process').ChildProcess | undefined} */
let current;
/** @type {NodeJS.Signals | undefined} */
let stopSignal;

/** @param {NodeJS.Signals} signal */
function stop(signal) {
  if (stopSignal) return;
  stopSignal = signal;
  if (current?.pid !== undefined && current.exitCode === null && current.signalCode === null) {
    // The whole group: the build runs npx, which runs expo through a shell of its own.
    process.kill(-current.pid, signal);
  } else {
    process.exit(128 + constants.signals[signal]);
  }
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/** A file database needs its folder; connection URLs (postgres://…) are left to the server. */
function prepareDatabaseFolder() {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(databaseUrl)) return;
  const file = databaseUrl.startsWith('file:') ? databaseUrl.slice('file:'.length) : databaseUrl;
  mkdirSync(path.dirname(path.resolve(repoRoot, file)), { recursive: true });
}

async function main() {
  try {
    const built = await ensureWebBuild({ onSpawn: (child) => (current = child), detached: true });
    console.log(built ? 'Web app built.' : 'Web app is up to date.');
  } catch (error) {
    if (stopSignal) process.exit(128 + constants.signals[stopSignal]);
    console.error(`Could not build the web app: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  if (stopSignal) process.exit(128 + constants.signals[stopSignal]);

  prepareDatabaseFolder();
  // Its own process group: a terminal's Ctrl-C reaches only us, and we pass it on exactly once.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, WEB_ROOT: webRoot, DATABASE_URL: databaseUrl },
  });
  current = server;
  server.on('error', (error) => {
    console.error(`Could not start the server: ${error.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    process.exit(code ?? 128 + constants.signals[signal ?? 'SIGTERM']);
  });
  // Should we die without a signal handler running, the server goes with us.
  process.on('exit', () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  });
}

await main();
