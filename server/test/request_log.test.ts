/*
 * Checks the request log from three sides: the output of a launched server, the line built by hand
 * against the one pino writes, and the log thread writing to a file. The server test sends a burst
 * of requests and then SIGTERM, and counts lines, so a line lost at exit shows up as a wrong
 * number. The comparison sends each request through both writers and expects equal text apart from
 * the time. The thread test checks that order holds across batches and that both kinds of flush
 * leave nothing behind.
 */
import assert from 'node:assert/strict';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pino from 'pino';
import { formatEntries, LogThread, type LogEntry } from '../src/http/log_thread.js';
import { answeredLogger, loggerOptions, type AnsweredRequest } from '../src/http/logging.js';
import { connect, type Socket } from 'node:net';
import { launchServer, waitForOutput, type ServerProcess } from './helpers/processes.js';

/**
 * These counts are also the number of log lines expected, one for each request.
 */
const FAST_READS = 300;
const MISSES = 100;
// Requests still arriving when the signal comes: their lines are written during the drain, just
// before the process exits.
const LATE = 20;

/** Sends the request's head and the start of its body; `finish` sends the rest, then reads all. */
async function halfSent(base: string, path: string, body: string) {
  const { hostname, port } = new URL(base);
  // A refused connection rejects the promise; without the error listener it would surface as an
  // uncaught error.
  const socket: Socket = await new Promise((resolve, reject) => {
    const opened = connect(Number(port), hostname, () => resolve(opened));
    opened.once('error', reject);
  });
  let received = '';
  // Lets the stream decode, so that a character split over two chunks stays whole.
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // Listens before anything is sent, so the event cannot be missed. The request does not ask for
  // the connection to be closed, so this waits until the server ends it, as it does when shutting
  // down.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // The length counts characters, so the body must be plain ASCII for it to equal the bytes sent.
  // The head is complete but only five characters of the body follow, which leaves the server
  // waiting.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: pitchline\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  return {
    finish: () => {
      socket.write(body.slice(5));
      return closed;
    },
  };
}

/**
 * One parsed log line. Lines that concern no request have no req, and the index signature lets the
 * test read keys such as level and res.
 */
interface Line {
  msg: string;
  req?: { method: string; url: string; remoteAddress: string; remotePort: number };
  [key: string]: unknown;
}

