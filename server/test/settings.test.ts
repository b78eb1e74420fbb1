/*
 * Checks how environment values become typed settings. readSettings is given a plain object and a
 * working folder, so the tests leave process.env alone and need no setup. The first tests cover
 * defaults and accepted values, and a table of single bad values shows what must throw.
 * parseDatabaseUrl is checked on its own, for the forms of address it tells apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseDatabaseUrl } from '../src/db/connect.js';
import { readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('defaults to loopback:8080 and a SQLite file under ./data of the working folder', () => {
    // The second argument is the working folder, and the default paths below are built on it.
    const settings = readSettings({}, '/srv/pitchline');
    assert.deepEqual([settings.host, settings.port], ['127.0.0.1', 8080]);
    assert.deepEqual(settings.database, {
      kind: 'sqlite',
      file: '/srv/pitchline/data/pitchline.sqlite',
    });
    assert.equal(settings.mail.outboxDir, '/srv/pitchline/data/outbox');
    // Without an SMTP host there is no smtp object at all, while the outbox folder has a value
    // either way.
    assert.equal(settings.mail.smtp, undefined);
    assert.equal(settings.publicBaseUrl, undefined);
    assert.deepEqual(settings.rateLimits.auth, { max: 10, timeWindowMs: 60_000 });
    assert.deepEqual([settings.workers, settings.redisUrl], [1, undefined]);
  });

  it('trusts no proxy by default, and reads a hop count or a list of addresses and ranges', () => {
    assert.equal(readSettings({}, '/srv').trustProxy, undefined);
    // A lone number becomes a number, not a list with one text in it.
    assert.equal(readSettings({ TRUST_PROXY: '2' }, '/srv').trustProxy, 2);
    // The list is split at its commas and the spaces around entries are dropped, so '::1' and '
    // loopback' both come out bare. The one name accepted here is loopback; the refusals below
    // include a host name.
    assert.deepEqual(
      readSettings({ TRUST_PROXY: '10.0.0.1, 172.16.0.0/12,::1, loopback' }, '/srv').trustProxy,
      ['10.0.0.1', '172.16.0.0/12', '::1', 'loopback'],
    );
  });

  it('keeps tokens 60 days unused and 365 at most unless told otherwise', () => {
    // One day in milliseconds, 86,400,000, as the settings hold lifetimes in that unit.
    const day = 24 * 60 * 60_000;
    assert.deepEqual(readSettings({}, '/srv').tokenLifetime, {
      idleMs: 60 * day,
      maxAgeMs: 365 * day,
    });
    // Both values are given here, and each replaces its own default.
    const told = readSettings({ TOKEN_IDLE_DAYS: '7', TOKEN_MAX_AGE_DAYS: '30' }, '/srv');
    assert.deepEqual(told.tokenLifetime, { idleMs: 7 * day, maxAgeMs: 30 * day });
  });

  it('reads the worker count and a Redis address', () => {
    // The count turns into a number, while the address stays as written, with its database number
    // at the end.
    const settings = readSettings({ WORKERS: '4', REDIS_URL: 'redis://127.0.0.1:6380/2' }, '/srv');
    assert.deepEqual([settings.workers, settings.redisUrl], [4, 'redis://127.0.0.1:6380/2']);
  });

  it('reads SMTP, the public base and the web root', () => {
    const settings = readSettings(
      {
        SMTP_HOST: 'mail.local',
        SMTP_PORT: '2525',
        SMTP_USER: 'u',
        SMTP_PASSWORD: 'p',
        PUBLIC_BASE_URL: 'https://api.example.org',
        WEB_ROOT: 'web',
        AUTH_RATE_LIMIT: '100',
      },
      '/srv',
    );
    // The port arrives as text and comes out as a number; secure is false although no setting
    // mentions it.
    assert.deepEqual(settings.mail.smtp, {
      host: 'mail.local',
      port: 2525,
      secure: false,
      user: 'u',
      password: 'p',
    });
    assert.equal(settings.publicBaseUrl, 'https://api.example.org');
    // A relative web root is joined to the working folder: 'web' under '/srv' gives '/srv/web'.
    assert.equal(settings.webRoot, '/srv/web');
    assert.equal(settings.rateLimits.auth.max, 100);
  });

  it('leaves the operator routes and the push sender off unless their settings are given', () => {
    const bare = readSettings({}, '/srv');
    // Undefined is the off state for both features, so neither starts with an empty key or path.
    assert.deepEqual([bare.adminKey, bare.pushServiceAccountFile], [undefined, undefined]);
    // The limit has its default even while the operator routes are off.
    assert.deepEqual(bare.rateLimits.admin, { max: 60, timeWindowMs: 60_000 });
    const set = readSettings(
      {
        ADMIN_KEY: 'k'.repeat(32),
        PUSH_SERVICE_ACCOUNT_FILE: 'secrets/fcm.json',
        ADMIN_RATE_LIMIT: '5',
      },
      '/srv',
    );
    // The key is kept as it is, the relative account path is joined to the working folder, and the
    // limit becomes a number.
    assert.deepEqual(
      [set.adminKey, set.pushServiceAccountFile, set.rateLimits.admin.max],
      ['k'.repeat(32), '/srv/secrets/fcm.json', 5],
    );
  });

  it('reads the model publishing interval and per bet type thresholds over the defaults', () => {
    // Bet type names contain spaces and a slash, so only the comma parts the pairs and the equals
    // sign parts a name from its number. The space after the comma does not become part of the
    // name.
    const set = readSettings(
      {
        MODEL_PUBLISH_INTERVAL: '0',
        MODEL_PICK_THRESHOLDS: 'Goals Over/Under=0.8, Double Chance=0.92',
        MODEL_VALUE_MARGIN: '0.05',
      },
      '/srv',
    );
    // The text '0' must come out as the number 0. Treating it as absent would bring back the
    // default of 600,000 ms.
    assert.equal(set.predictions.intervalMs, 0);
    assert.equal(set.predictions.valueMargin, 0.05);
    assert.equal(readSettings({}, '/srv').predictions.valueMargin, 0.03);
    // The two types given take their new values, and the other two keep the defaults 0.65 and
    // 0.68.
    assert.deepEqual(set.predictions.thresholds, {
      'Goals Over/Under': 0.8,
      'Double Chance': 0.92,
      'Match Winner': 0.65,
      'Both Teams Score': 0.68,
    });
    // The default is ten minutes.
    assert.equal(readSettings({}, '/srv').predictions.intervalMs, 600_000);
  });

  // Each entry has a label for the test's name and a single setting, so nothing but that one value
  // can cause the refusal. Some lie just past a limit, such as a /33 range, and others have the
  // wrong form, such as 80% where a fraction is expected.
  const refused: [string, Record<string, string>][] = [
    ['a port of letters', { PORT: 'eighty' }],
    ['a port past 65535', { PORT: '70000' }],
    ['an unknown log level', { LOG_LEVEL: 'loud' }],
    ['a public base that is not http', { PUBLIC_BASE_URL: 'javascript:alert(1)' }],
    ['a seed date of another form', { SEED_DATE: '15/06/2026' }],
    ['a rate limit of zero', { AUTH_RATE_LIMIT: '0' }],
    ['an admin key short enough to guess', { ADMIN_KEY: 'letmein' }],
    ['an admin key with a space', { ADMIN_KEY: 'operator key 0123456789' }],
    ['an admin rate limit of letters', { ADMIN_RATE_LIMIT: 'many' }],
    ['no workers', { WORKERS: '0' }],
    ['a worker count of words', { WORKERS: 'four' }],
    ['a Redis address of another scheme', { REDIS_URL: 'http://127.0.0.1:6379' }],
    ['a proxy hop count of zero', { TRUST_PROXY: '0' }],
    ['a proxy list with a name', { TRUST_PROXY: '10.0.0.1, proxy.local' }],
    ['a proxy range past 32 bits', { TRUST_PROXY: '10.0.0.0/33' }],
    ['token days of words', { TOKEN_IDLE_DAYS: 'sixty' }],
    ['a token age of zero', { TOKEN_MAX_AGE_DAYS: '0' }],
    ['a publishing interval of words', { MODEL_PUBLISH_INTERVAL: 'hourly' }],
    ['a threshold for a bet type the app has not', { MODEL_PICK_THRESHOLDS: 'Corners=0.7' }],
    ['a threshold below even chances', { MODEL_PICK_THRESHOLDS: 'Match Winner=0.3' }],
    ['a threshold that is no chance', { MODEL_PICK_THRESHOLDS: 'Match Winner=80%' }],
    ['a value margin in per cent', { MODEL_VALUE_MARGIN: '3%' }],
    ['a value margin above 1', { MODEL_VALUE_MARGIN: '1.5' }],
  ];
  for (const [label, env] of refused) {
    it(`refuses ${label}`, () => {
      // Any error will do here. What counts is that a bad value stops the reading and is not
      // quietly replaced by the default.
      assert.throws(() => readSettings(env, '/srv'));
    });
  }
});

describe('parseDatabaseUrl', () => {
  const cases: [string, ReturnType<typeof parseDatabaseUrl>][] = [
    ['postgres://u@127.0.0.1:5432/db', { kind: 'postgres', url: 'postgres://u@127.0.0.1:5432/db' }],
    ['postgresql://u@host/db', { kind: 'postgres', url: 'postgresql://u@host/db' }],
    ['sqlite:./data/x.sqlite', { kind: 'sqlite', file: './data/x.sqlite' }],
    ['file:///tmp/x.sqlite', { kind: 'sqlite', file: '/tmp/x.sqlite' }],
    ['/tmp/plain.sqlite', { kind: 'sqlite', file: '/tmp/plain.sqlite' }],
  ];
  for (const [url, expected] of cases) {
    it(`reads ${url}`, () => assert.deepEqual(parseDatabaseUrl(url), expected));
  }
});
