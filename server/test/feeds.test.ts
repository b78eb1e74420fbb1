/*
 * Follows operator-defined feeds from their JSON definition to a running server. Definitions are
 * parsed and refused first, then loaded through the settings, then fetched under limits, and
 * finally imported by a started server that must also stop quickly. The fetcher and server suites
 * talk to a local feed server whose answer property the tests replace before a fetch and whose
 * requests list records what was asked. That shared state means the tests in a suite rely on
 * running one after another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { parseFeeds, shownAddress } from '../src/feeds/config.js';
import { FetchFailure, fetchFeed } from '../src/feeds/fetcher.js';
import { DEFAULT_FETCH_LIMITS, type FetchLimits } from '../src/feeds/limits.js';
import { readSettings } from '../src/settings.js';
import { start } from '../src/start.js';
import {
  startFeedServer,
  staticFile,
  type FeedAnswer,
  type FeedServer,
} from './helpers/feed_server.js';

/**
 * A complete, valid entry. The refusal cases mostly copy it and change a single key, so the error
 * can only come from that key.
 */
const ENGLAND = {
  name: 'england',
  url: 'https://example.org/mmz4281/2526/E0.csv',
  format: 'results-csv',
  leagues: ['E0=Premier League,England'],
  season: '2025-26',
  time_zone: 'Europe/London',
  every_minutes: 60,
};