describe('request log lines of a real process', { timeout: 120_000 }, () => {
  let folder = '';
  // Kept outside the test so that the after hook can kill a process left running by a failed
  // assertion.
  let server: ServerProcess | undefined;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-request-log-'));
  });
  after(async () => {
    await server?.kill();
    await rm(folder, { recursive: true, force: true });
  });

  it('writes every line at a SIGTERM right after a burst, each as it always read', async () => {
    // The sign-in limit is raised because the 20 late requests come from one address and would
    // pass the default of 10 a minute.
    server = await launchServer({
      DATABASE_URL: join(folder, 'log.sqlite'),
      OUTBOX_DIR: join(folder, 'outbox'),
      AUTH_RATE_LIMIT: '1000',
      // Arrivals are logged at debug: the test reads them to know the late requests are in.
      LOG_LEVEL: 'debug',
      LOG_FORMAT: 'json',
    });
    const base = server.url;
    const today = new Date().toISOString().slice(0, 10);
    // Needs at least one fixture today, as the first one supplies the address read over and over.
    // This request has another URL, so it does not add to the reads counted later.
    const day = (await (
      await fetch(`${base}/api/fixtures?date=${today}&app=com.pitchline.app`)
    ).json()) as { fixtures: { id: number }[] };
    const detail = `/api/fixtures/${day.fixtures[0].id}`;
    // Repeats of one read (prepared after the first, then answered ahead of Fastify), misses that
    // Fastify answers, and a query whose value must not reach the log.
    const answers = await Promise.all([
      ...Array.from({ length: FAST_READS }, () => fetch(base + detail)),
      ...Array.from({ length: MISSES }, (_, n) => fetch(`${base}/api/missing-${n}`)),
      fetch(`${base}/api/missing?key=secret-value`),
    ]);
    // Reads each body to its end, so the burst is over on the client's side before the late
    // requests begin.
    await Promise.all(answers.map((answer) => answer.arrayBuffer()));
    const late = await Promise.all(
      Array.from({ length: LATE }, () =>
        halfSent(base, '/api/auth/forgot-password', JSON.stringify({ email: 'late@example.com' })),
      ),
    );
    const running = server;
    // Splitting gives one piece more than there are matches, so more than 20 pieces means at least
    // 20 arrivals. Signalling earlier could catch requests the server has not yet taken in.
    await waitForOutput(
      running,
      (output) => output.split('"url":"/api/auth/forgot-password"').length > LATE,
      'the late requests to arrive',
    );
    running.signal('SIGTERM');
    // The bodies are completed only after the server has reported the signal, so the 20 answers,
    // and their log lines, fall within the drain.
    await waitForOutput(running, (output) => output.includes('SIGTERM received'), 'the signal');
    for (const answer of await Promise.all(late.map((request) => request.finish())))
      assert.match(answer, /^HTTP\/1\.1 200 /);
    // Code 0 shows that the process finished its shutdown by itself.
    assert.equal(await running.exited, 0);

    const output = running.output();
    const lines = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Line);
    // Arrival lines carry req too; counting them would make two lines for a request Fastify
    // answered.
    const answered = lines.filter(
      (line) => line.req !== undefined && line.msg !== 'incoming request',
    );
    const count = (test: (url: string) => boolean) =>
      answered.filter((line) => test(line.req?.url ?? '')).length;
    assert.equal(
      count((url) => url === detail),
      FAST_READS,
      'one line per read',
    );
    assert.equal(
      count((url) => /^\/api\/missing-\d+$/.test(url)),
      MISSES,
      'one line per miss',
    );
    assert.equal(
      count((url) => url === '/api/auth/forgot-password'),
      LATE,
      'one line per request answered during the drain',
    );
    assert.ok(lines.some((line) => line.msg === 'SIGTERM received, shutting down'));
    // Looks at the raw output, so lines that are not JSON are covered as well.
    assert.ok(!output.includes('secret-value'), 'no query value in the log');
    assert.ok(
      !/log lines are (written by the main thread|lost)/.test(output),
      'the log thread wrote',
    );

    // The first read of this address goes through Fastify and has a request id, so the missing
    // reqId is what picks out a fast path line.
    const fast = answered.find((line) => line.req?.url === detail && !('reqId' in line));
    // The name of the query field stays readable and only its value is replaced.
    const full = answered.find((line) => line.req?.url === '/api/missing?key=[redacted]');
    assert.ok(fast, 'a line of the fast path');
    assert.ok(full, 'a line of the full path');
    for (const [line, keys, status] of [
      [fast, ['level', 'time', 'pid', 'hostname', 'req', 'res', 'responseTime', 'msg'], 200],
      [
        full,
        ['level', 'time', 'pid', 'hostname', 'reqId', 'req', 'res', 'responseTime', 'msg'],
        404,
      ],
    ] as const) {
      // Keys come back in the order they were written, so this fixes their order as well as their
      // names.
      assert.deepEqual(Object.keys(line), keys);
      // 30 is pino's number for info.
      assert.equal(line.level, 30);
      assert.deepEqual(Object.keys(line.req ?? {}), [
        'method',
        'url',
        'remoteAddress',
        'remotePort',
      ]);
      assert.equal(line.req?.remoteAddress, '127.0.0.1');
      assert.deepEqual(line.res, { statusCode: status });
      assert.equal(typeof line.responseTime, 'number');
      // The duration has exactly one decimal in the message, while responseTime keeps the plain
      // number.
      assert.match(line.msg, new RegExp(`^GET \\S+ ${status} \\d+\\.\\d ms$`));
      assert.ok(line.msg.startsWith(`GET ${line.req?.url} `));
    }
  });
});

