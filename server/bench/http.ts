import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { closeSync, openSync, readFileSync, statSync } from 'node:fs';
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
// Each read within this of the plain server, at the 99th percentile too.
const READ_RATIO_TARGET = 0.95;
const P99_MARGIN_MS = 1;

// One origin for both services, so their answers (which carry links) are the same bytes.
const PUBLIC_BASE_URL = 'http://127.0.0.1:8080';

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * The servers (and PostgreSQL) on the lower half of the cores, this process, whose threads
 * generate the load, on the upper half: the figures are then the server's, not a fight over
 * cores with the load generator. Without taskset, or with too few cores, nothing is pinned.
 */
function coreSplit(): { server: string; load: string } | undefined {
  const cores = availableParallelism();
  if (cores < 6) return undefined;
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  const half = Math.floor(cores / 2);
  return { server: `0-${half - 1}`, load: `${half}-${cores - 1}` };
}

const cores = coreSplit();

/** Lines in the log file so far; the server may still hold a few in its buffer. */
function lineCount(file: string): number {
  if (statSync(file, { throwIfNoEntry: false }) === undefined) return 0;
  const text = readFileSync(file);
  let lines = 0;
  for (let at = text.indexOf(0x0a); at >= 0; at = text.indexOf(0x0a, at + 1)) lines += 1;
  return lines;
}

/** Moves this process's main thread (and the threads it starts later) to `list`. */
function pinSelf(list: string): void {
  execFileSync('taskset', ['-p', '-c', list, String(process.pid)], { stdio: 'ignore' });
}

/**
 * Starts a server and waits for its ready line. With `logFile`, its standard output goes to that
 * file, as to a log collector: the load generator then pays nothing for reading its log lines.
 */
function launch(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
  logFile?: string,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const command = ['--import', 'tsx', ...args];
  const [file, fileArgs] = cores
    ? ['taskset', ['-c', cores.server, process.execPath, ...command]]
    : [process.execPath, command];
  const log = logFile === undefined ? undefined : openSync(logFile, 'a');
  const child = spawn(file, fileArgs, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', log ?? 'pipe', 'inherit'],
  });
  if (log !== undefined) closeSync(log);
  return new Promise((resolve, reject) => {
    let output = '';
    const found = () => {
      const match = ready.exec(output);
      if (!match) return false;
      clearTimeout(timer);
      clearInterval(poll);
      resolve({ child, match });
      return true;
    };
    const timer = setTimeout(() => reject(new Error(`not ready: ${output}`)), 20_000);
    const poll = setInterval(() => {
      if (logFile !== undefined) output = readFileSync(logFile, 'utf8').slice(0, 64 * 1024);
      found();
    }, 50);
    // Only until ready: the log lines after it are not kept in this process.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (found()) child.stdout?.off('data', read).resume();
    };
    child.stdout?.on('data', read);
    child.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`exited with ${code}: ${output}`));
    });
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

async function measure(url: string, seconds = SECONDS): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

// The service without and with request logs and the plain server take turns in short rounds,
// so a burst of other work on the machine falls on all alike, and each has sat idle as long as
// the others before its turn (a node process that idled for a few seconds shrinks its heap and
// answers slower for a while: measuring one server after a long pause and the other at once
// would weigh that, not the logs). Each figure is the median of its rounds.
const ROUNDS = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Comparison {
  app: { rps: number; p99: number };
  ratio: number;
  p99Gap: number;
  failures: number;
}

/** Each of `serviceUrls` against the plain server, measured in the same rounds. */
async function compare(serviceUrls: string[], plainUrl: string) {
  const rounds: { apps: Figures[]; plain: Figures }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const apps: Figures[] = [];
    for (const url of serviceUrls) apps.push(await measure(url, SECONDS / ROUNDS));
    rounds.push({ apps, plain: await measure(plainUrl, SECONDS / ROUNDS) });
  }
  const of = (pick: (round: { apps: Figures[]; plain: Figures }) => number) =>
    median(rounds.map(pick));
  const services: Comparison[] = serviceUrls.map((_, index) => ({
    app: { rps: of((r) => r.apps[index].rps), p99: of((r) => r.apps[index].p99) },
    ratio: of((r) => r.apps[index].rps / r.plain.rps),
    p99Gap: of((r) => r.apps[index].p99 - r.plain.p99),
    failures: rounds.reduce((sum, r) => sum + r.apps[index].failures, 0),
  }));
  return {
    services,
    plain: { rps: of((r) => r.plain.rps), p99: of((r) => r.plain.p99) },
    plainFailures: rounds.reduce((sum, r) => sum + r.plain.failures, 0),
  };
}

