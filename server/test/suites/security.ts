/*
 * Checks how the HTTP API guards accounts, likes, passwords and unreadable requests. One exported
 * function registers the tests, and they share the environment it receives: its app, clock,
 * database and outbox. Most tests talk to env.app directly, while the sign-in lockout and raw-byte
 * tests need real connections and so use a second app that a hook starts on a loopback port. Tests
 * that depend on an account register their own, so failure counts and changed passwords do not
 * leak between them. Expected results mostly sit in tables of cases, and the loop below each table
 * turns a row into a test.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { before, describe, it } from 'node:test';
import { TOO_MANY_ATTEMPTS } from '../../src/auth/lockout.js';
import { SAME_AS_NAME, TOO_COMMON } from '../../src/auth/password_rules.js';
import type { Environment } from '../helpers/environment.js';
import { awaitMail } from '../helpers/environment.js';
import { bearer, get, login, post, register, requestFrom, type Account } from '../helpers/http.js';

type Body = Record<string, string>;

const WRONG = 'not the password at all';
const NEW_PASSWORD = 'a fresh long secret';
// Six client addresses on the loopback network, as six machines would be.
const ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];

/**
 * Also counts up the usernames of the password rule tests, so a number is used once per process
 * whichever of the two takes it.
 */
let unknownNames = 0;
/**
 * With process id 4242 the first calls give nobody4242x1 and nobody4242x2. The process id keeps
 * names apart between test processes that may share a database.
 */
const unknownName = () => `nobody${process.pid}x${(unknownNames += 1)}`;

/**
 * Reduces a validation answer to its first field and that field's first message: { errors: { code:
 * ['x', 'y'] } } gives ['code', 'x']. Absent or empty errors give undefined, so a comparison fails
 * with a readable difference instead of a thrown TypeError.
 */
function firstError(body: Record<string, unknown>): [string, string] | undefined {
  const errors = body.errors as Record<string, string[]> | undefined;
  const [field, messages] = Object.entries(errors ?? {})[0] ?? [];
  return field === undefined ? undefined : [field, messages[0]];
}

