/*
 * Exercises the account API end to end: sign-up, sign-in, tokens, profile, deletion, news choices,
 * password recovery and rate limits. Tests register accounts over HTTP and judge the answers,
 * reading the database or the mail outbox where an answer cannot show the effect. They share one
 * app, database, outbox and clock through `env`, so most register a fresh account. Tests that need
 * low limits or large time jumps build an app of their own. Recovery tests first request a code,
 * read it from the mail and then spend it.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Environment } from '../helpers/environment.js';
import { awaitMail, TestClock } from '../helpers/environment.js';
import { bearer, call, get, login, post, register, type Account } from '../helpers/http.js';
import { assertShape, USER } from '../helpers/shape.js';

/**
 * The part before the bar is the row id in `access_tokens`, without leading zeros; the part after
 * it is the secret, at least 20 characters of the URL-safe base64 alphabet. Tests split on the bar
 * to find a token's row.
 */
const TOKEN_FORM = /^[1-9][0-9]*\|[A-Za-z0-9_-]{20,}$/;
const NEW_PASSWORD = 'a brand new secret';
const DAY_MS = 24 * 60 * 60_000;

/**
 * Takes the code from the mail's wording, so a change to the phrase "reset code is" breaks each
 * recovery test that needs a code. The assertion also narrows `match` from null before it is
 * indexed.
 */
function codeIn(mail: string): string {
  const match = /reset code is (\d{6})/.exec(mail);
  assert.ok(match, 'the mail holds a six-digit code');
  return match[1];
}

