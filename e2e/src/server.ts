import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot, webRoot } from '../../scripts/web_build.mjs';
import { stopChild, track } from './children.js';

const READY_LINE = /Pitchline is running at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 45_000;
const STOP_GRACE_MS = 5_000;

export interface RunningServer {
  /** The printed address, e.g. http://127.0.0.1:40123 */
  url: string;
  /** What the server wrote so far, for failure messages. */
  output(): string;
  /** Where it writes the mails it would send (reset codes). */
  outboxDir: string;
  /** Stops the server (SIGTERM, then SIGKILL after a grace period); safe to call twice. */
  stop(): Promise<void>;
  /** Stops the server but keeps its data, for `restart`. */
  halt(): Promise<void>;
  /** Starts a halted server again on the same address and data, serving `webRoot` if given. */
  restart(webRoot?: string): Promise<void>;
}

export interface ServerOptions {
  /** Pins the demo data's "today" (yyyy-MM-dd). */
  seedDate?: string;
  /** The web build to serve; the app's own by default. */
  webRoot?: string;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts the real server on a free loopback port with a fresh temporary SQLite database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pitchline-e2e-'));
  let output = '';
  let child: ChildProcess | null = null;

  const halt = async (): Promise<void> => {
    if (child !== null) await stopChild(child, STOP_GRACE_MS);
    child = null;
  };
  const stop = async (): Promise<void> => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  let servedRoot = options.webRoot ?? webRoot;
  const launch = (): Promise<string> => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: path.join(dataDir, 'pitchline.sqlite'),
        OUTBOX_DIR: path.join(dataDir, 'outbox'),
        WEB_ROOT: servedRoot,
        ...(options.seedDate ? { SEED_DATE: options.seedDate } : {}),
      },
    });
    track(started);
    child = started;
    const from = output.length;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`server did not start in ${START_TIMEOUT_MS} ms:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = READY_LINE.exec(output.slice(from));
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1]);
        }
      };
      started.stdout.on('data', onData);
      started.stderr.on('data', onData);
      started.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`server exited (${signal ?? code}) before listening:\n${output}`));
      });
    });
  };

  const url = await launch().catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  const restart = async (nextRoot?: string): Promise<void> => {
    servedRoot = nextRoot ?? servedRoot;
    await launch();
  };

  return {
    url,
    output: () => output,
    outboxDir: path.join(dataDir, 'outbox'),
    stop,
    halt,
    restart,
  };
}
