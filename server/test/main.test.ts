/*
 * Starts the real server as a child process, once from the TypeScript source and once from the
 * build, and runs the same two tests against each. A suite has its own temporary folder for
 * database and outbox, and its tests share one running server, so the one that stops it has to
 * come last.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const READY = /Pitchline is running at (http:\/\/127\.0\.0\.1:\d+)/;

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start-up line in: ${output}`)), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the start-up line, so the pattern is tried on everything
      // received so far.
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Reports an early death with its output; once the address is known, this reject has no
    // effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

const run = promisify(execFile);

function serverSuite(args: string[], prepare?: () => Promise<void>): void {
  describe(`node ${args.join(' ')}`, () => {
    let folder = '';
    let child: ChildProcess;
    let address = '';
    let startedInMs = 0;

    before(async () => {
      // Runs before the clock starts, so that the time for a build does not count as start-up
      // time.
      await prepare?.();
      folder = await mkdtemp(join(tmpdir(), 'pitchline-main-'));
      const began = Date.now();
      child = spawn(process.execPath, args, {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          PORT: '0',
          DATABASE_URL: join(folder, 'db', 'pitchline.sqlite'),
          OUTBOX_DIR: join(folder, 'outbox'),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      address = await waitForAddress(child);
      startedInMs = Date.now() - began;
    });

    after(async () => {
      // exitCode is null while the server runs, so this kill matters only when the stop test did
      // not end it.
      if (child.exitCode === null) child.kill('SIGKILL');
      await rm(folder, { recursive: true, force: true });
    });

    it('creates, migrates and seeds a fresh database and prints its address quickly', async () => {
      assert.ok(startedInMs < 8000, `started in ${startedInMs} ms`);
      const today = new Date().toISOString().slice(0, 10);
      const response = await fetch(`${address}/api/fixtures?date=${today}&app=com.pitchline.app`);
      assert.equal(response.status, 200);
      const body = (await response.json()) as { fixtures: { home_logo: string }[] };
      assert.ok(body.fixtures.length >= 20);
      // The server was given port 0, so its links must use the port it really got.
      assert.ok(body.fixtures[0].home_logo.startsWith(`${address}/api/media/teams/`));
    });

    it('stops cleanly on SIGTERM even with a keep-alive connection open', async () => {
      const health = await fetch(`${address}/health`, { headers: { connection: 'keep-alive' } });
      assert.equal(health.status, 200);
      // Listen for the exit before sending the signal, or a fast exit could be missed and the test
      // would hang.
      const exited = exitOf(child);
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
    });
  });
}

serverSuite(['--import', 'tsx', 'src/main.ts']);
// The production start: compiled JavaScript, migrations beside it, no TypeScript loader.
serverSuite(['dist/main.js'], async () => {
  // dist/main.js has to exist and match the source before it is spawned.
  await run('npm', ['run', 'build'], { cwd: SERVER_DIR });
});