describe('the feeds file', () => {
  it("reads the operator's feeds with their defaults", () => {
    // The second entry gives only the required keys and so shows the defaults. The false means
    // that plain http is not allowed in general; the loopback address passes regardless.
    const [england, batch] = parseFeeds(
      [ENGLAND, { name: 'ops', url: 'http://127.0.0.1:9000/batch.json', format: 'json' }],
      false,
    );
    // The parsed url is a URL object, so it is turned into its text for the comparison. The league
    // text "E0=Premier League,England" becomes a pair of the code and a record, ready to build a
    // Map from.
    assert.deepEqual(
      { ...england, url: england.url.href },
      {
        name: 'england',
        url: 'https://example.org/mmz4281/2526/E0.csv',
        format: 'results-csv',
        leagues: [['E0', { id: 'E0', name: 'Premier League', country: 'England' }]],
        season: '2025-26',
        timeZone: 'Europe/London',
        everyMinutes: 60,
      },
    );
    // Left out, the leagues are an empty list, the time zone is UTC and the interval is 60
    // minutes, while the season stays undefined.
    assert.deepEqual(
      [batch.format, batch.leagues, batch.timeZone, batch.everyMinutes, batch.season],
      ['json', [], 'UTC', 60, undefined],
    );
  });

  // Label, entry and expected message. An error names the feed by its name where there is one, and
  // by its position, as in feeds[0], when the name is empty or the entry is no object.
  const bad: [string, unknown, RegExp][] = [
    ['an unknown key', { ...ENGLAND, interval: 5 }, /feed "england" interval is not a key/],
    ['no name', { ...ENGLAND, name: '' }, /feeds\[0\]\.name must be/],
    ['a name with a slash', { ...ENGLAND, name: 'a/b' }, /feed "a\/b" name must be/],
    [
      'plain http elsewhere',
      { ...ENGLAND, url: 'http://example.org/E0.csv' },
      /feed "england" url must be https/,
    ],
    [
      'another scheme',
      { ...ENGLAND, url: 'ftp://example.org/E0.csv' },
      /feed "england" url must be an https/,
    ],
    ['no address', { ...ENGLAND, url: 'E0.csv' }, /feed "england" url must be an https/],
    [
      'a password in the address',
      { ...ENGLAND, url: 'https://u:p@example.org/E0.csv' },
      /feed "england" url must not carry/,
    ],
    [
      'an unknown format',
      { ...ENGLAND, format: 'xml' },
      /feed "england" format must be results-csv or json/,
    ],
    ['no leagues for a CSV', { ...ENGLAND, leagues: [] }, /feed "england" leagues must list/],
    [
      'a league without its country',
      { ...ENGLAND, leagues: ['E0=Premier League'] },
      /feed "england" leagues "E0=Premier League" is not/,
    ],
    [
      'a league code twice',
      { ...ENGLAND, leagues: ['E0=A,England', 'E0=B,England'] },
      /feed "england" leagues names a league code twice/,
    ],
    [
      'leagues on a JSON feed',
      { name: 'j', url: 'https://x.org/b.json', format: 'json', leagues: ['E0=A,B'] },
      /feed "j" leagues is only for results-csv/,
    ],
    [
      'a season that is no season',
      { ...ENGLAND, season: '2025/' },
      /feed "england" season must be a season such as "2024-25"/,
    ],
    [
      'a season as a number',
      { ...ENGLAND, season: 2025 },
      /feed "england" season must be a season/,
    ],
    [
      'an unknown time zone',
      { ...ENGLAND, time_zone: 'Mars/Olympus' },
      /feed "england" time_zone must be a time zone/,
    ],
    [
      'no minutes',
      { ...ENGLAND, every_minutes: 0 },
      /feed "england" every_minutes must be a whole number/,
    ],
    [
      'minutes as text',
      { ...ENGLAND, every_minutes: '60' },
      /feed "england" every_minutes must be a whole number/,
    ],
    [
      'a fraction of a minute',
      { ...ENGLAND, every_minutes: 1.5 },
      /feed "england" every_minutes must be a whole number/,
    ],
    ['an entry that is no object', 'england', /feeds\[0\] must be an object/],
  ];
  for (const [label, entry, message] of bad)
    it(`refuses ${label}, naming the feed and the key`, () => {
      // Two patterns have to match: the prefix that tells the operator which setting is at fault,
      // and the part that names the feed and key. The callback must return true, or assert.throws
      // fails.
      assert.throws(
        () => parseFeeds([entry], false),
        (error: Error) => {
          assert.match(error.message, /^FEEDS_FILE: /);
          assert.match(error.message, message);
          return true;
        },
      );
    });

  it('refuses two feeds of one name and a document that is no list', () => {
    // Both entries are valid alone, so only the repeated name can cause the refusal.
    assert.throws(() => parseFeeds([ENGLAND, ENGLAND], false), /feed "england" name is used twice/);
    assert.throws(() => parseFeeds({ feeds: [ENGLAND] }, false), /must hold a JSON array/);
  });

  it('takes plain http beyond loopback only when allowed', () => {
    const plain = { ...ENGLAND, url: 'http://feeds.internal/E0.csv' };
    // The message has to name the setting that would permit this address, so the operator learns
    // the way out.
    assert.throws(() => parseFeeds([plain], false), /FEEDS_ALLOW_HTTP/);
    assert.equal(parseFeeds([plain], true)[0].url.protocol, 'http:');
    // Loopback is exempt from the https rule in its IPv4, named and IPv6 forms, with or without a
    // port, even though the flag is false.
    for (const host of ['127.0.0.1:8000', 'localhost', '[::1]:81'])
      assert.equal(parseFeeds([{ ...plain, url: `http://${host}/E0.csv` }], false).length, 1);
  });

  it('hides query values, which may carry a key, wherever the address is shown', () => {
    // Each value is hidden, the harmless season included, because the code cannot know which
    // parameter is a key. The names stay, so the address can still be recognised.
    assert.equal(
      shownAddress(new URL('https://example.org/f.csv?key=s3cret&season=2526')),
      'https://example.org/f.csv?key=[redacted]&season=[redacted]',
    );
  });
});