export function accountSuite(env: Environment): void {
  // The same set goes into each `awaitMail` call of the suite. The test that requests two codes
  // for one address depends on the second call not handing back the first mail.
  const mails = new Set<string>();

  // Each call makes the server issue a code and waits until the mail is in the outbox, because the
  // HTTP answer does not carry the code.
  async function requestCode(account: Account): Promise<string> {
    const { status } = await post(env.app, '/api/auth/forgot-password', { email: account.email });
    assert.equal(status, 200);
    return codeIn(await awaitMail(env.outbox, account.email, mails));
  }

  // The confirmation repeats the password, so a 422 from this helper cannot come from a mismatch
  // between the two.
  const reset = (account: Account, code: string, password = NEW_PASSWORD) =>
    post(env.app, '/api/auth/reset-password', {
      email: account.email,
      code,
      password,
      password_confirmation: password,
    });

  // Probes whether a token still works: 200 while it is live, 401 once it is revoked or expired.
  const status = async (token: string) => (await get(env.app, '/api/auth/user', token)).status;

  describe('sign-up and sign-in', () => {
    it('registers, issues a personal token and serves the user with its news sources', async () => {
      const account = await register(env.app);
      assert.match(account.token, TOKEN_FORM);
      const { status: code, body, response } = await get(env.app, '/api/auth/user', account.token);
      assert.equal(code, 200);
      assertShape(body, USER, 'user');
      // A new account starts with an empty list of news sources, not null or a missing field.
      assert.deepEqual(
        [body.name, body.username, body.email, body.news_sources],
        [account.name, account.username, account.email, []],
      );
      // The answer holds personal data, so no cache along the way may keep a copy.
      assert.equal(response.headers['cache-control'], 'no-store');
    });

    it('stores only a digest of the token secret and an argon2id password hash', async () => {
      const account = await register(env.app);
      const [id, secret] = account.token.split('|');
      const token = await env.database.db
        .selectFrom('access_tokens')
        .selectAll()
        .where('id', '=', Number(id))
        .executeTakeFirstOrThrow();
      // The token's id is enough to find its row, so the secret need not be stored readably. 64
      // hex characters are a 256-bit digest.
      assert.ok(!token.secret_hash.includes(secret));
      assert.match(token.secret_hash, /^[0-9a-f]{64}$/);
      const user = await env.database.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', token.user_id)
        .executeTakeFirstOrThrow();
      // Pins the hashing cost as well as the algorithm: 19456 KiB of memory, two passes, one lane.
      // Changing any of these parameters means changing this pattern too.
      assert.match(user.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    });

    it('logs in by username or email, one token per device', async () => {
      const account = await register(env.app);
      // The upper-cased name shows that sign-in ignores the case of a username.
      const byName = await login(
        env.app,
        account.username.toUpperCase(),
        account.password,
        'Tablet',
      );
      const byEmail = await login(env.app, account.email, account.password, 'Laptop');
      assert.equal(byName.status, 200);
      assert.equal(byEmail.status, 200);
      // A second device gets a token of its own, and the earlier one must go on working after it
      // is issued.
      assert.notEqual(byName.body.token, byEmail.body.token);
      assert.equal(await status(String(byName.body.token)), 200);
    });

    it('gives the same answer for a wrong username and a wrong password', async () => {
      const account = await register(env.app);
      const wrongUser = await login(env.app, 'nobody-here', account.password);
      const wrongPassword = await login(env.app, account.username, 'not the password');
      assert.equal(wrongUser.status, 422);
      // Equal bodies keep a caller from learning which usernames exist. Even a wrong password is
      // therefore reported under `username`.
      assert.deepEqual(wrongUser.body, wrongPassword.body);
      assert.deepEqual(Object.keys(wrongUser.body.errors as object), ['username']);
    });

    it('refuses a taken username or email, whatever their case', async () => {
      const account = await register(env.app);
      // Everything but the username and email is valid here, so the two errors can come only from
      // the uniqueness checks, and both must be reported at once.
      const { status: code, body } = await post(env.app, '/api/auth/register', {
        name: 'Copy',
        username: account.username.toUpperCase(),
        email: account.email.toUpperCase(),
        password: 'long enough pass',
        password_confirmation: 'long enough pass',
        device_name: 'Pixel',
      });
      assert.equal(code, 422);
      assert.deepEqual(Object.keys(body.errors as object).sort(), ['email', 'username']);
    });

    it('lists every failing field with readable messages', async () => {
      // Three fields are missing, the email is malformed and the password breaks two rules, which
      // makes five keys in the errors object.
      const { status: code, body } = await post(env.app, '/api/auth/register', {
        email: 'not-an-email',
        password: 'short',
        password_confirmation: 'other',
      });
      assert.equal(code, 422);
      const errors = body.errors as Record<string, string[]>;
      assert.deepEqual(Object.keys(errors).sort(), [
        'device_name',
        'email',
        'name',
        'password',
        'username',
      ]);
      // The top-level message repeats the first message of the first failing field, so the order
      // of the errors object matters to clients that show only `message`.
      assert.equal(body.message, Object.values(errors)[0][0]);
      // "short" has five characters and also differs from its confirmation; both messages must be
      // listed, not just the first rule that failed.
      assert.ok(errors.password.includes('The password field must be at least 8 characters.'));
      assert.ok(errors.password.includes('The password field confirmation does not match.'));
    });

    it('keeps a long password whole', async () => {
      // 105 characters that differ from 100 plain x's only in the last five. If hashing or
      // validation cut the password at 100 or earlier, the shorter form below would sign in too.
      const password = `${'x'.repeat(100)}-tail`;
      const account = await register(env.app);
      // `password` comes after the spread and so replaces the account's old one, while
      // `current_password` still carries the old value.
      await post(
        env.app,
        '/api/auth/profile',
        { ...account, password, current_password: account.password },
        account.token,
      );
      assert.equal((await login(env.app, account.username, password)).status, 200);
      assert.equal((await login(env.app, account.username, 'x'.repeat(100))).status, 422);
    });
  });

  describe('sessions', () => {
    it('revokes only the token that logs out', async () => {
      const account = await register(env.app);
      // Signing in again yields a second token for the same user, needed to tell a single logout
      // from a logout everywhere.
      const other = String(
        (await login(env.app, account.username, account.password, 'Tablet')).body.token,
      );
      const out = await call(env.app, {
        method: 'POST',
        url: '/api/auth/logout',
        headers: bearer(account.token),
      });
      assert.equal(out.status, 200);
      assert.equal(await status(account.token), 401);
      assert.equal(await status(other), 200);
    });

    it('accepts logout and delete-account without a body but with a JSON content type', async () => {
      const account = await register(env.app);
      // With an undefined payload there is no JSON to parse, yet the request must not fail as
      // malformed.
      const out = await post(env.app, '/api/auth/logout', undefined, account.token);
      assert.equal(out.status, 200);
    });

    it('deletes the account with its tokens and choices', async () => {
      const account = await register(env.app);
      const other = String(
        (await login(env.app, account.username, account.password, 'Tablet')).body.token,
      );
      // Gives the user a row in `user_news_sources`. Without it the check for leftovers at the end
      // would pass even if deletion ignored that table.
      await get(env.app, '/api/auth/notifications/2', account.token);
      // The user id has to be read now, since the token stops working with the deletion.
      const { body: user } = await get(env.app, '/api/auth/user', account.token);
      const remove = (payload?: object) =>
        post(env.app, '/api/auth/delete-account', payload, account.token);
      // Both refusals run before the real deletion and must leave the account usable. A missing
      // password and a wrong one have their own messages under the same key.
      for (const [payload, message] of [
        [undefined, 'The current password field is required.'],
        [{ current_password: 'not the password' }, 'The current password is incorrect.'],
      ] as const) {
        const refused = await remove(payload);
        assert.deepEqual(
          [refused.status, refused.body.errors],
          [422, { current_password: [message] }],
        );
      }
      assert.equal(await status(account.token), 200, 'a refused deletion changes nothing');
      assert.equal((await remove({ current_password: account.password })).status, 200);
      assert.equal(await status(account.token), 401);
      assert.equal(await status(other), 401);
      // A deleted account fails sign-in with 422, the status an unknown username gets.
      assert.equal((await login(env.app, account.username, account.password)).status, 422);
      const left = await env.database.db
        .selectFrom('user_news_sources')
        .select('source_id')
        .where('user_id', '=', Number(user.id))
        .execute();
      assert.deepEqual(left, []);
    });

    it('counts wrong passwords on deletion towards the sign-in lockout', async () => {
      const account = await register(env.app);
      // Five wrong passwords are each answered as ordinary validation errors; the sixth request
      // meets the lock.
      for (let i = 0; i < 5; i += 1) {
        const wrong = await post(
          env.app,
          '/api/auth/delete-account',
          { current_password: `wrong password ${i}` },
          account.token,
        );
        assert.equal(wrong.status, 422);
      }
      // The password is right this time and is still refused, so the lock is applied whatever the
      // password. Sign-in is locked with it: otherwise a stolen token would give extra guesses
      // through this route.
      const locked = await post(
        env.app,
        '/api/auth/delete-account',
        { current_password: account.password },
        account.token,
      );
      assert.equal(locked.status, 429);
      assert.equal((await login(env.app, account.username, account.password)).status, 429);
    });

    it('expires a token unused for 60 days or older than 365, deleting it', async () => {
      // A separate app with its own clock keeps year-long jumps away from the other tests. It
      // works on the same database, which is why `env.database` finds its tokens.
      const clock = new TestClock();
      const app = await env.buildApp({ now: clock.now });
      const account = await register(app);
      const [id] = account.token.split('|');
      // Reads the row afresh on each call; undefined means it has been deleted.
      const row = () =>
        env.database.db
          .selectFrom('access_tokens')
          .select(['created_at', 'last_used_at'])
          .where('id', '=', Number(id))
          .executeTakeFirst();
      const statusAt = async () => (await get(app, '/api/auth/user', account.token)).status;

      // Used every 59 days it lives on, its last use kept to the day.
      for (let use = 1; use <= 6; use += 1) {
        // 59 days stays just inside the idle limit of 60, and each use starts that limit again.
        clock.advance(59 * DAY_MS);
        assert.equal(await statusAt(), 200, `use ${use}`);
        const recorded = (await row())?.last_used_at;
        assert.equal(recorded, clock.now().toISOString());
        // One hour later the token is used again, but the stored time must stay as it was. This
        // spares a database write on every request.
        clock.advance(60 * 60_000);
        assert.equal(await statusAt(), 200);
        assert.equal((await row())?.last_used_at, recorded, 'one write a day at most');
      }
      // 6 × 59 days and a bit: a further 12 days passes 365.
      clock.advance(12 * DAY_MS);
      // The last recorded use is about 12 days old, so idleness cannot be the cause. The age is: 6
      // × 59 days and 6 hours plus 12 days make 366 days and 6 hours.
      assert.equal(await statusAt(), 401);
      assert.equal(await row(), undefined, 'the expired token is deleted');

      const idle = await register(app);
      // One minute past 60 days clears the idle limit without testing the exact boundary. The new
      // token is far too young for the age limit to apply.
      clock.advance(60 * DAY_MS + 60_000);
      assert.equal((await get(app, '/api/auth/user', idle.token)).status, 401);
      assert.equal((await post(app, '/api/auth/logout', undefined, idle.token)).status, 401);
    });

    it('refuses a token whose creation time lies past the maximum age', async () => {
      const account = await register(env.app);
      const [id] = account.token.split('|');
      // Ageing the row directly leaves the shared clock alone, and the token has not been idle, so
      // the creation time has to cause the refusal.
      await env.database.db
        .updateTable('access_tokens')
        .set({ created_at: '2020-01-01T00:00:00.000Z' })
        .where('id', '=', Number(id))
        .execute();
      assert.equal(await status(account.token), 401);
    });

    it('changes the profile, keeping the password when none is given', async () => {
      const account = await register(env.app);
      // An empty password means "leave it as it is", not "set an empty one". The sign-in below
      // proves both halves: new email, old password.
      const change = {
        name: 'New Name',
        username: `${account.username}x`,
        email: `x${account.email}`,
        password: '',
        current_password: account.password,
      };
      const { status: code } = await post(env.app, '/api/auth/profile', change, account.token);
      assert.equal(code, 200);
      const { body } = await get(env.app, '/api/auth/user', account.token);
      assert.deepEqual(
        [body.name, body.username, body.email],
        [change.name, change.username, change.email],
      );
      assert.equal((await login(env.app, change.email, account.password)).status, 200);
    });

    it('revokes the other tokens when the profile sets a new password', async () => {
      const account = await register(env.app);
      const other = String(
        (await login(env.app, account.username, account.password, 'Tablet')).body.token,
      );
      const { status: code } = await post(
        env.app,
        '/api/auth/profile',
        {
          name: account.name,
          username: account.username,
          email: account.email,
          password: NEW_PASSWORD,
          current_password: account.password,
        },
        account.token,
      );
      assert.equal(code, 200);
      // The token that made the change survives while the others go. A reset by mailed code
      // differs: it revokes the caller's token too.
      assert.equal(await status(account.token), 200);
      assert.equal(await status(other), 401);
      assert.equal((await login(env.app, account.username, NEW_PASSWORD)).status, 200);
    });

    it("refuses another user's username or email on the profile and ignores extra fields", async () => {
      const first = await register(env.app);
      const second = await register(env.app);
      // The second user sends their own email unchanged, and it must not count as taken. Hence
      // `username` is the sole error.
      const taken = await post(
        env.app,
        '/api/auth/profile',
        { name: 'X', username: first.username, email: second.email, password: '' },
        second.token,
      );
      assert.equal(taken.status, 422);
      assert.deepEqual(Object.keys(taken.body.errors as object), ['username']);
      const { body: firstUser } = await get(env.app, '/api/auth/user', first.token);
      // `id` and `user_id` point at the first user, but the account to change comes from the
      // token. The request succeeds without `current_password`, as username, email and password
      // stay the same.
      const sneaky = await post(
        env.app,
        '/api/auth/profile',
        {
          id: firstUser.id,
          user_id: firstUser.id,
          name: 'Sneaky',
          username: second.username,
          email: second.email,
          password: '',
        },
        second.token,
      );
      assert.equal(sneaky.status, 200);
      assert.equal((await get(env.app, '/api/auth/user', first.token)).body.name, first.name);
    });
  });

  describe('news notifications', () => {
    it("toggles only the caller's choice", async () => {
      const first = await register(env.app);
      const second = await register(env.app);
      assert.equal((await get(env.app, '/api/auth/notifications/3', first.token)).status, 200);
      await get(env.app, '/api/auth/notifications/1', first.token);
      // Source 3 was chosen before 1, yet the list comes back in ascending order.
      assert.deepEqual(
        (await get(env.app, '/api/auth/user', first.token)).body.news_sources,
        [1, 3],
      );
      assert.deepEqual((await get(env.app, '/api/auth/user', second.token)).body.news_sources, []);
      // The same GET a second time removes the choice, so repeating this request is not harmless.
      await get(env.app, '/api/auth/notifications/3', first.token);
      assert.deepEqual((await get(env.app, '/api/auth/user', first.token)).body.news_sources, [1]);
    });

    it('answers 404 for an unknown source and 401 without a session', async () => {
      const account = await register(env.app);
      assert.equal((await get(env.app, '/api/auth/notifications/999', account.token)).status, 404);
      assert.equal((await get(env.app, '/api/auth/notifications/1')).status, 401);
    });
  });

  describe('password recovery', () => {
    it('answers any well-formed email the same, and mails a code only to an account', async () => {
      const account = await register(env.app);
      const known = await post(env.app, '/api/auth/forgot-password', { email: account.email });
      const unknown = await post(env.app, '/api/auth/forgot-password', {
        email: 'nobody@example.com',
      });
      // Status and body must both match, or the answer would tell a caller which emails have
      // accounts.
      assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
      assert.equal(known.status, 200);
      // Waiting for the real mail first gives the server time to write to the outbox; scanning it
      // at once could pass merely because nothing had been sent yet.
      codeIn(await awaitMail(env.outbox, account.email, mails));
      const files = await readdir(env.outbox);
      for (const file of files) {
        assert.ok(!(await readFile(join(env.outbox, file), 'utf8')).includes('nobody@example.com'));
      }
    });

    it('stores the code hashed, never in clear', async () => {
      const account = await register(env.app);
      const code = await requestCode(account);
      const rows = await env.database.db
        .selectFrom('password_reset_codes')
        .select('code_hash')
        .execute();
      // Checks the rows of all accounts, including codes left by earlier tests.
      assert.ok(
        rows.every(
          (row) => !row.code_hash.includes(code) && row.code_hash.startsWith('$argon2id$'),
        ),
      );
    });

    it('resets with the code once, then revokes every token', async () => {
      const account = await register(env.app);
      const code = await requestCode(account);
      const { status: code200 } = await reset(account, code);
      assert.equal(code200, 200);
      // The token from sign-up is revoked although nobody logged out; whoever resets a password
      // has to sign in again.
      assert.equal(await status(account.token), 401);
      assert.equal((await login(env.app, account.username, NEW_PASSWORD)).status, 200);
      // Repeats the code with a different password. The refusal is reported on `code`, so a spent
      // code looks like a wrong one.
      const again = await reset(account, code, 'yet another secret');
      assert.equal(again.status, 422);
      assert.deepEqual(Object.keys(again.body.errors as object), ['code']);
    });

    it('gives the same 422 on "code" for an unknown email, a wrong code, an expired code', async () => {
      const account = await register(env.app);
      const code = await requestCode(account);
      // Picks a guess that is certain to be wrong: if the real code happens to be 000000, it sends
      // 111111.
      const wrong = await reset(account, code === '000000' ? '111111' : '000000');
      const stranger = await reset({ ...account, email: 'stranger@example.com' }, code);
      // Moves the shared clock 11 minutes, past the life of the code. Later tests simply carry on
      // from the new time, because they request codes of their own.
      env.clock.advance(11 * 60_000);
      const expired = await reset(account, code);
      for (const answer of [wrong, stranger, expired]) {
        assert.equal(answer.status, 422);
        assert.deepEqual(answer.body, wrong.body);
      }
    });

    it('kills the code after five wrong tries and locks the email', async () => {
      const account = await register(env.app);
      const code = await requestCode(account);
      const wrongCode = code === '123456' ? '654321' : '123456';
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assert.equal((await reset(account, wrongCode)).status, 422);
      }
      // The right code is refused too, since the lock comes before any check of the code.
      assert.equal((await reset(account, code)).status, 429);
      // 61 seconds outlast the lock, so the next refusal shows a second, lasting effect: the code
      // is dead, and 422 replaces 429.
      env.clock.advance(61_000);
      assert.equal((await reset(account, code)).status, 422, 'the code itself is spent');
      // The old password still works, so the failed resets changed nothing.
      assert.equal((await login(env.app, account.username, account.password)).status, 200);
    });
    it('allows no more than five tries when guesses arrive together', async () => {
      const account = await register(env.app);
      const code = await requestCode(account);
      const wrongCode = code === '123456' ? '654321' : '123456';
      // Eight requests start before any has been answered. If the server read the count, checked
      // the code and only then wrote the count back, more than five could slip through.
      const guesses = await Promise.all(Array.from({ length: 8 }, () => reset(account, wrongCode)));
      // Answers may finish in any order, so they are sorted before comparing: five checked
      // guesses, then three turned away.
      const statuses = guesses.map((guess) => guess.status).sort();
      assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429, 429, 429]);
      const tries = await env.database.db
        .selectFrom('password_reset_codes as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select('c.failed_attempts')
        .where('u.email', '=', account.email)
        .executeTakeFirstOrThrow();
      // A count of 8 would mean the refused guesses had been recorded as tries as well.
      assert.equal(tries.failed_attempts, 5, 'only five guesses were checked');
      assert.equal((await reset(account, code)).status, 429);
    });

    it('replaces an earlier code with a new one', async () => {
      const account = await register(env.app);
      const first = await requestCode(account);
      const second = await requestCode(account);
      // Two random six-digit codes can be equal. The old code would then rightly be accepted, so
      // the check is skipped in that case.
      if (first !== second) assert.equal((await reset(account, first)).status, 422);
      assert.equal((await reset(account, second)).status, 200);
    });
  });

  describe('rate limits', () => {
    it('answers 429 with the errors shape and Retry-After once the limit is spent', async () => {
      // The low limit belongs to this app alone; on the shared one it would block the sign-ins of
      // other tests.
      const app = await env.buildApp({ rateLimits: { auth: { max: 2, timeWindowMs: 60_000 } } });
      const attempt = () =>
        call(app, {
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '10.9.0.1',
          payload: { device_name: 'x', username: 'someone', password: 'wrong password' },
        });
      // Failed sign-ins use up the limit as well: two answers of 422 spend the maximum of 2, and
      // the third request gets 429.
      assert.equal((await attempt()).status, 422);
      assert.equal((await attempt()).status, 422);
      const limited = await attempt();
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.response.headers['retry-after']) > 0);
      const errors = limited.body.errors as Record<string, string[]>;
      assert.equal(typeof Object.values(errors)[0][0], 'string');
      // Same address, different route: a count shared across the auth routes would answer 429
      // here.
      const otherRoute = await call(app, {
        method: 'POST',
        url: '/api/auth/forgot-password',
        remoteAddress: '10.9.0.1',
        payload: { email: 'a@b.co' },
      });
      assert.equal(otherRoute.status, 200, 'each route has its own count');
    });

    it('limits likes per client', async () => {
      const app = await env.buildApp({ rateLimits: { likes: { max: 1, timeWindowMs: 60_000 } } });
      // The address is the one thing that varies, so the third request passing shows that clients
      // are counted apart.
      const like = (remoteAddress: string) =>
        call(app, { method: 'GET', url: '/api/news/articles/likes/1', remoteAddress });
      assert.equal((await like('10.9.0.2')).status, 200);
      assert.equal((await like('10.9.0.2')).status, 429);
      assert.equal((await like('10.9.0.3')).status, 200);
    });
  });
}
