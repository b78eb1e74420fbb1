import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { findPostgresBin, startCluster } from '../test/helpers/postgres.js';

// Loopback only, bounded in time: each run lasts BENCH_SECONDS (default 10).
const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const CONNECTIONS = 50;
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

function launch(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`not ready: ${output}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match });
      }
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Figures {
  rps: number;
  p99: number;
  failures: number;
}

async function measure(url: string): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

const WORKER_COUNTS = [1, 2, 4];
// Enough load generators that they are not what limits four server processes.
const LOAD_THREADS = 4;
const SCALING_CONNECTIONS = 200;
// Four workers on a machine with cores to spare should come close to four times one.
const SCALING_TARGET = 3;

/**
 * The day's fixtures with 1, 2 and 4 server processes (WORKERS) on one PostgreSQL database, so
 * the closing line can say how far the service scales across processes.
 */
async function scalingOnPostgres(folder: string, children: ChildProcess[]): Promise<void> {
  const bin = await findPostgresBin();
  if (!bin) {
    console.log('PostgreSQL is not installed: no figures for several workers');
    return;
  }
  const cluster = await startCluster(bin);
  try {
    const figures: { workers: number; rps: number; p99: number; failures: number }[] = [];
    const databaseUrl = await cluster.createDatabase();
    for (const workers of WORKER_COUNTS) {
      const service = await launch(
        ['src/main.ts'],
        {
          PORT: '0',
          HOST: '127.0.0.1',
          DATABASE_URL: databaseUrl,
          LOG_LEVEL: 'warn',
          OUTBOX_DIR: join(folder, 'outbox'),
          WORKERS: String(workers),
        },
        /Pitchline is running at (http:\/\/127\.0\.0\.1:\d+)/,
      );
      children.push(service.child);
      const today = new Date().toISOString().slice(0, 10);
      const url = `${service.match[1]}/api/fixtures?date=${today}&app=com.pitchline.app`;
      const result = await autocannon({
        url,
        connections: SCALING_CONNECTIONS,
        duration: SECONDS,
        workers: LOAD_THREADS,
      });
      figures.push({
        workers,
        rps: result.requests.total / SECONDS,
        p99: result.latency.p99,
        failures: result.non2xx + result.errors + result.timeouts,
      });
      await stop(service.child);
    }
    const single = figures[0].rps;
    console.log(
      `\nPostgreSQL, GET /fixtures?date=today, ${SCALING_CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${SECONDS} s per run`,
    );
    for (const { workers, rps, p99, failures } of figures) {
      console.log(
        `WORKERS=${workers}: ${rps.toFixed(0)} req/s, p99 ${p99} ms, x${(rps / single).toFixed(2)} of one worker` +
          (failures > 0 ? ` | failures ${failures}` : ''),
      );
    }
    const factor = figures[figures.length - 1].rps / single;
    console.log(
      `Scaling factor from 1 to ${WORKER_COUNTS[WORKER_COUNTS.length - 1]} workers: ${factor.toFixed(2)}` +
        ` (target ${SCALING_TARGET.toFixed(2)}): ${factor >= SCALING_TARGET ? 'met' : 'NOT met'}`,
    );
  } finally {
    await cluster.stop();
  }
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pitchline-bench-'));
  const children: ChildProcess[] = [];
  try {
    const service = await launch(
      ['src/main.ts'],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: join(folder, 'bench.sqlite'),
        LOG_LEVEL: 'warn',
        OUTBOX_DIR: join(folder, 'outbox'),
      },
      /Pitchline is running at (http:\/\/127\.0\.0\.1:\d+)/,
    );
    children.push(service.child);
    const base = service.match[1];
    const today = new Date().toISOString().slice(0, 10);
    const dayPath = `/api/fixtures?date=${today}&app=com.pitchline.app`;
    // A played match of yesterday, so the detail carries its events and statistics.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const played = (await (
      await fetch(`${base}/api/fixtures?date=${yesterday}&app=com.pitchline.app`)
    ).json()) as {
      fixtures: { id: number; home_score: number | null }[];
    };
    const match =
      played.fixtures.find((fixture) => fixture.home_score !== null) ?? played.fixtures[0];
    const detailPath = `/api/fixtures/${match.id}`;
    const answers: Record<string, string> = {};
    for (const path of [dayPath, detailPath])
      answers[path] = await (await fetch(base + path)).text();
    const answersFile = join(folder, 'answers.json');
    await writeFile(answersFile, JSON.stringify(answers));

    const ceiling = await launch(
      ['bench/ceiling.ts', answersFile],
      {},
      /ceiling listening on (\d+)/,
    );
    children.push(ceiling.child);
    const ceilingBase = `http://127.0.0.1:${ceiling.match[1]}`;

    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, SQLite, loopback`);
    for (const [label, path] of [
      ['GET /fixtures?date=today', dayPath],
      ['GET /fixtures/{id}', detailPath],
    ]) {
      const app = await measure(base + path);
      const plain = await measure(ceilingBase + path);
      const ratio = app.rps / plain.rps;
      console.log(
        `${label} (${Buffer.byteLength(answers[path])} bytes): service ${app.rps.toFixed(0)} req/s, p99 ${app.p99} ms` +
          ` | node:http from memory ${plain.rps.toFixed(0)} req/s, p99 ${plain.p99} ms | ratio ${ratio.toFixed(2)}` +
          (app.failures + plain.failures > 0
            ? ` | failures ${app.failures}/${plain.failures}`
            : ''),
      );
    }
    await scalingOnPostgres(folder, children);
  } finally {
    for (const child of children) await stop(child);
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