describe('feed settings', () => {
  let folder = '';
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-feeds-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  it('reads FEEDS_FILE from the working folder, with a 50 MB limit unless told', async () => {
    await writeFile(join(folder, 'feeds.json'), JSON.stringify([ENGLAND]));
    // The file name is relative and is resolved against the folder passed in, not against the
    // directory the tests run in.
    const settings = readSettings({ FEEDS_FILE: 'feeds.json' }, folder);
    assert.deepEqual(
      settings.feeds.definitions.map((feed) => feed.name),
      ['england'],
    );
    assert.deepEqual(settings.feeds.limits, {
      ...DEFAULT_FETCH_LIMITS,
      maxBytes: 50 * 1024 * 1024,
    });
    // Megabytes are counted as 1024 * 1024 bytes, so 5 gives 5,242,880. This holds without a feeds
    // file too.
    assert.equal(
      readSettings({ FEEDS_MAX_MB: '5' }, folder).feeds.limits.maxBytes,
      5 * 1024 * 1024,
    );
    assert.deepEqual(readSettings({}, folder).feeds.definitions, []);
  });

  it('stops start-up on a missing or broken file and on bad values of the other settings', async () => {
    // Cut off in the middle of an object, so the file can be read but not parsed. That must give
    // another message than the missing file does.
    await writeFile(join(folder, 'broken.json'), '[{"name": ');
    await writeFile(
      join(folder, 'plain.json'),
      JSON.stringify([{ ...ENGLAND, url: 'http://example.org/E0.csv' }]),
    );
    // readSettings must throw for each of these, so a mistake shows at start-up and not at the
    // first fetch. Zero and fractions are refused as sizes, and "yes" does not count as true.
    for (const [env, message] of [
      [{ FEEDS_FILE: 'missing.json' }, /FEEDS_FILE .*missing\.json: cannot be read/],
      [{ FEEDS_FILE: 'broken.json' }, /FEEDS_FILE .*broken\.json: not valid JSON/],
      [{ FEEDS_FILE: 'plain.json' }, /feed "england" url/],
      [{ FEEDS_ALLOW_HTTP: 'yes' }, /FEEDS_ALLOW_HTTP must be true or false/],
      [{ FEEDS_MAX_MB: '0' }, /FEEDS_MAX_MB must be a whole number of megabytes/],
      [{ FEEDS_MAX_MB: '2.5' }, /FEEDS_MAX_MB must be a whole number of megabytes/],
    ] as const)
      assert.throws(() => readSettings(env, folder), message);
    // The same file that was refused above loads once the flag is set. The flag must also reach
    // the fetch limits, because the fetcher checks redirect targets by it.
    const allowed = readSettings({ FEEDS_FILE: 'plain.json', FEEDS_ALLOW_HTTP: 'true' }, folder);
    assert.equal(allowed.feeds.limits.allowHttp, true);
  });
});

