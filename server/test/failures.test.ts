/*
 * Checks what leaves the server when things go wrong or get logged: error answers must not reveal
 * internals, and log lines must not reveal secrets. The first suite runs an app on a database
 * without tables and reads its answers. The second builds apps whose log stream is an array, sends
 * requests through them and searches the collected lines. Each log test that counts or compares
 * lines uses its own array.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import { createMailer } from '../src/mail/mailer.js';
import { awaitMail, useEnvironment } from './helpers/environment.js';
import { bearer, get, post, register } from './helpers/http.js';

describe('a database that fails', () => {
  let folder = '';
  let database: Database;
  let app: FastifyInstance;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-broken-'));
    // Never migrated: every query fails inside the database driver.
    database = openDatabase({ kind: 'sqlite', file: join(folder, 'empty.sqlite') });
    app = await build({
      database,
      mailer: createMailer({ from: 'test@pitchline.test', outboxDir: join(folder, 'outbox') }),
      publicBaseUrl: 'http://pitchline.test',
      logLevel: 'silent',
    });
  });

  after(async () => {
    // The app goes first because it uses the database, and the folder goes last because the
    // database file lies in it.
    await app.close();
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });

  for (const url of [
    '/api/fixtures?date=2026-01-01&app=com.pitchline.app',
    '/api/news/sources',
    '/api/auth/user',
  ]) {
    it(`answers ${url} with a generic 500 that names no internals`, async () => {
      // The bearer header matters for the user route, which has to look the token up and so
      // reaches the broken database; the other two routes are simply sent the same header.
      const response = await app.inject({
        method: 'GET',
        url,
        headers: bearer('1|AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
      });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), { message: 'Server Error' });
    });
  }
});

describe('logs', () => {
  const env = useEnvironment('sqlite');
  const lines: string[] = [];

  it('never hold a password, token or reset code, even at trace level', async () => {
    // Trace is the most detailed level, so a secret that any level would print has its chance to
    // show up here.
    const app = await env.buildApp({
      logLevel: 'trace',
      logStream: { write: (line) => lines.push(line) },
    });
    const account = await register(app);
    await post(app, '/api/auth/login', {
      device_name: 'x',
      username: account.username,
      password: account.password,
    });
    await get(app, '/api/auth/user', account.token);
    await post(app, '/api/auth/forgot-password', { email: account.email });
    // The code exists only in the mail, so the test waits for the message and takes the six digits
    // from its text.
    const code =
      /reset code is (\d{6})/.exec(await awaitMail(env.outbox, account.email))?.[1] ?? '';
    await post(app, '/api/auth/reset-password', {
      email: account.email,
      code,
      password: 'the next password',
      password_confirmation: 'the next password',
    });
    const log = lines.join('');
    // Guards against an empty log, in which the searches below would find nothing and pass.
    assert.ok(log.includes('/api/auth/login'), 'requests are logged');
    // The part of the token after the bar is searched for on its own as well, since a log that
    // dropped the prefix would escape the search for the whole token.
    for (const secret of [
      account.password,
      account.token,
      account.token.split('|')[1],
      code,
      'the next password',
    ]) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });

  it('redact query values, log one line per request and skip the health checks', async () => {
    const own: string[] = [];
    const app = await env.buildApp({
      logLevel: 'info',
      logStream: { write: (line) => own.push(line) },
    });
    await get(app, '/api/fixtures?date=2026-06-15&app=com.pitchline.app&key=query-secret-1');
    // The last parameter has no equals sign, so the secret stands where a name would. Redacting
    // only what follows "=" would let it through.
    await get(app, '/api/quizes?type=name&token=query-secret-2&bare-secret-3');
    await get(app, '/healthz');
    await get(app, '/readyz');
    const log = own.join('');
    for (const secret of ['query-secret-1', 'query-secret-2', 'bare-secret-3'])
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    // Parameter names stay readable while their values are replaced, so the log still tells which
    // filters a request used.
    assert.ok(log.includes('/api/fixtures?date=[redacted]&app=[redacted]&key=[redacted]'));
    assert.ok(!/healthz|readyz/.test(log), 'health checks are not logged');
    const requests = own.map((line) => JSON.parse(line) as { msg: string; level: number });
    // Four requests were sent, but the two health checks must leave no line, which leaves two.
    // Each line is parsed as JSON first, so a line that is not JSON fails too.
    assert.equal(requests.length, 2, 'one line per request');
    // The requests were awaited one after another, so the lines keep their order. The \S* takes in
    // the rest of the redacted query before the status and the duration.
    assert.match(requests[0].msg, /^GET \/api\/fixtures\?date=\[redacted\]\S* 200 [\d.]+ ms$/);
    assert.match(requests[1].msg, /^GET \/api\/quizes\?type=\[redacted\]\S* 200 [\d.]+ ms$/);
  });

  it('keep requests at debug in the format for a terminal', async () => {
    // The level is info and the pretty format logs requests at debug, so an ordinary request must
    // write nothing. The local array hides the suite's shared one, which already holds lines.
    const lines: string[] = [];
    const app = await env.buildApp({
      logLevel: 'info',
      logFormat: 'pretty',
      logStream: { write: (line) => lines.push(line) },
    });
    await get(app, '/api/trivia-banners');
    assert.deepEqual(lines, []);
  });
});
