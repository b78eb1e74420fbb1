/*
 * Checks how API answers reach a client: their compression, their cache lifetimes, and repeated
 * reads served from prepared bytes. The compression and picture tests inject requests into an app
 * without opening a connection, while the prepared-read tests start apps on ports of their own and
 * read the raw bytes over HTTP. The tests share one environment and its database, and two of them
 * write to it, a team's colour and a fixture's venue. Each of those reads the state it compares
 * with just before writing, so it relies on no fixed colour, venue or tag.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ChangeSignal } from '../src/changes.js';
import { ServiceMetrics } from '../src/http/metrics.js';
import { PUBLIC_BASE, SEED_DATE, useEnvironment } from './helpers/environment.js';
import { get } from './helpers/http.js';

const FIXTURES = `/api/fixtures?date=${SEED_DATE}&app=com.pitchline.app`;
/**
 * In seconds: 365 × 24 × 60 × 60 = 31536000, and 24 × 60 × 60 = 86400 for the day below.
 * `immutable` tells a browser not to ask again within that time, which suits only an address that
 * changes along with its bytes.
 */
const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
const METRICS_TOKEN = 'delivery-metrics-token-0123';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET over a real connection, its body left as the bytes that came. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    // `agent: false` gives each request its own connection, so no call reuses another's socket.
    // Node's client neither asks for compression nor undoes it: a compressed body arrives still
    // compressed, and Accept-Encoding is sent only if the caller passes it.
    const request = httpRequest(new URL(path, base), { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

// Headers that differ between any two answers, whoever sends them.
const TRANSPORT = new Set(['date', 'connection', 'keep-alive']);
/**
 * Node gives header names in lower case, so the names in the set must be lower case to match.
 */
const withoutTransport = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT.has(name)));

