/*
 * Sends malformed, oversized and out-of-range requests to the API and checks that each gets a tidy
 * 4xx answer in JSON. Tables hold a label, a raw request and the expected status; a loop turns the
 * public ones into tests, and one test runs the operator ones on an app built with an admin key.
 * `assertClean` judges the shape of the answers for both. Further tests cover what a table cannot
 * show: that a refused request leaves no trace, and that real tokens fail once revoked or altered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Environment } from '../helpers/environment.js';
import { register } from '../helpers/http.js';

const json = { 'content-type': 'application/json' };
/**
 * About 200 KB of otherwise ordinary JSON, so the size limit must answer with 413 before the email
 * is validated.
 */
const huge = JSON.stringify({ email: `${'a'.repeat(200_000)}@example.com` });
/**
 * Has the length and alphabet of a real secret, so a token built with it passes the format check
 * and has to be refused by the lookup or by comparing the secret.
 */
const goodSecret = 'A'.repeat(40);
/**
 * Builds JSON text by repetition: nested(2, '1') gives [[1]]. Working on text allows thousands of
 * levels without recursion on the test's side.
 */
const nested = (depth: number, inner = '') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
/**
 * The same for objects: a depth of 2 gives {"a":{"a":1}}.
 */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/**
 * Many payloads are raw strings rather than objects, because broken JSON, a `__proto__` key or
 * very deep nesting could not be sent faithfully from an object.
 */
type Case = [label: string, request: InjectOptions, status: number];