describe('the feed fetcher', () => {
  let feed: FeedServer;
  // Small numbers keep the tests quick: 1,000 bytes are easy to exceed and three redirects are one
  // too many. Plain http stays off, which the local server passes as loopback.
  const limits: FetchLimits = {
    timeoutMs: 2_000,
    maxBytes: 1_000,
    maxRedirects: 2,
    allowHttp: false,
  };
  // What a first fetch has: no validators from an earlier answer, so the request is unconditional.
  const none = { etag: null, lastModified: null };
  before(async () => {
    feed = await startFeedServer();
  });
  after(() => feed.close());

  // Requires the error to be a FetchFailure as well as to match the text, so a raw network or
  // decoding error that slips through fails the test.
  const failure = async (promise: Promise<unknown>, message: RegExp) =>
    assert.rejects(promise, (error: Error) => {
      assert.ok(error instanceof FetchFailure, String(error));
      assert.match(error.message, message);
      return true;
    });

  it('asks conditionally with the last validators and reads 304 as not modified', async () => {
    feed.answer = staticFile('Div,Date\n', '"v1"');
    const first = await fetchFeed(new URL(feed.url()), none, limits);
    assert.equal(first.kind, 'body');
    // Narrows the union for the compiler so that validators can be read; any other kind has
    // already failed the assertion above.
    if (first.kind !== 'body') return;
    assert.deepEqual(first.validators, {
      etag: '"v1"',
      lastModified: 'Sat, 18 Jul 2026 10:00:00 GMT',
    });
    // Passing on the validators of the first answer is what makes this request conditional. The
    // caller has to keep them between fetches.
    const second = await fetchFeed(new URL(feed.url()), first.validators, limits);
    assert.deepEqual(second, { kind: 'not_modified', status: 304 });
    const asked = feed.requests.at(-1)?.headers;
    assert.equal(asked?.['if-none-match'], '"v1"');
    assert.equal(asked?.['if-modified-since'], 'Sat, 18 Jul 2026 10:00:00 GMT');
    // The request before it must not have carried the header, which shows that the validator came
    // from the argument.
    assert.equal(feed.requests.at(-2)?.headers['if-none-match'], undefined);
  });

  it('cuts off a slow answer at the time limit', async () => {
    feed.answer = () => ({
      // The head and a few bytes arrive at once and then nothing more, so a limit that covered
      // only the wait for the headers would never fire.
      respond: (response) => {
        response.writeHead(200, { 'content-type': 'text/csv' });
        response.write('Div,Date,');
        // Never finished: the fetcher must give up, not wait.
      },
    });
    const started = Date.now();
    await failure(
      fetchFeed(new URL(feed.url()), none, { ...limits, timeoutMs: 300 }),
      /no full answer within 300 ms/,
    );
    // The bound lies below the suite's usual limit of 2,000 ms, so the shorter limit of this call
    // must be the one that ended the fetch.
    assert.ok(Date.now() - started < 1_500);
  });

  it('cuts off an oversized answer, announced, streamed or compressed', async () => {
    const big = 'x'.repeat(5_000);
    const cases: FeedAnswer[] = [
      { body: big, headers: { 'content-type': 'text/csv' } },
      {
        // Sent in ten parts of 500 bytes without a declared length, so the size is known only by
        // counting. The third part brings the sum to 1,500 and passes the limit.
        respond: (response) => {
          response.writeHead(200, { 'content-type': 'text/csv' });
          for (let part = 0; part < 10; part += 1) response.write('y'.repeat(500));
          response.end();
        },
      },
      { body: gzipSync(big), headers: { 'content-type': 'text/csv', 'content-encoding': 'gzip' } },
    ];
    for (const answer of cases) {
      feed.answer = () => answer;
      await failure(fetchFeed(new URL(feed.url()), none, limits), /larger than 1000 bytes/);
    }
    // The counterpart to the compressed case: a small gzip answer must be unpacked and returned,
    // not refused for being compressed.
    feed.answer = () => ({ body: gzipSync('Div,Date\n'), headers: { 'content-encoding': 'gzip' } });
    const small = await fetchFeed(new URL(feed.url()), none, limits);
    assert.equal(small.kind === 'body' && small.text, 'Div,Date\n');
  });

  it('follows redirects within the limit, never to another scheme', async () => {
    // Reads the number of redirects still to come from the path. From /hop2 the server leads to
    // /hop1 and then /hop0, which has the body: two redirects, just within the limit. From /hop3
    // it takes three. The locations are relative, so the fetcher must resolve them against the
    // current address.
    const hops = (path: string) => Number(/\/hop(\d+)/.exec(path)?.[1] ?? 0);
    feed.answer = (path) =>
      hops(path) > 0
        ? { status: 302, headers: { location: `/hop${hops(path) - 1}` } }
        : { body: 'Div,Date\n' };
    const followed = await fetchFeed(new URL(feed.url('/hop2')), none, limits);
    assert.equal(followed.kind, 'body');
    await failure(fetchFeed(new URL(feed.url('/hop3')), none, limits), /more than 2 redirects/);
    // The first target changes the scheme, which is refused even towards https. The second keeps
    // http but leaves loopback, where https is required.
    for (const location of ['https://127.0.0.1:1/E0.csv', 'http://example.org/E0.csv']) {
      feed.answer = () => ({ status: 301, headers: { location } });
      await failure(
        fetchFeed(new URL(feed.url()), none, limits),
        /redirect (from http: to https: refused|refused: must be https)/,
      );
    }
  });

  it('fails on an error status, an unknown encoding and text that is not UTF-8', async () => {
    // The last body starts with a valid "D" followed by 0xff and 0xfe, bytes that never occur in
    // UTF-8. Decoding must fail there instead of putting in replacement characters.
    for (const [answer, message] of [
      [{ status: 503, body: 'busy' }, /answered 503/],
      [{ body: 'x', headers: { 'content-encoding': 'zstd-9' } }, /unknown encoding/],
      [{ body: Buffer.from([0x44, 0xff, 0xfe]) }, /not valid utf-8 text/],
    ] as const) {
      feed.answer = () => answer;
      await failure(fetchFeed(new URL(feed.url()), none, limits), message);
    }
    // Here no answer comes at all, and that too must arrive as a FetchFailure.
    await failure(
      fetchFeed(new URL('http://127.0.0.1:1/E0.csv'), none, limits),
      /could not be fetched/,
    );
  });
});