describe('how API answers travel', () => {
  const env = useEnvironment('sqlite');

  describe('compression', () => {
    const decoders = [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const;
    for (const [encoding, decode] of decoders) {
      it(`sends the day's fixtures ${encoding}-compressed to a client that accepts it`, async () => {
        const plain = await env.app.inject({ method: 'GET', url: FIXTURES });
        const packed = await env.app.inject({
          method: 'GET',
          url: FIXTURES,
          headers: { 'accept-encoding': `${encoding}, identity` },
        });
        assert.equal(packed.statusCode, 200);
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.match(String(packed.headers.vary), /accept-encoding/i);
        // `rawPayload` holds the bytes; reading the compressed body as text would damage it before
        // it could be unpacked.
        const unpacked = decode(packed.rawPayload);
        assert.deepEqual(JSON.parse(unpacked.toString('utf8')), plain.json());
        // 40,000 unpacked bytes, for example, must travel in fewer than 10,000.
        assert.ok(packed.rawPayload.length * 4 < unpacked.length, 'at least four times smaller');
      });
    }

    it('sends plain bytes without Accept-Encoding, and small answers always plain', async () => {
      const plain = await env.app.inject({ method: 'GET', url: FIXTURES });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(Array.isArray(plain.json().fixtures));
      // The health answer is 15 bytes of JSON, so it must stay plain although the client offers
      // both encodings.
      const small = await env.app.inject({
        method: 'GET',
        url: '/api/health',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(small.headers['content-encoding'], undefined);
      assert.deepEqual(small.json(), { status: 'ok' });
    });
  });

  describe('picture caching', () => {
    // Paths of the first fixture's home and away logos and of one league logo, in that order;
    // later tests take the first as the home team's. The league logo may be null, so it comes from
    // the first fixture that has one. The public base is cut off because the pictures are
    // requested by path.
    const pictureUrls = async () => {
      const { body } = await get(env.app, FIXTURES);
      const [fixture] = body.fixtures as Record<string, string | null>[];
      const league = (body.fixtures as Record<string, string | null>[]).find(
        (f) => f.league_logo !== null,
      );
      assert.ok(fixture && league?.league_logo);
      return [fixture.home_logo, fixture.away_logo, league.league_logo].map((url) =>
        String(url).slice(PUBLIC_BASE.length),
      );
    };

    it('caches a picture for a year at the versioned address the fixtures name', async () => {
      for (const url of await pictureUrls()) {
        assert.match(url, /^\/api\/media\/(teams|leagues)\/\d+\.svg\?v=[\w-]{16}$/);
        const response = await env.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], YEAR, url);
      }
    });

    it('caches for a day only without a version or with one of other bytes', async () => {
      const [home] = await pictureUrls();
      const path = home.split('?')[0];
      // The second address has a version of the right form, 16 characters, that belongs to no
      // bytes served here. It still gets the picture, but must not be kept for a year under a
      // wrong version.
      for (const url of [path, `${path}?v=AAAAAAAAAAAAAAAA`]) {
        const response = await env.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], DAY, url);
      }
    });

    it('names a new address once a team is drawn in other colours', async () => {
      const [before] = await pictureUrls();
      const teamId = Number(/teams\/(\d+)/.exec(before)?.[1]);
      await env.database.db
        .updateTable('teams')
        .set({ primary_colour: '#123456' })
        .where('id', '=', teamId)
        .execute();
      // A fresh app: the running one may still hold the day's answer for a few seconds.
      const fresh = await env.buildApp();
      const { body } = await get(fresh, FIXTURES);
      // The same team's picture is found by its path up to the "?", on either side of any fixture,
      // since only the version after it should differ.
      const after = (body.fixtures as Record<string, unknown>[])
        .flatMap((f) => [f.home_logo, f.away_logo])
        .map((url) => String(url).slice(PUBLIC_BASE.length))
        .find((url) => url.startsWith(before.split('?')[0] + '?'));
      assert.ok(after && after !== before, `${before} → ${after}`);
      // The old address still answers, now with the new drawing, so its version no longer matches
      // and the long lifetime is gone.
      const stale = await fresh.inject({ method: 'GET', url: before });
      assert.equal(stale.headers['cache-control'], DAY);
    });
  });

  describe('prepared reads', () => {
    const listening = async (changes = new ChangeSignal(), metrics?: ServiceMetrics) => {
      // Fastify logs "incoming request" for a request that enters its normal handling, so this
      // counts the reads that took the full path. A read answered from prepared bytes adds
      // nothing.
      const arrivals: string[] = [];
      const app = await env.buildApp({
        changes,
        metrics,
        metricsToken: metrics && METRICS_TOKEN,
        logLevel: 'debug',
        logStream: {
          write: (line) => {
            if (line.includes('incoming request')) arrivals.push(line);
          },
        },
      });
      // Port 0 lets the system choose a free port, read back from the server's address once it
      // listens.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      return { app, base: `http://127.0.0.1:${port}`, arrivals };
    };

    it('answers a repeated read from its prepared bytes, as the full path answered it', async () => {
      const { base, arrivals } = await listening();
      const detail = `/api/fixtures/${((await get(env.app, FIXTURES)).body.fixtures as { id: number }[])[0].id}`;
      const table = `/api/leagues/1/table?date=${SEED_DATE}&side=home`;
      for (const path of [FIXTURES, detail, table]) {
        const encodings: Record<string, string>[] = [
          {},
          { 'accept-encoding': 'br' },
          { 'accept-encoding': 'gzip' },
        ];
        for (const encoding of encodings) {
          const before = arrivals.length;
          const first = await rawGet(base, path, encoding);
          const again = await rawGet(base, path, encoding);
          assert.equal(first.status, 200);
          // The plain pair comes first and adds one arrival: its first read takes the full path,
          // its second does not. The br and gzip pairs add none, so that single full read must
          // have prepared all three encodings. Moving `{}` from the front would break this count.
          assert.equal(arrivals.length, before + (Object.keys(encoding).length ? 0 : 1), path);
          assert.deepEqual(withoutTransport(again.headers), withoutTransport(first.headers), path);
          assert.ok(again.body.equals(first.body), `the same bytes for ${path}`);
          assert.match(String(again.headers.etag), /^"[\w-]{27}"$/);
        }
      }
    });

    it('counts and logs the reads it answers ahead, with the client address', async () => {
      const metrics = new ServiceMetrics(env.database, async () => 0);
      const { base } = await listening(new ChangeSignal(), metrics);
      const lines: string[] = [];
      const logged = await env.buildApp({
        logLevel: 'info',
        logStream: { write: (line) => lines.push(line) },
      });
      await logged.listen({ host: '127.0.0.1', port: 0 });
      const loggedBase = `http://127.0.0.1:${(logged.server.address() as AddressInfo).port}`;
      // In each app the first read takes the full path and the next two are answered ahead, so a
      // total of 3 is reached only if prepared answers are counted and logged too.
      for (let i = 0; i < 3; i += 1) {
        await rawGet(base, FIXTURES);
        await rawGet(loggedBase, FIXTURES);
      }
      const scraped = await rawGet(base, '/metrics', { authorization: `Bearer ${METRICS_TOKEN}` });
      assert.match(
        scraped.body.toString(),
        /^http_requests_total\{method="GET",route="\/api\/fixtures",status="200"\} 3$/m,
      );
      // Only lines with a `req` describe a request; others, such as the one about listening, are
      // left out of the count.
      const answered = lines
        .map((line) => JSON.parse(line) as { req?: { remoteAddress?: string } })
        .filter((line) => line.req !== undefined);
      assert.equal(answered.length, 3);
      assert.ok(answered.every((line) => line.req?.remoteAddress === '127.0.0.1'));
    });

    it('answers 304 to the tag it gave, on either path', async () => {
      const { app, base } = await listening();
      const first = await rawGet(base, FIXTURES);
      const etag = String(first.headers.etag);
      // If-None-Match compares tags weakly and may hold a list, so the bare tag, its W/ form and a
      // list containing it must all match.
      for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const fast = await rawGet(base, FIXTURES, { 'if-none-match': tag });
        assert.deepEqual([fast.status, fast.body.length, fast.headers.etag], [304, 0, etag]);
      }
      // The injected request covers the full path, which must agree with the answer given over the
      // connection.
      const full = await app.inject({
        method: 'GET',
        url: FIXTURES,
        headers: { 'if-none-match': etag },
      });
      assert.deepEqual([full.statusCode, full.body], [304, '']);
      const other = await rawGet(base, FIXTURES, { 'if-none-match': '"something else"' });
      assert.equal(other.status, 200);
    });

    it('prepares the answer again once a write changes the data', async () => {
      const changes = new ChangeSignal();
      const { base } = await listening(changes);
      const before = await rawGet(base, FIXTURES);
      const [fixture] = (JSON.parse(before.body.toString()) as { fixtures: { id: number }[] })
        .fixtures;
      await env.database.db
        .updateTable('fixtures')
        .set({ venue: 'Prepared Park' })
        .where('id', '=', fixture.id)
        .execute();
      // The update bypasses the app, so this signal is what tells it that its prepared answer is
      // out of date. It follows the write so that the next read finds the new venue.
      changes.notify();
      const after = await rawGet(base, FIXTURES);
      assert.notEqual(after.headers.etag, before.headers.etag);
      assert.ok(after.body.toString().includes('Prepared Park'));
    });
  });
});
