/*
 * Finds an installed redis-server and runs a throwaway instance of it for tests. A caller first
 * asks for the path of the binary, which may be undefined, and hands it to the start function,
 * which picks a port, spawns the child and resolves once the ready line shows up on stdout.
 * Stopping sends SIGTERM and waits on the same exit promise that start-up watches for an early
 * death.
 */
import { spawn } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import { createServer } from 'node:net';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

const CANDIDATES = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'];

/** Debian's redis-server binary, or undefined when it is not installed. */
export async function findRedisServer(): Promise<string | undefined> {
  for (const candidate of CANDIDATES) {
    if (
      await access(candidate, constants.X_OK).then(
        () => true,
        () => false,
      )
    )
      return candidate;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed out only after this listener has closed, because Redis cannot bind a
      // port that is still held.
      server.close(() => resolve(port));
    });
  });
}

/** A throwaway Redis on a free loopback port, keeping nothing on disk. */
export async function startRedis(bin: string): Promise<RedisServer> {
  const port = await freePort();
  const child = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Redis did not start: ${output}`)), 10_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Fails the start at once when Redis dies early, without waiting for the timer. After a
    // successful start the later reject hits a settled promise and does nothing.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`Redis exited: ${output}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
