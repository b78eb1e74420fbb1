import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { useEnvironment } from './helpers/environment.js';
import type { FastifyInstance } from 'fastify';
import { pickEncoding } from '../src/http/precompressed.js';
import { APP_PAGE_CSP } from '../src/http/web.js';

const HASH = '0a22e3fe108ca763f74d06c6eb548fc9';
const LONG_CACHE = 'public, max-age=31536000, immutable';

describe('serving the web build', () => {
  const env = useEnvironment('sqlite');
  let webRoot = '';
  let app: FastifyInstance;

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'pitchline-web-'));
    await mkdir(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(join(webRoot, 'assets'));
    await writeFile(join(webRoot, 'index.html'), page);
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'entry-0123abcd.js'), 'console.log(1)');
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'index-4567ef01.js'), bundle);
    await writeFile(join(webRoot, 'assets', 'icons.89ab.ttf'), font);
    await writeFile(join(webRoot, 'assets', 'logo.png'), picture);
    await mkdir(join(webRoot, 'assets', 'assets'));
    await mkdir(join(webRoot, 'assets', '_node_modules', 'icons'), { recursive: true });
    await writeFile(join(webRoot, 'assets', 'assets', `logo.${HASH}.png`), picture);
    await writeFile(join(webRoot, 'assets', 'assets', `close.${HASH}@2x.png`), picture);
    await writeFile(
      join(webRoot, 'assets', '_node_modules', 'icons', `Material.${HASH}.ttf`),
      font,
    );
    await writeFile(join(webRoot, `stray.${HASH}.png`), picture);
    app = await env.buildApp({ webRoot });
  });

  after(() => rm(webRoot, { recursive: true, force: true }));

  const html = { accept: 'text/html,application/xhtml+xml' };
  // Above the compression threshold, as the built page is.
  const page = `<!doctype html><title>Pitchline</title>${'<script src="/part.js" defer></script>'.repeat(40)}`;
  const bundle = `globalThis.cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ card: i })))};`;
  const font = Buffer.alloc(4096, 'glyph');
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

  it('serves index.html, isolated and never cached', async () => {
    const response = await app.inject({ method: 'GET', url: '/', headers: html });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /<title>Pitchline/);
    assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(response.headers['cross-origin-embedder-policy'], 'credentialless');
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.equal(response.headers['content-security-policy'], APP_PAGE_CSP);
  });

  it('answers unknown app paths with index.html for a browser', async () => {
    const response = await app.inject({ method: 'GET', url: '/match_details', headers: html });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /<title>Pitchline/);
    assert.equal(response.headers['content-security-policy'], APP_PAGE_CSP);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  it('caches hashed bundles for long and lets pictures be embedded anywhere', async () => {
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-0123abcd.js' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const picture = await app.inject({ method: 'GET', url: '/assets/logo.png' });
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  describe('caching of assets', () => {
    const cases: [string, string, string][] = [
      ['a hashed picture', `/assets/assets/logo.${HASH}.png`, LONG_CACHE],
      ['a hashed picture of a pixel density', `/assets/assets/close.${HASH}@2x.png`, LONG_CACHE],
      ['a hashed font', `/assets/_node_modules/icons/Material.${HASH}.ttf`, LONG_CACHE],
      ['an unhashed picture', '/assets/logo.png', 'no-cache'],
      ['a short tag that is no content hash', '/assets/icons.89ab.ttf', 'no-cache'],
      ['a hashed name outside the assets', `/stray.${HASH}.png`, 'no-cache'],
    ];
    for (const [label, url, expected] of cases) {
      for (const encoding of ['gzip', 'identity']) {
        it(`gives ${label} "${expected}" (${encoding})`, async () => {
          const response = await app.inject({
            method: 'GET',
            url,
            headers: { 'accept-encoding': encoding },
          });
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['cache-control'], expected);
        });
      }
    }
  });

  describe('compressed files', () => {
    const bundleUrl = '/_expo/static/js/index-4567ef01.js';
    const encodings = [
      ['br', 'gzip, deflate, br', brotliDecompressSync],
      ['gzip', 'gzip, deflate', gunzipSync],
    ] as const;

    for (const [encoding, accept, decode] of encodings) {
      it(`answer ${encoding} when the browser takes it, with the usual headers`, async () => {
        const response = await app.inject({
          method: 'GET',
          url: bundleUrl,
          headers: { 'accept-encoding': accept },
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.match(String(response.headers['content-type']), /^application\/javascript/);
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(response.headers['cross-origin-embedder-policy'], 'credentialless');
        assert.ok(response.rawPayload.length < bundle.length / 2);
        assert.equal(decode(response.rawPayload).toString(), bundle);
      });
    }

    it('keep the embedding header of a font', async () => {
      const response = await app.inject({
        method: 'GET',
        url: '/assets/icons.89ab.ttf',
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(response.headers['content-encoding'], 'gzip');
      assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin');
      assert.deepEqual(gunzipSync(response.rawPayload), font);
    });

    it('fall back to the plain bytes for a browser without an encoding', async () => {
      const response = await app.inject({
        method: 'GET',
        url: bundleUrl,
        headers: { 'accept-encoding': 'identity' },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(response.body, bundle);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    });

    it('leave small files plain', async () => {
      const response = await app.inject({
        method: 'GET',
        url: '/_expo/static/js/entry-0123abcd.js',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.body, 'console.log(1)');
    });
  });

  describe('the compressed page', () => {
    const pageCases: [string, string, string, (payload: Buffer) => Buffer][] = [
      ['"/"', '/', 'br', brotliDecompressSync],
      ['an app path', '/match_details', 'br', brotliDecompressSync],
      ['"/"', '/', 'gzip', gunzipSync],
      ['an app path', '/match_details', 'gzip', gunzipSync],
    ];
    for (const [label, url, encoding, decode] of pageCases) {
      it(`goes out ${encoding} for ${label}, with the page's headers`, async () => {
        const response = await app.inject({
          method: 'GET',
          url,
          headers: { ...html, 'accept-encoding': encoding },
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.equal(response.headers['content-security-policy'], APP_PAGE_CSP);
        assert.equal(response.headers['cache-control'], 'no-cache');
        assert.ok(response.rawPayload.length < page.length / 2);
        assert.equal(decode(response.rawPayload).toString(), page);
      });
    }

    it('goes out plain to a browser without an encoding, and revalidates', async () => {
      const response = await app.inject({
        method: 'GET',
        url: '/',
        headers: { ...html, 'accept-encoding': 'identity' },
      });
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.body, page);
      const again = await app.inject({
        method: 'GET',
        url: '/',
        headers: { ...html, 'if-none-match': String(response.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    });
  });

  it('picks brotli, then gzip, from Accept-Encoding', () => {
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1.0, br;q=0', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['deflate, identity', null],
      [undefined, null],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, header);
  });

  it('puts the isolation headers on API answers too', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(response.headers['cross-origin-embedder-policy'], 'credentialless');
  });

  const notPages: [string, string, Record<string, string>][] = [
    ['an unknown API path', '/api/nothing', html],
    ['a missing file asked for without HTML', '/missing.js', { accept: '*/*' }],
    ['a path outside the web root', '/..%2f..%2fetc%2fpasswd', { accept: '*/*' }],
  ];
  for (const [label, url, headers] of notPages) {
    it(`answers 404 JSON to ${label}`, async () => {
      const response = await app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found.' });
    });
  }
});