/** Sends raw bytes to a listening server and reads until it closes the connection. */
function rawExchange(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  // Settles only when the connection closes, so the bytes must either ask for that or be such that
  // the server hangs up on its own. After an error the close event still fires, but resolving an
  // already rejected promise does nothing.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    // Lets the socket hold back a character split over two chunks; joining separately decoded
    // buffers would garble it.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Call this while tests are being registered. env.app and base are read inside hooks and tests, so
 * they need to be ready only once those run.
 */
export function securitySuite(env: Environment): void {
  // Both awaitMail calls get this same set, which is why it lives outside the individual tests.
  const mails = new Set<string>();
  let base = '';

  before(async () => {
    const app = await env.buildApp();
    // Port 0 makes the system pick a free port, so parallel runs do not collide; the real number
    // has to be read back afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // address() may also return a string or null by its type, and the check narrows it to the
    // object that has a port.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  const profile = (account: Account, change: Body) =>
    post(env.app, '/api/auth/profile', change, account.token);

  describe('profile changes that need the current password', () => {
    // The field is given only for refused changes and names where the first error must appear.
    type Case = [label: string, change: (a: Account) => Body, status: number, field?: string];
    // The part of the form that stays as it is. Cases spread it first and then override, because
    // in an object literal the later key wins.
    const same = (a: Account) => ({ name: a.name, username: a.username, email: a.email });
    // Each change is a function, since the account it builds on is registered only when the test
    // runs.
    const CASES: Case[] = [
      ['a new name alone', (a) => ({ ...same(a), name: 'Renamed', password: '' }), 200],
      ['a new username alone', (a) => ({ ...same(a), username: `${a.username}r` }), 200],
      [
        'a new email without the current password',
        (a) => ({ ...same(a), email: `new.${a.email}`, password: '' }),
        422,
        'current_password',
      ],
      [
        'a new email with a wrong current password',
        (a) => ({ ...same(a), email: `new.${a.email}`, current_password: WRONG }),
        422,
        'current_password',
      ],
      [
        'a new password without the current password',
        (a) => ({ ...same(a), password: NEW_PASSWORD }),
        422,
        'current_password',
      ],
      [
        'a new password with a wrong current password',
        (a) => ({ ...same(a), password: NEW_PASSWORD, current_password: WRONG }),
        422,
        'current_password',
      ],
      [
        'a new password with the current password',
        (a) => ({ ...same(a), password: NEW_PASSWORD, current_password: a.password }),
        200,
      ],
      [
        'a new email with the current password',
        (a) => ({ ...same(a), email: `new.${a.email}`, current_password: a.password }),
        200,
      ],
    ];

    for (const [label, change, status, field] of CASES) {
      it(`answers ${status} to ${label}`, async () => {
        const account = await register(env.app);
        const body = change(account);
        const answer = await profile(account, body);
        assert.equal(answer.status, status, JSON.stringify(answer.body));
        // Uses the token from registration even after a password change, so a successful change
        // must leave this session signed in.
        const { body: user } = await get(env.app, '/api/auth/user', account.token);
        // An empty or absent password in the form means the old one stays in force: the renamed
        // account with password '' still signs in with account.password.
        const passwordNow =
          answer.status === 200 && body.password ? body.password : account.password;
        // Shows that WRONG did not become the password. Together with a refused wrong current
        // password this makes two failures, well below the five that lock the account.
        assert.equal((await login(env.app, account.username, WRONG)).status, 422);
        // After a refusal the old username must still work; after a success the submitted one
        // must.
        const loginWith = status === 200 ? body.username : account.username;
        assert.equal((await login(env.app, loginWith, passwordNow)).status, 200);
        if (status === 422) {
          assert.equal(firstError(answer.body)?.[0], field);
          assert.deepEqual([user.name, user.email], [account.name, account.email], 'unchanged');
        } else {
          assert.deepEqual(
            [user.name, user.username, user.email],
            [body.name, body.username, body.email],
          );
        }
      });
    }

    it('mails a notice to the old address when the email changes', async () => {
      const account = await register(env.app);
      const email = `moved.${account.email}`;
      const answer = await profile(account, {
        name: account.name,
        username: account.username,
        email,
        password: '',
        current_password: account.password,
      });
      assert.equal(answer.status, 200);
      // Long lines arrive quoted-printable, with soft line breaks.
      const notice = (await awaitMail(env.outbox, account.email, mails)).replace(/=\r?\n/g, '');
      assert.match(notice, /was changed/);
      // The whole address has to be in one piece for this search, so it relies on the soft breaks
      // having been removed above.
      assert.ok(notice.includes(email), 'the notice names the new address');
    });

    it('counts wrong current passwords towards the sign-in lock', async () => {
      const account = await register(env.app);
      const guess = () =>
        profile(account, {
          name: account.name,
          username: account.username,
          email: account.email,
          password: NEW_PASSWORD,
          current_password: WRONG,
        });
      // Five wrong guesses are ordinary refusals and the sixth request meets the lock. If the
      // limit changes, this count and the ones in the lockout tests must change with it.
      for (let i = 0; i < 5; i += 1) assert.equal((await guess()).status, 422);
      const locked = await guess();
      assert.equal(locked.status, 429);
      assert.deepEqual(firstError(locked.body), ['current_password', TOO_MANY_ATTEMPTS]);
      // Even the right password is refused at sign-in, which shows that both routes feed one
      // count.
      assert.equal((await login(env.app, account.username, account.password)).status, 429);
    });
  });

  describe('per-account lockout, whatever the client address', () => {
    // Goes over a real connection to the listening app, so the server sees the given loopback
    // address as the client.
    const loginFrom = (address: string, username: string, password: string) =>
      requestFrom(base, address, 'POST', '/api/auth/login', {
        device_name: 'Pixel',
        username,
        password,
      });

    // Spreads failures over the first five addresses and keeps the sixth, ADDRESSES[5], for the
    // check that follows: three failures use indexes 0, 1 and 2. Each must answer 422, so the
    // account must not be locked, or come to its limit, before the last one.
    async function failFromEach(username: string, times = 5): Promise<void> {
      for (let i = 0; i < times; i += 1) {
        const answer = await loginFrom(ADDRESSES[i % 5], username, WRONG);
        assert.equal(answer.status, 422, `failure ${i + 1} is an ordinary 422`);
      }
    }

    type Target = [label: string, identifier: (a: Account) => string];
    // The upper-case email must find the same account that was registered in its own spelling. For
    // the unknown name the registered account only supplies a password to send.
    const TARGETS: Target[] = [
      ['an account by username', (a) => a.username],
      ['an account by email', (a) => a.email.toUpperCase()],
      ['a name no account has', () => unknownName()],
    ];

    for (const [label, identifier] of TARGETS) {
      it(`locks ${label} after five failures from five addresses`, async () => {
        const account = await register(env.app);
        const name = identifier(account);
        await failFromEach(name);
        // A correct password from an address with no failures so far: a 429 here can only come
        // from a count kept per name, not per address.
        const locked = await loginFrom(ADDRESSES[5], name, account.password);
        assert.equal(locked.status, 429);
        assert.equal(locked.body.message, TOO_MANY_ATTEMPTS);
        assert.deepEqual(firstError(locked.body), ['username', TOO_MANY_ATTEMPTS]);
        assert.equal(locked.headers['retry-after'], '60');
      });
    }

    // Compares status, body and waiting time of two locked names. A difference in any of them
    // would tell the caller which names have an account.
    it('answers an unknown name exactly as an existing account', async () => {
      const account = await register(env.app);
      const stranger = unknownName();
      await failFromEach(account.username);
      await failFromEach(stranger);
      const known = await loginFrom(ADDRESSES[5], account.username, account.password);
      const unknown = await loginFrom(ADDRESSES[5], stranger, account.password);
      assert.deepEqual(
        [unknown.status, unknown.body, unknown.headers['retry-after']],
        [known.status, known.body, known.headers['retry-after']],
      );
    });

    it('shares one count between the username and the email of an account', async () => {
      const account = await register(env.app);
      await failFromEach(account.username, 3);
      // Three failures by username and two by email make five, so the next attempt is locked. With
      // separate counts it would have succeeded.
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await loginFrom(ADDRESSES[i], account.email, WRONG)).status, 422);
      }
      assert.equal((await loginFrom(ADDRESSES[5], account.email, account.password)).status, 429);
    });

    it('a success resets the count', async () => {
      const account = await register(env.app);
      await failFromEach(account.username, 4);
      assert.equal((await loginFrom(ADDRESSES[5], account.username, account.password)).status, 200);
      // Eight failures in total, but never more than four since the last success. Without the
      // reset the first failure of this round would be the fifth, and the next would answer 429
      // instead of 422.
      await failFromEach(account.username, 4);
      assert.equal((await loginFrom(ADDRESSES[5], account.username, account.password)).status, 200);
    });

    it('lets the lock run out after a minute, then locks for two minutes', async () => {
      const account = await register(env.app);
      await failFromEach(account.username);
      // One second past the 60 second lock. The five failures that follow must be plain 422
      // answers again, and the lock they cause lasts twice as long.
      env.clock.advance(61_000);
      await failFromEach(account.username);
      const second = await loginFrom(ADDRESSES[5], account.username, account.password);
      assert.equal(second.status, 429);
      assert.equal(second.headers['retry-after'], '120');
      env.clock.advance(61_000);
      assert.equal((await loginFrom(ADDRESSES[5], account.username, account.password)).status, 429);
      // The two steps add up to 121 seconds against a lock of 120; after the first, 59 seconds
      // were left. The refused sign-ins in between must not restart the lock, or this one would
      // still be refused.
      env.clock.advance(60_000);
      assert.equal((await loginFrom(ADDRESSES[5], account.username, account.password)).status, 200);
    });

    it('forgets failures older than fifteen minutes', async () => {
      const account = await register(env.app);
      await failFromEach(account.username, 4);
      // 901 seconds, one more than the fifteen minutes. The four old failures drop out, so only
      // the four new ones count and the right password still works.
      env.clock.advance(15 * 60_000 + 1000);
      await failFromEach(account.username, 4);
      assert.equal((await loginFrom(ADDRESSES[5], account.username, account.password)).status, 200);
    });

    it('locks the reset code of an email after five wrong codes, known or not', async () => {
      const account = await register(env.app);
      // Both addresses must pass through the same answers, so a lock does not reveal whether an
      // email belongs to an account.
      for (const email of [account.email, `nobody.${account.email}`]) {
        const reset = (code: string) =>
          post(env.app, '/api/auth/reset-password', {
            email,
            code,
            password: NEW_PASSWORD,
            password_confirmation: NEW_PASSWORD,
          });
        for (let i = 0; i < 5; i += 1) assert.equal((await reset('000000')).status, 422);
        const locked = await reset('000000');
        assert.equal(locked.status, 429);
        assert.deepEqual(firstError(locked.body), ['code', TOO_MANY_ATTEMPTS]);
      }
      // Locked reset codes must not block sign-in: the two are counted apart.
      assert.equal((await login(env.app, account.username, account.password)).status, 200);
    });
  });

  describe('likes', () => {
    // Reads the stored number straight from the table, so the checks do not rest on the count that
    // the route itself reports.
    const likesOf = async (id: number) =>
      (
        await env.database.db
          .selectFrom('articles')
          .select('likes')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).likes;

    let clients = 0;
    const freshAddress = () => `10.77.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`;

    // Injects the request without a socket, which allows any client address. A method other than
    // HEAD is sent as GET.
    const like = async (id: number, remoteAddress: string, headers: Body = {}, method = 'GET') => {
      const response = await env.app.inject({
        method: method === 'HEAD' ? 'HEAD' : 'GET',
        url: `/api/news/articles/likes/${id}`,
        remoteAddress,
        headers,
      });
      // A HEAD answer has no body, and parsing an empty string as JSON would throw.
      const body = response.body === '' ? {} : (response.json() as Record<string, unknown>);
      return { status: response.statusCode, body };
    };

    type Case = [label: string, method: string, headers: Body, status: number, counts: boolean];
    const CASES: Case[] = [
      ['a GET from the Android app (no fetch metadata)', 'GET', {}, 200, true],
      [
        'a same-origin fetch of the web app',
        'GET',
        { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' },
        200,
        true,
      ],
      ['a HEAD', 'HEAD', {}, 200, false],
      ['a request from another site', 'GET', { 'sec-fetch-site': 'cross-site' }, 403, false],
      [
        'an image on a page',
        'GET',
        { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'image' },
        403,
        false,
      ],
      ['a link prefetch', 'GET', { purpose: 'prefetch' }, 403, false],
      ['a speculative prefetch', 'GET', { 'sec-purpose': 'prefetch;prerender' }, 403, false],
      ['a Firefox prefetch', 'GET', { 'x-moz': 'prefetch' }, 403, false],
    ];

    for (const [label, method, headers, status, counts] of CASES) {
      it(`answers ${status} to ${label}${counts ? ' and counts it' : ', counting nothing'}`, async () => {
        // Measured afresh in each test, because the counting cases before it have already raised
        // article 2. The name hides the imported before hook inside this test.
        const before = await likesOf(2);
        const answer = await like(2, freshAddress(), headers, method);
        assert.equal(answer.status, status);
        assert.equal(await likesOf(2), before + (counts ? 1 : 0));
        if (status === 403) assert.equal(typeof answer.body.message, 'string');
      });
    }

    // Uses an article of its own, as the tests below do, so that likes from one test do not shift
    // the sums of another.
    it('counts one like per client: a repeat answers 200 with the unchanged count', async () => {
      const address = freshAddress();
      const first = await like(4, address);
      const repeat = await like(4, address);
      assert.equal(repeat.status, 200);
      assert.deepEqual(repeat.body, first.body);
      const other = await like(4, freshAddress());
      assert.equal(other.body.likes, Number(first.body.likes) + 1);
    });

    it("counts a signed-in user once, wherever they are, apart from their address's like", async () => {
      const account = await register(env.app);
      const [home, away] = [freshAddress(), freshAddress()];
      const anonymous = await like(5, home);
      const signedIn = await like(5, home, bearer(account.token));
      // The address and the user are two clients even on one connection: if the anonymous like
      // gives 11, the signed-in one gives 12, and the same user elsewhere stays at 12.
      assert.equal(signedIn.body.likes, Number(anonymous.body.likes) + 1);
      const elsewhere = await like(5, away, bearer(account.token));
      assert.deepEqual(elsewhere.body, signedIn.body);
      // The home address has already liked this article, so falling back to it leaves the count
      // where it was. An unknown token must neither fail the request nor count as a new client.
      const stale = await like(5, home, { authorization: 'Bearer 1|AAAAAAAAAAAAAAAAAAAAAAAAAAAA' });
      assert.deepEqual(stale.body, signedIn.body, 'a stale token counts as the address');
    });

    it('forgets who liked when the account is deleted, keeping the count', async () => {
      const account = await register(env.app);
      const liked = await like(7, freshAddress(), bearer(account.token));
      // The id has to be fetched before the deletion, while the token still belongs to an account.
      const { body: user } = await get(env.app, '/api/auth/user', account.token);
      await post(
        env.app,
        '/api/auth/delete-account',
        { current_password: account.password },
        account.token,
      );
      const left = await env.database.db
        .selectFrom('article_likes')
        .select('client_key')
        .where('client_key', '=', `user:${String(user.id)}`)
        .execute();
      assert.deepEqual(left, []);
      // The total is a column of the article, not a count of the like rows, so it must survive the
      // removal of this user's row.
      assert.equal(await likesOf(7), liked.body.likes);
    });

    it('stores no client address', async () => {
      const address = freshAddress();
      await like(6, address);
      const rows = await env.database.db.selectFrom('article_likes').select('client_key').execute();
      // Without this, every() would pass on an empty table and prove nothing.
      assert.ok(rows.length > 0);
      assert.ok(rows.every((row) => !row.client_key.includes(address)));
    });
  });

  describe('password rules', () => {
    // Builds the email from the username, so a case can derive either one as its password, and
    // returns the answer unchecked because most cases expect a refusal.
    const registering = (password: string, username: string) =>
      post(env.app, '/api/auth/register', {
        name: 'Rules',
        username,
        email: `${username}@example.com`,
        password,
        password_confirmation: password,
        device_name: 'Pixel',
      });

    // A null message means the password must be accepted.
    type Case = [label: string, password: (username: string) => string, message: string | null];
    const CASES: Case[] = [
      ['a common password', () => 'sunshine', TOO_COMMON],
      ['a common password in capitals', () => 'FOOTBALL', TOO_COMMON],
      ['a common password of digits', () => '12345678', TOO_COMMON],
      ['the username', (username) => username, SAME_AS_NAME],
      ['the email', (username) => `${username}@EXAMPLE.com`, SAME_AS_NAME],
      ['an uncommon password', () => 'plum harbour kite', null],
    ];

    for (const [label, password, message] of CASES) {
      it(`${message ? 'refuses' : 'accepts'} ${label} on sign-up`, async () => {
        const username = `rules${process.pid}${(unknownNames += 1)}`;
        const answer = await registering(password(username), username);
        if (message === null) assert.equal(answer.status, 200);
        else
          assert.deepEqual([answer.status, firstError(answer.body)], [422, ['password', message]]);
      });
    }

    it('refuses a common password on the profile and on reset too', async () => {
      const account = await register(env.app);
      const changed = await profile(account, {
        name: account.name,
        username: account.username,
        email: account.email,
        password: 'iloveyou',
        current_password: account.password,
      });
      assert.deepEqual(firstError(changed.body), ['password', TOO_COMMON]);
      // No code was requested for this account, yet the first error must be about the password and
      // not about the code.
      const reset = await post(env.app, '/api/auth/reset-password', {
        email: account.email,
        code: '123456',
        password: 'iloveyou',
        password_confirmation: 'iloveyou',
      });
      assert.deepEqual(firstError(reset.body), ['password', TOO_COMMON]);
    });

    it('refuses the username as the new password on reset, keeping the code for a better one', async () => {
      const account = await register(env.app);
      await post(env.app, '/api/auth/forgot-password', { email: account.email });
      const mail = await awaitMail(env.outbox, account.email, mails);
      // Falls back to an empty string when the mail has no code, which then makes the last reset
      // below fail.
      const code = /reset code is (\d{6})/.exec(mail)?.[1] ?? '';
      const reset = (password: string) =>
        post(env.app, '/api/auth/reset-password', {
          email: account.email,
          code,
          password,
          password_confirmation: password,
        });
      const refused = await reset(account.username);
      assert.deepEqual(firstError(refused.body), ['password', SAME_AS_NAME]);
      // Sends the same code again, so the refusal before it must not have used the code up.
      assert.equal((await reset(NEW_PASSWORD)).status, 200);
    });
  });

  describe('requests Node cannot route or read', () => {
    type Case = [label: string, bytes: () => string, status: number];
    // These bytes go over a plain socket because an ordinary client would refuse to send some of
    // them. The first asks for the connection to be closed, which rawExchange waits for; the other
    // two count on the server closing after its error. The 20,000 byte filler exceeds Node's
    // default header limit of 16 KiB.
    const CASES: Case[] = [
      [
        'a malformed percent-encoding',
        () => 'GET /api/fixtures/%ff%fe HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        400,
      ],
      [
        'oversized headers',
        () => `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['a broken request line', () => 'NOT HTTP AT ALL\r\n\r\n', 400],
    ];

    for (const [label, bytes, status] of CASES) {
      it(`answers ${label} with ${status} in the JSON error shape`, async () => {
        const answer = await rawExchange(base, bytes());
        // The first blank line separates the headers from the body, so the JSON itself must not
        // contain one.
        const [head, body] = answer.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
        assert.match(head, /content-type: application\/json/i);
        const parsed = JSON.parse(body) as Record<string, unknown>;
        // An exact list of keys, so an extra field such as a stack or an error code would fail the
        // test.
        assert.deepEqual(Object.keys(parsed), ['message']);
        assert.ok(!String(parsed.message).includes('%ff'), 'the path is not echoed');
      });
    }
  });
}