const CASES: Case[] = [
  [
    'a number as username',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"username":12345678,"password":"password1","device_name":"x"}',
    },
    422,
  ],
  [
    'a number as password (no coercion)',
    {
      method: 'POST',
      url: '/api/auth/register',
      headers: json,
      payload:
        '{"name":"A","username":"abc","email":"a@b.co","password":12345678,"password_confirmation":12345678,"device_name":"x"}',
    },
    422,
  ],
  [
    'an object as email',
    {
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: json,
      payload: '{"email":{"$ne":null}}',
    },
    422,
  ],
  [
    'a list as body',
    { method: 'POST', url: '/api/auth/login', headers: json, payload: '[1,2,3]' },
    422,
  ],
  [
    'a bare string as body',
    { method: 'POST', url: '/api/auth/login', headers: json, payload: '"hello"' },
    422,
  ],
  [
    'missing fields',
    { method: 'POST', url: '/api/auth/reset-password', headers: json, payload: '{}' },
    422,
  ],
  [
    'malformed JSON',
    { method: 'POST', url: '/api/auth/login', headers: json, payload: '{"username": ' },
    400,
  ],
  [
    'a prototype-poisoning body',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"__proto__":{"admin":true}}',
    },
    400,
  ],
  [
    'a plain-text body',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'username=a',
    },
    415,
  ],
  [
    'a form body',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=a',
    },
    415,
  ],
  [
    'a huge body',
    { method: 'POST', url: '/api/auth/forgot-password', headers: json, payload: huge },
    413,
  ],
  ['no Authorization', { method: 'GET', url: '/api/auth/user' }, 401],
  [
    '"Bearer null"',
    { method: 'GET', url: '/api/auth/user', headers: { authorization: 'Bearer null' } },
    401,
  ],
  [
    'an empty bearer',
    { method: 'GET', url: '/api/auth/user', headers: { authorization: 'Bearer ' } },
    401,
  ],
  [
    'a Basic header',
    { method: 'GET', url: '/api/auth/user', headers: { authorization: 'Basic dXNlcjpwYXNz' } },
    401,
  ],
  [
    'a token without secret',
    { method: 'GET', url: '/api/auth/user', headers: { authorization: 'Bearer 1|' } },
    401,
  ],
  [
    'a token of an unknown id',
    {
      method: 'GET',
      url: '/api/auth/user',
      headers: { authorization: `Bearer 999999|${goodSecret}` },
    },
    401,
  ],
  [
    'a token id past 32 bits',
    {
      method: 'GET',
      url: '/api/auth/user',
      headers: { authorization: `Bearer 99999999999|${goodSecret}` },
    },
    401,
  ],
  [
    'a token with spaces',
    {
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer 1|${goodSecret} extra` },
    },
    401,
  ],
  ['a fixture id of letters', { method: 'GET', url: '/api/fixtures/abc' }, 404],
  ['fixture id 0', { method: 'GET', url: '/api/fixtures/0' }, 404],
  ['a negative fixture id', { method: 'GET', url: '/api/fixtures/-1' }, 404],
  ['a fractional fixture id', { method: 'GET', url: '/api/fixtures/1.5' }, 404],
  ['a fixture id past 32 bits', { method: 'GET', url: '/api/fixtures/99999999999' }, 404],
  ['an unknown fixture', { method: 'GET', url: '/api/fixtures/2147483647' }, 404],
  ['no date', { method: 'GET', url: '/api/fixtures?app=com.pitchline.app' }, 422],
  [
    'an impossible date',
    { method: 'GET', url: '/api/fixtures?date=2026-02-30&app=com.pitchline.app' },
    422,
  ],
  [
    'a date with SQL',
    { method: 'GET', url: "/api/fixtures?date=2026-01-01'%20OR%201=1--&app=com.pitchline.app" },
    422,
  ],
  [
    'a repeated date',
    { method: 'GET', url: '/api/fixtures?date=2026-01-01&date=2026-01-02&app=com.pitchline.app' },
    422,
  ],
  ['no app', { method: 'GET', url: '/api/fixtures?date=2026-01-01' }, 422],
  [
    'a malformed app id',
    { method: 'GET', url: '/api/fixtures?date=2026-01-01&app=%3Cscript%3E' },
    422,
  ],
  ['page 0', { method: 'GET', url: '/api/news/articles/1?page=0' }, 422],
  ['a negative page', { method: 'GET', url: '/api/news/articles/1?page=-1' }, 422],
  ['a page of letters', { method: 'GET', url: '/api/news/articles/1?page=abc' }, 422],
  ['a page in exponent form', { method: 'GET', url: '/api/news/articles/1?page=1e3' }, 422],
  ['a page far too large', { method: 'GET', url: '/api/news/articles/1?page=99999999999' }, 422],
  ['a repeated page', { method: 'GET', url: '/api/news/articles/1?page=1&page=2' }, 422],
  ['an unknown news source', { method: 'GET', url: '/api/news/articles/999?page=1' }, 404],
  ['a news source of letters', { method: 'GET', url: '/api/news/articles/abc' }, 404],
  ['a like of letters', { method: 'GET', url: '/api/news/articles/likes/abc' }, 404],
  ['a quiz without type', { method: 'GET', url: '/api/quizes' }, 422],
  ['an unknown quiz type', { method: 'GET', url: '/api/quizes?type=capitals' }, 404],
  ['an unknown picture kind', { method: 'GET', url: '/api/media/secrets/1.svg' }, 404],
  ['a picture path escape', { method: 'GET', url: '/api/media/teams/..%2F..%2Fetc%2Fpasswd' }, 404],
  ['an unknown picture', { method: 'GET', url: '/api/media/teams/99999.svg' }, 404],
  [
    'an avatar colour that is not hex',
    { method: 'GET', url: '/api/avatar?background=red%22%3E&color=fff&name=A' },
    422,
  ],
  [
    'an avatar name far too long',
    { method: 'GET', url: `/api/avatar?name=${'a'.repeat(500)}` },
    422,
  ],
  ['an unknown path', { method: 'GET', url: '/api/nothing-here' }, 404],
  ['a malformed percent-encoding', { method: 'GET', url: '/api/fixtures/%ff%fe' }, 400],
  ['a cut-off percent-encoding', { method: 'GET', url: '/api/news/articles/%E0%A4%A' }, 400],
  ['a GET on a POST route', { method: 'GET', url: '/api/auth/login' }, 404],
  [
    'a NUL in a sign-in name',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"username":"a\\u0000b","password":"password1","device_name":"x"}',
    },
    422,
  ],
  [
    'a NUL in a password',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"username":"ab","password":"pass\\u0000word1","device_name":"x"}',
    },
    422,
  ],
  [
    'a NUL in a key of the body',
    {
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: json,
      payload: '{"email":"a@b.co","x\\u0000":1}',
    },
    422,
  ],
  [
    'a NUL deep in a list',
    {
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: json,
      payload: '{"email":"a@b.co","extra":[{"a":["ok","\\u0000"]}]}',
    },
    422,
  ],
  [
    'a tab in a sign-in name',
    {
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"username":"a\\tb","password":"password1","device_name":"x"}',
    },
    422,
  ],
  ['a NUL in the quiz type', { method: 'GET', url: '/api/quizes?type=a%00b' }, 422],
  ['a NUL in a query key', { method: 'GET', url: '/api/quizes?type=name&a%00=1' }, 422],
  ['a NUL in a path segment', { method: 'GET', url: '/api/news/articles/%00' }, 422],
  [
    'a NUL in the fixtures app id',
    { method: 'GET', url: '/api/fixtures?date=2026-01-01&app=com.a%00' },
    422,
  ],
  [
    'a list nested 5,000 levels deep',
    { method: 'POST', url: '/api/auth/login', headers: json, payload: nested(5000) },
    422,
  ],
  [
    'objects nested 5,000 levels deep',
    {
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: json,
      payload: nestedObjects(5000),
    },
    422,
  ],
  [
    'a NUL at the bottom of a body nested 60 levels deep',
    {
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: json,
      payload: `{"email":"a@b.co","extra":${nested(60, '"\\u0000"')}}`,
    },
    422,
  ],
  ['a page past 32 bits', { method: 'GET', url: '/api/news/articles/1?page=2147483648' }, 422],
  ['an avatar size past 32 bits', { method: 'GET', url: '/api/avatar?size=2147483648' }, 422],
  ['a fixture id one past 32 bits', { method: 'GET', url: '/api/fixtures/2147483648' }, 404],
  ['a like id past 32 bits', { method: 'GET', url: '/api/news/articles/likes/2147483648' }, 404],
  ['a picture id past 32 bits', { method: 'GET', url: '/api/media/teams/2147483648.svg' }, 404],
];

/**
 * Must be the same key that `buildApp` receives below; otherwise the operator cases would stop at
 * authorisation and not reach the checks on their input.
 */
const ADMIN_KEY = 'bad-input-admin-key-0123456789';
/**
 * Carries the JSON content type along with the key, so the POST cases are not turned away with
 * 415.
 */
const admin = { ...json, authorization: `Bearer ${ADMIN_KEY}` };

// The operator's routes, on an app that has them.
const ADMIN_CASES: Case[] = [
  [
    'a NUL in a league name of a batch',
    {
      method: 'POST',
      url: '/admin/batch',
      headers: admin,
      payload: '{"leagues":[{"id":"nul","name":"Nul\\u0000 League","country":"X"}]}',
    },
    422,
  ],
  [
    'a tab in a team name of a batch',
    {
      method: 'POST',
      url: '/admin/teams',
      headers: admin,
      payload: '[{"id":"tab","name":"Tab\\tTown","country":"X","venue":"Y"}]',
    },
    422,
  ],
  [
    'a batch nested 5,000 levels deep',
    {
      method: 'POST',
      url: '/admin/batch',
      headers: admin,
      payload: `{"leagues":[{"id":"deep","name":"Deep","country":${nested(5000)}}]}`,
    },
    422,
  ],
  [
    'an outbox limit past 32 bits',
    { method: 'GET', url: '/admin/push-outbox?limit=2147483648', headers: admin },
    422,
  ],
  [
    'a NUL in the outbox status',
    { method: 'GET', url: '/admin/push-outbox?status=sent%00', headers: admin },
    422,
  ],
];

/**
 * Holds what every refusal has in common: the expected status, a JSON content type, a text
 * `message` and, for 422, an `errors` object that names the fields.
 */
function assertClean(response: LightMyRequestResponse, status: number): void {
  // The start of the body serves as the failure message, which shows at once what the server said
  // instead; the cut keeps a long page out of the test output.
  assert.equal(response.statusCode, status, response.body.slice(0, 200));
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body = response.json() as Record<string, unknown>;
  assert.equal(typeof body.message, 'string');
  // Catches stack lines such as "at x.ts:12", SQL text and database names. The pattern ignores
  // case, so even a friendly message containing the word "select" would fail here.
  assert.ok(!/at .+\.ts:\d+|SELECT|sqlite|postgres/i.test(response.body), 'no internals leak');
  // Other statuses need no `errors`, since they do not concern a particular field.
  if (status === 422) assert.equal(typeof body.errors, 'object');
}

export function badInputSuite(env: Environment): void {
  describe('bad input', () => {
    // Registers one test per row while the suite loads. The requests are only sent later, inside
    // the tests, because `env.app` has to exist by then.
    for (const [label, request, status] of CASES) {
      it(`answers ${status} to ${label}`, async () => {
        // `inject` passes the request to Fastify without opening a network port.
        assertClean(await env.app.inject(request), status);
      });
    }

    it('answers the operator routes alike', async () => {
      // A separate app is built with the admin key, on which the operator cases run one after
      // another.
      const app = await env.buildApp({ adminKey: ADMIN_KEY });
      for (const [label, request, status] of ADMIN_CASES) {
        const response = await app.inject(request);
        // All operator cases share one test, so the label goes into the message; `assertClean`
        // checks the status again but could not say which case failed.
        assert.equal(response.statusCode, status, `${label}: ${response.body.slice(0, 200)}`);
        assertClean(response, status);
      }
    });

    it('names the field with a NUL and writes nothing of the request', async () => {
      // Process id and time make the name new on each run, so an account left by an earlier run
      // cannot cause the refusal or block the second attempt.
      const username = `nul${process.pid}${Date.now()}`;
      // Both attempts use the same username and email and differ only in the device name. If the
      // first had created the account, the second would be refused as taken.
      const signUp = (deviceName: string) =>
        env.app.inject({
          method: 'POST',
          url: '/api/auth/register',
          headers: json,
          payload: {
            name: 'Nul Tester',
            username,
            email: `${username}@example.com`,
            password: 'correct horse battery',
            password_confirmation: 'correct horse battery',
            device_name: deviceName,
          },
        });
      // The payload is an object with a real NUL in it; turned into JSON it travels as an escape,
      // so the server meets the character after parsing.
      const refused = await signUp('Pixel\u0000 8');
      assertClean(refused, 422);
      // The error must name the offending field and no other, since the rest of the sign-up is
      // valid.
      assert.deepEqual(Object.keys(refused.json<{ errors: object }>().errors), ['device_name']);
      // The name is still free: the refused sign-up created no account.
      assert.equal((await signUp('Pixel 8')).statusCode, 200);
    });

    it('refuses a NUL or a control character in a profile name', async () => {
      const account = await register(env.app);
      // A NUL and a line break: both are control characters that JSON can carry in escaped form,
      // so parsing alone does not stop them.
      for (const name of ['New\u0000Name', 'New\nName']) {
        // Username and email are the user's own and the empty password means no change, which
        // leaves the name as the one reason to refuse.
        const response = await env.app.inject({
          method: 'POST',
          url: '/api/auth/profile',
          headers: { ...json, authorization: `Bearer ${account.token}` },
          payload: { name, username: account.username, email: account.email, password: '' },
        });
        assertClean(response, 422);
        assert.deepEqual(Object.keys(response.json<{ errors: object }>().errors), ['name']);
      }
      const user = await env.app.inject({
        method: 'GET',
        url: '/api/auth/user',
        headers: { authorization: `Bearer ${account.token}` },
      });
      // Read after both refusals: the name from sign-up must still be stored, not a version with
      // the bad character stripped out.
      assert.equal(user.json<{ name: string }>().name, account.name);
    });

    it('answers a revoked token with 401', async () => {
      const account = await register(env.app);
      // The same headers serve the logout and the request after it, so the only difference between
      // them is the revocation.
      const headers = { authorization: `Bearer ${account.token}` };
      await env.app.inject({ method: 'POST', url: '/api/auth/logout', headers });
      const response = await env.app.inject({ method: 'GET', url: '/api/auth/user', headers });
      assert.equal(response.statusCode, 401);
    });

    it('answers a token whose secret is wrong with 401', async () => {
      const account = await register(env.app);
      // Keeps the real id and swaps the secret. Unlike the table's unknown id 999999, this one has
      // a row, so a server that looked up the id without comparing secrets would let the request
      // through.
      const [id] = account.token.split('|');
      const headers = { authorization: `Bearer ${id}|${goodSecret}` };
      const response = await env.app.inject({ method: 'GET', url: '/api/auth/user', headers });
      // The status equals that of an unknown id, so the answer does not reveal which token ids
      // exist.
      assert.equal(response.statusCode, 401);
    });
  });
}
