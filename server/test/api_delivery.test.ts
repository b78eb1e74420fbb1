import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PUBLIC_BASE, SEED_DATE, useEnvironment } from './helpers/environment.js';
import { get } from './helpers/http.js';

const FIXTURES = `/api/fixtures?date=${SEED_DATE}&app=com.pitchline.app`;
const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';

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
        const unpacked = decode(packed.rawPayload);
        assert.deepEqual(JSON.parse(unpacked.toString('utf8')), plain.json());
        assert.ok(packed.rawPayload.length * 4 < unpacked.length, 'at least four times smaller');
      });
    }

    it('sends plain bytes without Accept-Encoding, and small answers always plain', async () => {
      const plain = await env.app.inject({ method: 'GET', url: FIXTURES });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(Array.isArray(plain.json().fixtures));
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
      const after = (body.fixtures as Record<string, unknown>[])
        .flatMap((f) => [f.home_logo, f.away_logo])
        .map((url) => String(url).slice(PUBLIC_BASE.length))
        .find((url) => url.startsWith(before.split('?')[0] + '?'));
      assert.ok(after && after !== before, `${before} → ${after}`);
      const stale = await fresh.inject({ method: 'GET', url: before });
      assert.equal(stale.headers['cache-control'], DAY);
    });
  });
});