describe('feeds in a running server', () => {
  let folder = '';
  let feed: FeedServer;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-feeds-server-'));
    feed = await startFeedServer();
  });
  after(async () => {
    await feed.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('fetches its feeds from start-up, shows them to the operator, and a stop cuts a slow fetch short', async () => {
    const batch = {
      leagues: [{ id: 'live-l', name: 'Live League', country: 'England' }],
      teams: [
        { id: 'live-h', name: 'Live Home', country: 'England' },
        { id: 'live-a', name: 'Live Away', country: 'England' },
      ],
    };
    // Any path but the JSON one gets a head and no end, so that fetch is still open when the
    // server is told to stop.
    feed.answer = (path) =>
      path === '/live.json'
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(batch) }
        : { respond: (response) => response.writeHead(200, { 'content-type': 'text/csv' }) };
    await writeFile(
      join(folder, 'feeds.json'),
      JSON.stringify([
        { name: 'live', url: feed.url('/live.json'), format: 'json' },
        { name: 'stuck', url: feed.url('/stuck.csv'), format: 'results-csv', leagues: ['E0=A,B'] },
      ]),
    );
    const key = 'operator-key-0123456789abcdef';
    // Port 0 lets the system choose a free port. The database, the outbox and the feeds file lie
    // in the temporary folder, so removing it clears up after the run.
    const server = await start(
      readSettings(
        {
          DATABASE_URL: join(folder, 'feeds.sqlite'),
          PORT: '0',
          LOG_LEVEL: 'silent',
          ADMIN_KEY: key,
          FEEDS_FILE: 'feeds.json',
          OUTBOX_DIR: join(folder, 'outbox'),
          MODEL_PUBLISH_INTERVAL: '0',
        },
        folder,
      ),
    );
    // Set once the test has closed the server itself, so that the finally block closes it only if
    // an earlier step failed.
    let closed = false;
    try {
      const listed = async () => {
        const response = await server.app.inject({
          url: '/admin/feeds',
          headers: { authorization: `Bearer ${key}` },
        });
        return (response.json() as { data: Record<string, unknown>[] }).data;
      };
      // Fetching runs in the background after start-up, so the list is polled every 50 ms for up
      // to ten seconds. If the time runs out the loop just ends, and the comparison below reports
      // the state it found.
      const deadline = Date.now() + 10_000;
      let feeds = await listed();
      while (feeds[0].result !== 'imported' && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        feeds = await listed();
      }
      // One feed that hangs must not hold up the other: the first is imported while the second is
      // still pending without a result. The order is that of the feeds file.
      assert.deepEqual(
        feeds.map(({ name, status, result }) => [name, status, result]),
        [
          ['live', 'ok', 'imported'],
          ['stuck', 'pending', null],
        ],
      );
      // Pending alone could also mean that the fetch never began. The recorded request proves it
      // was under way, without which the timing of the stop would show nothing.
      assert.ok(
        feed.requests.some(({ path }) => path === '/stuck.csv'),
        'the slow feed was asked',
      );
      const stopping = Date.now();
      await server.close();
      closed = true;
      // Waiting for the open fetch to run into its limit would take far longer than five seconds,
      // so a quick stop means that the fetch was aborted.
      assert.ok(Date.now() - stopping < 5_000, 'the stop did not wait for the 30 s limit');
    } finally {
      if (!closed) await server.close();
    }
  });
});