const WORKER_COUNTS = [1, 2, 4];
// Enough load generators that they are not what limits four server processes: one a core.
const LOAD_THREADS = Math.max(4, Math.min(8, Math.floor(availableParallelism() / 2)));
// Headers of the connection rather than the answer: each server writes its own.
const TRANSPORT_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);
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
  // PostgreSQL inherits this process's cores: the server's, not the load generator's.
  if (cores) pinSelf(cores.server);
  const cluster = await startCluster(bin);
  if (cores) pinSelf(cores.load);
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
        ` (target ${SCALING_TARGET.toFixed(2)}): ${verdict(factor >= SCALING_TARGET)}`,
    );
  } finally {
    await cluster.stop();
  }
}

async function main(): Promise<void> {
  if (cores) pinSelf(cores.load);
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
        PUBLIC_BASE_URL,
      },
      /Pitchline is running at (http:\/\/127\.0\.0\.1:\d+)/,
    );
    children.push(service.child);
    const base = service.match[1];
    // The same service with its default logging (a JSON line per request), on the same database.
    const logFile = join(folder, 'requests.log');
    const logged = await launch(
      ['src/main.ts'],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: join(folder, 'bench.sqlite'),
        LOG_LEVEL: 'info',
        LOG_FORMAT: 'json',
        OUTBOX_DIR: join(folder, 'outbox'),
        PUBLIC_BASE_URL,
      },
      /Pitchline is running at (http:\/\/127\.0\.0\.1:\d+)/,
      logFile,
    );
    children.push(logged.child);
    const loggedBase = logged.match[1];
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
    // The ceiling sends the very bytes the service sent: its body and its headers.
    const answers: Record<string, { headers: Record<string, string>; body: string }> = {};
    for (const path of [dayPath, detailPath]) {
      const response = await fetch(base + path, { headers: { 'accept-encoding': 'identity' } });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (!TRANSPORT_HEADERS.has(name)) headers[name] = value;
      });
      answers[path] = { headers, body: await response.text() };
      // Both services must do the same work for a request: the logged one answers the same bytes.
      const loggedAnswer = await fetch(loggedBase + path, {
        headers: { 'accept-encoding': 'identity' },
      });
      if ((await loggedAnswer.text()) !== answers[path].body)
        throw new Error(`the services answer ${path} differently: their figures would not compare`);
    }
    const answersFile = join(folder, 'answers.json');
    await writeFile(answersFile, JSON.stringify(answers));

    const ceiling = await launch(
      ['bench/ceiling.ts', answersFile],
      {},
      /ceiling listening on (\d+)/,
    );
    children.push(ceiling.child);
    const ceilingBase = `http://127.0.0.1:${ceiling.match[1]}`;

    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per server in ${ROUNDS} alternating rounds (medians), SQLite, loopback`,
    );
    console.log(
      cores
        ? `pinned with taskset: servers and PostgreSQL on cores ${cores.server}, the load generator on ${cores.load}`
        : 'not pinned (no taskset, or fewer than 6 cores): figures share cores with the load generator',
    );
    const servers = [
      { logging: 'without request logs (LOG_LEVEL=warn)', base },
      { logging: 'with request logs (the default: a JSON line each, to a file)', base: loggedBase },
    ];
    for (const [label, path] of [
      ['GET /fixtures?date=today', dayPath],
      ['GET /fixtures/{id}', detailPath],
    ]) {
      const linesBefore = lineCount(logFile);
      const { services, plain, plainFailures } = await compare(
        servers.map((server) => server.base + path),
        ceilingBase + path,
      );
      const lines = lineCount(logFile) - linesBefore;
      console.log(
        `${label} (${Buffer.byteLength(answers[path].body)} bytes): node:http from memory ${plain.rps.toFixed(0)} req/s, p99 ${plain.p99} ms` +
          (plainFailures > 0 ? ` | failures ${plainFailures}` : ''),
      );
      servers.forEach(({ logging, base: serviceBase }, index) => {
        const { app, ratio, p99Gap, failures } = services[index];
        console.log(
          `  ${logging}: service ${app.rps.toFixed(0)} req/s, p99 ${app.p99} ms` +
            (serviceBase === loggedBase ? ` | ${lines} log lines` : '') +
            (failures > 0 ? ` | failures ${failures}` : ''),
        );
        console.log(
          `    ratio ${ratio.toFixed(2)} (target ${READ_RATIO_TARGET.toFixed(2)}): ${verdict(ratio >= READ_RATIO_TARGET)}` +
            ` | p99 ${p99Gap >= 0 ? '+' : ''}${p99Gap.toFixed(2)} ms of plain (target within ${P99_MARGIN_MS} ms): ${verdict(p99Gap <= P99_MARGIN_MS)}`,
        );
      });
    }
    console.log(
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(', ')}`,
    );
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
