/*
 * Starts real server processes and checks what only shows from outside: a clean stop on SIGTERM,
 * two instances sharing one database, and several workers behind one port. The shutdown tests
 * speak HTTP over raw sockets, because they need to stop in the middle of a request and see how
 * each connection ends. All tests share a temporary folder for databases, mail and feed settings.
 * Every launched process is recorded, so the final hook can kill it even after a failed test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TOO_MANY_ATTEMPTS } from '../src/auth/lockout.js';
import { awaitMail } from './helpers/environment.js';
import { startFeedServer, type FeedServer } from './helpers/feed_server.js';
import { findPostgresBin, startCluster, type Cluster } from './helpers/postgres.js';
import { launchServer, waitForOutput, type ServerProcess } from './helpers/processes.js';

const bin = await findPostgresBin();
const noPostgres = bin ? false : 'PostgreSQL is not installed: skipping the PostgreSQL processes';
const BURST = 20;
/**
 * Has to be even, since the keep-alive test sends to one half before the signal and to the other
 * half after it.
 */
const KEEP_ALIVE = 40;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function send(base: string, method: string, path: string, payload?: unknown, token?: string) {
  const response = await fetch(base + path, {
    method,
    headers: {
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} } as Answer;
}

function open(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    // The listener stays on after a successful connect. Rejecting a settled promise does nothing,
    // but without a listener a later socket error would be thrown as an uncaught exception.
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it, or the error that ended it. */
function readAll(socket: Socket): Promise<string> {
  let data = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (data += chunk));
  return new Promise((resolve) => {
    socket.once('close', () => resolve(data));
    // Resolves instead of rejecting, with the error code added to the text. Node emits `error`
    // before `close`, so a reset connection yields a transcript ending in [ECONNRESET] and fails
    // the caller's pattern with the reason in view.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(`${data}\n[${error.code}]`));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // out, so that the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function refusesConnections(base: string): Promise<boolean> {
  // Tries up to 250 times with 20 ms between attempts, about five seconds in all. Only
  // ECONNREFUSED counts as refused; any other error leads to another try.
  for (let i = 0; i < 250; i += 1) {
    const refused = await open(base).then(
      (socket) => {
        // A connection that still got through must be dropped, or it would be one more for the
        // stopping server to wait on.
        socket.destroy();
        return false;
      },
      (error: NodeJS.ErrnoException) => error.code === 'ECONNREFUSED',
    );
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe('server processes', { timeout: 180_000 }, () => {
  let folder = '';
  let cluster: Cluster | undefined;
  const servers: ServerProcess[] = [];

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-processes-'));
    if (bin) cluster = await startCluster(bin);
  });

  after(async () => {
    // The order matters: servers first, since they hold connections to the cluster, then the
    // cluster, then the folder with their files.
    for (const server of servers) await server.kill();
    await cluster?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  async function launch(databaseUrl: string, extra: Record<string, string> = {}) {
    // The high limit keeps a burst of logins or resets from one address from being refused.
    // `extra` is spread last, so a test can override any of these defaults.
    const server = await launchServer({
      DATABASE_URL: databaseUrl,
      OUTBOX_DIR: join(folder, 'outbox'),
      AUTH_RATE_LIMIT: '1000',
      ...extra,
    });
    servers.push(server);
    return server;
  }

  const postgresDatabase = () => {
    if (!cluster) throw new Error('the PostgreSQL cluster did not start');
    return cluster.createDatabase();
  };

  // The database is given as a function, so nothing is created until a test runs, and never for a
  // skipped one.
  const TARGETS: [label: string, database: () => Promise<string>, skip: string | false][] = [
    ['SQLite', async () => join(folder, `burst-${Date.now()}.sqlite`), false],
    ['PostgreSQL', postgresDatabase, noPostgres],
  ];

  for (const [label, database, skip] of TARGETS) {
    it(
      `on ${label}, SIGTERM amid a burst answers every request read, closes idle connections and exits 0`,
      {
        skip,
      },
      async () => {
        // Arrivals are logged at debug: the test reads them to know the burst is in.
        const server = await launch(await database(), { LOG_LEVEL: 'debug' });
        // This connection completes one request and then stays open without work, to show that
        // stopping also closes those.
        const idle = await open(server.url);
        const idleAnswer = readAll(idle);
        idle.write('GET /health HTTP/1.1\r\nHost: pitchline\r\n\r\n');

        // Each request of the burst is read up to the middle of its body when the signal comes.
        const body = JSON.stringify({ email: 'burst@example.com' });
        const burst = await Promise.all(Array.from({ length: BURST }, () => open(server.url)));
        // Reading begins before anything is written and ends when the connection does, so each
        // transcript holds the whole exchange.
        const answers = burst.map(readAll);
        // The body is 29 characters long and only the first 6 are sent, so the server knows from
        // Content-Length that 23 are still to come. The character count equals the byte count
        // because the text is plain ASCII.
        for (const socket of burst) {
          socket.write(
            'POST /api/auth/forgot-password HTTP/1.1\r\nHost: pitchline\r\n' +
              `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n` +
              body.slice(0, 6),
          );
        }
        // Splitting on the path gives one part more than it has occurrences, so more than 20 parts
        // means at least 20 logged arrivals.
        await waitForOutput(
          server,
          (output) => output.split('/api/auth/forgot-password').length > BURST,
          'the burst to arrive',
        );
        server.signal('SIGTERM');
        await waitForOutput(server, (output) => output.includes('SIGTERM received'), 'the signal');
        // The rest of each body is held back until new connections are refused, which proves that
        // the requests answered below were still unfinished while the server was stopping.
        assert.ok(await refusesConnections(server.url), 'new connections are refused');
        for (const socket of burst) socket.write(body.slice(6));

        for (const answer of await Promise.all(answers)) {
          assert.match(answer, /^HTTP\/1\.1 200 /, answer);
          assert.match(answer, /\r\nconnection: close\r\n/i);
          assert.ok(answer.endsWith('}'), `a whole answer: ${answer}`);
        }
        assert.match(
          await idleAnswer,
          /^HTTP\/1\.1 200 [^]*"status":"ok"\}$/,
          'idle: closed, not reset',
        );
        assert.equal(await server.exited, 0);
      },
    );
  }

  for (const [label, database, skip] of TARGETS) {
    it(
      `on ${label}, SIGTERM answers the requests keep-alive connections send around it`,
      { skip },
      async () => {
        const server = await launch(await database());
        // HTTP/1.1 keeps a connection open unless told otherwise, so the same socket can carry the
        // second request.
        const request = 'GET /api/health HTTP/1.1\r\nHost: pitchline\r\n\r\n';
        const sockets = await Promise.all(
          Array.from({ length: KEEP_ALIVE }, () => open(server.url)),
        );
        const everything = sockets.map(readAll);
        // Watches for the first answer only, next to the listener that collects the full
        // transcript, and then removes itself. The end of the answer has to arrive within one
        // chunk to be recognised.
        const answered = sockets.map(
          (socket) =>
            new Promise<void>((resolve) => {
              const seen = (chunk: string) => {
                if (chunk.includes('"status":"ok"}')) {
                  socket.off('data', seen);
                  resolve();
                }
              };
              socket.on('data', seen);
            }),
        );
        for (const socket of sockets) socket.write(request);
        await Promise.all(answered);

        // Half the second requests leave just before the signal, half just after it.
        const half = KEEP_ALIVE / 2;
        for (const socket of sockets.slice(0, half)) socket.write(request);
        server.signal('SIGTERM');
        // A short pause, so that the second half really reaches a server that has already received
        // the signal.
        await new Promise((resolve) => setTimeout(resolve, 15));
        for (const socket of sockets.slice(half)) socket.write(request);

        // Two whole answers on every connection, then a clean close: no reset, none cut short.
        const transcripts = await Promise.all(everything);
        // Two answers split the text into three parts, the first of them empty. The ending shows
        // that the second body arrived in full, and a reset would have put an error code there
        // instead.
        const whole = (text: string) =>
          text.split('HTTP/1.1 200 ').length === 3 && text.endsWith('"status":"ok"}');
        assert.deepEqual(
          transcripts.filter((text) => !whole(text)),
          [],
          'every request was answered',
        );
        // Those sent after the signal were answered while stopping, so they close.
        for (const text of transcripts.slice(half))
          assert.match(text.split('HTTP/1.1 200 ')[2], /\r\nconnection: close\r\n/i);
        assert.equal(await server.exited, 0);
      },
    );
  }

  describe('two instances on one PostgreSQL database', { skip: noPostgres }, () => {
    let first: ServerProcess;
    let second: ServerProcess;
    let feed: FeedServer;
    const adminKey = 'operator-key-0123456789abcdef';

    before(async () => {
      const url = await postgresDatabase();
      feed = await startFeedServer();
      feed.answer = () => ({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ leagues: [{ id: 'fed-l', name: 'Fed League', country: 'Wales' }] }),
      });
      const feeds = join(folder, 'feeds.json');
      await writeFile(
        feeds,
        JSON.stringify([{ name: 'fed', url: feed.url('/fed.json'), format: 'json' }]),
      );
      // The like limit of 3 is what the last test of this group counts up to. Both instances get
      // identical settings, including the one feed file.
      const settings = { LIKE_RATE_LIMIT: '3', ADMIN_KEY: adminKey, FEEDS_FILE: feeds };
      // Started together: they take turns through the migrations and the seed.
      [first, second] = await Promise.all([launch(url, settings), launch(url, settings)]);
    });
    after(() => feed.close());

    it('fetch a feed once between them, and both show its state', async () => {
      // The operator key travels as a bearer token, just like a user's session token.
      const listed = async (server: ServerProcess) =>
        (await send(server.url, 'GET', '/admin/feeds', undefined, adminKey)).body.data as Record<
          string,
          unknown
        >[];
      // Waits up to about five seconds for the import. If it never comes, the loop simply ends and
      // the assertions below fail.
      for (let i = 0; i < 250 && (await listed(first))[0].result !== 'imported'; i += 1)
        await new Promise((resolve) => setTimeout(resolve, 20));
      // Both looked at start-up; whoever came second found the feed fetched, not due.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(feed.requests.length, 1);
      const [one, other] = [await listed(first), await listed(second)];
      assert.deepEqual(one, other);
      // The feed holds a single league, hence one row created; a second import would have reported
      // it as unchanged.
      assert.deepEqual(
        [one[0].result, one[0].rows],
        ['imported', { created: 1, updated: 0, unchanged: 0 }],
      );
    });

    async function register(server: ServerProcess, username: string) {
      const account = {
        name: 'Two Instances',
        username,
        email: `${username}@example.com`,
        password: 'shared database secret',
      };
      const answer = await send(server.url, 'POST', '/api/auth/register', {
        ...account,
        password_confirmation: account.password,
        device_name: 'Pixel',
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return { ...account, token: String(answer.body.token) };
    }

    const loginAt = (server: ServerProcess, username: string, password: string) =>
      send(server.url, 'POST', '/api/auth/login', { device_name: 'Pixel', username, password });

    it('share sessions and a lockout', async () => {
      const account = await register(first, 'sharedlock');
      // The token was issued by the first instance and is accepted by the second.
      assert.equal(
        (await send(second.url, 'GET', '/api/auth/user', undefined, account.token)).status,
        200,
      );
      // The wrong passwords alternate: three go to the first instance and two to the second.
      // Neither sees all five itself, so the lockout can only come from a count they share.
      for (let i = 0; i < 5; i += 1) {
        const server = i % 2 === 0 ? first : second;
        assert.equal((await loginAt(server, account.username, 'wrong password!')).status, 422);
      }
      for (const server of [first, second]) {
        // The correct password is used here, so a 429 shows that the lock itself refuses the login
        // and not the credentials.
        const locked = await loginAt(server, account.username, account.password);
        assert.deepEqual([locked.status, locked.body.message], [429, TOO_MANY_ATTEMPTS]);
      }
    });

    it('share a reset code: asked on one, used on the other, then spent on both', async () => {
      const account = await register(second, 'sharedreset');
      const asked = await send(first.url, 'POST', '/api/auth/forgot-password', {
        email: account.email,
      });
      assert.equal(asked.status, 200);
      // Both instances write their mail to the same outbox folder, so the message is found there
      // whichever of them sent it.
      const mail = await awaitMail(join(folder, 'outbox'), account.email);
      const code = /reset code is (\d{6})/.exec(mail)?.[1] ?? '';
      const reset = (server: ServerProcess) =>
        send(server.url, 'POST', '/api/auth/reset-password', {
          email: account.email,
          code,
          password: 'the new shared secret',
          password_confirmation: 'the new shared secret',
        });
      assert.equal((await reset(second)).status, 200);
      // The same code is tried again on the instance that did not use it, which must know it is
      // spent. The login after it shows that the new password holds there too.
      assert.equal((await reset(first)).status, 422);
      assert.equal((await loginAt(first, account.username, 'the new shared secret')).status, 200);
    });

    it('count a like once and share the rate limit', async () => {
      const one = await send(first.url, 'GET', '/api/news/articles/likes/1');
      const repeat = await send(second.url, 'GET', '/api/news/articles/likes/1');
      // The same body as the first time means that the repeated like did not raise the count.
      assert.deepEqual([repeat.status, repeat.body], [200, one.body]);
      assert.equal((await send(first.url, 'GET', '/api/news/articles/likes/2')).status, 200);
      // This is the fourth request against a limit of 3: two went to the first instance and one to
      // the second before it. The repeated like used up a place as well.
      assert.equal((await send(second.url, 'GET', '/api/news/articles/likes/3')).status, 429);
    });
  });

  it(
    'WORKERS=2 serves one port from two processes, sums their metrics and stops on SIGTERM',
    { skip: noPostgres },
    async () => {
      // The port has to be known before the launch, because the test scrapes it by number
      // afterwards.
      const metricsPort = await freePort();
      const server = await launch(await postgresDatabase(), {
        WORKERS: '2',
        METRICS_PORT: String(metricsPort),
      });
      assert.match(server.output(), /\(2 workers\)/);
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => send(server.url, 'GET', '/api/health')),
      );
      assert.ok(answers.every((answer) => answer.status === 200));
      // The primary's port sums what both workers counted.
      const scraped = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
      // The count has to be exactly 10, however the requests were spread over the two workers. Any
      // further request to this route before the scrape would break the match.
      assert.match(
        scraped,
        /^http_requests_total\{method="GET",route="\/api\/health",status="200"\} 10$/m,
      );
      server.signal('SIGTERM');
      // Exit code 0 means the shutdown ended in order and not by a kill.
      assert.equal(await server.exited, 0);
    },
  );
});