describe('the answered request line built without pino', () => {
  const written: string[] = [];
  const options = loggerOptions({
    level: 'info',
    format: 'json',
    stream: { write: (line) => written.push(line) },
  });
  const logger = pino(options as pino.LoggerOptions, { write: (line) => written.push(line) });
  const throughPino = answeredLogger(logger, 'info', undefined);
  // What the log thread would be handed, and the line it writes from that.
  let handed: LogEntry[] = [];
  // The fields of a request are appended flat, not as one object, and formatEntries has to turn
  // that list back into a line.
  const throughThread = answeredLogger(logger, 'info', {
    write: (line) => handed.push(line),
    answered: (...fields) => handed.push(...fields),
  });
  // Begins with a comma because it is set in after the time field. The process id and host name
  // are the ones pino adds by default.
  const base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  // The two lines are built a moment apart, so their times may differ; both are set to 0 before
  // comparing.
  const withoutTime = (line: string) => line.replace(/"time":\d+/, '"time":0');

  // The cases sit where hand-built text could drift from pino's: a long fraction, a number written
  // with an exponent (1e-7), a missing address or port, and characters that JSON must escape.
  const CASES: [label: string, answered: AnsweredRequest][] = [
    [
      'a read of the fast path',
      {
        request: {
          method: 'GET',
          url: '/api/fixtures/7',
          remoteAddress: '127.0.0.1',
          remotePort: 5,
        },
        status: 200,
        ms: 0.04587600000013481,
      },
    ],
    [
      'a request Fastify answered, with its id',
      {
        request: { method: 'POST', url: '/api/auth/login', remoteAddress: '::1', remotePort: 80 },
        status: 422,
        ms: 12.5,
        reqId: 'req-4f',
      },
    ],
    [
      'a query whose values are left out',
      {
        request: { method: 'GET', url: '/api/fixtures?date=2026-01-01&key=s3cret', remotePort: 1 },
        status: 304,
        ms: 3,
      },
    ],
    [
      'an address with quotes, a backslash and letters beyond ASCII',
      {
        request: { method: 'GET', url: '/api/x"y\\z/équipe/\u{1F600}', remoteAddress: '10.0.0.1' },
        status: 404,
        ms: 1e-7,
      },
    ],
  ];
  for (const [label, answered] of CASES) {
    it(`reads as pino writes it: ${label}`, () => {
      // Emptied in place, because pino's destination holds this array. handed can simply be
      // replaced below, as its callbacks look the variable up at each call.
      written.length = 0;
      throughPino(answered);
      assert.equal(written.length, 1);
      handed = [];
      throughThread(answered);
      assert.equal(withoutTime(formatEntries(handed, base)), withoutTime(written[0]));
      assert.ok(!written[0].includes('s3cret'));
    });
  }
});

describe('the log thread', () => {
  it('writes lines and answered requests in the order given, all of them by each flush', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'pitchline-log-thread-'));
    const file = join(folder, 'out.log');
    const fd = openSync(file, 'w');
    try {
      const thread = new LogThread(fd, ',"pid":1,"hostname":"h"');
      const expected: number[] = [];
      // More than one batch, lines and requests mixed, then a flush; then a few and a blocking one.
      for (let n = 0; n < 700; n += 1) {
        // Every third entry is a finished line and the others are request fields, so the two kinds
        // must share one queue for the numbers to come out in order.
        if (n % 3 === 0) thread.write(`{"n":${n}}\n`);
        else thread.answered(30, 0, undefined, 'GET', `/n/${n}`, '127.0.0.1', 1, 200, 0.5);
        expected.push(n);
      }
      // Once this resolves, all 700 entries must be in the file, since the read that follows does
      // not wait.
      await thread.flush();
      // Turns the file back into numbers: a plain line has n, and a request line gives its number
      // after the three characters of "/n/", so "/n/42" becomes 42. The n of 0 survives because ??
      // passes over only null and undefined.
      const numbers = () =>
        readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .map((line) => {
            const parsed = JSON.parse(line) as { n?: number; req?: { url: string } };
            return parsed.n ?? Number(parsed.req?.url.slice(3));
          });
      assert.deepEqual(numbers(), expected);
      for (let n = 700; n < 705; n += 1) {
        thread.answered(30, 0, 'req-1', 'POST', `/n/${n}`, undefined, undefined, 201, 1);
        expected.push(n);
      }
      // Nothing is awaited between this call and the read, so the five new lines have to be on
      // file by the time it returns.
      thread.flushSync();
      assert.deepEqual(numbers(), expected);
    } finally {
      // The test opened the descriptor and closes it itself, after the last flush, so the thread
      // is not left writing to a closed file.
      closeSync(fd);
      await rm(folder, { recursive: true, force: true });
    }
  });
});
