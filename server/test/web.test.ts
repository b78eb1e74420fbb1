import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { useEnvironment } from './helpers/environment.js';
import type { FastifyInstance } from 'fastify';

describe('serving the web build', () => {
  const env = useEnvironment('sqlite');
  let webRoot = '';
  let app: FastifyInstance;

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'pitchline-web-'));
    await mkdir(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(join(webRoot, 'assets'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Pitchline</title>');
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'entry-0123abcd.js'), 'console.log(1)');
    await writeFile(join(webRoot, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    app = await env.buildApp({ webRoot });
  });

  after(() => rm(webRoot, { recursive: true, force: true }));

  const html = { accept: 'text/html,application/xhtml+xml' };

  it('serves index.html, isolated and never cached', async () => {
    const response = await app.inject({ method: 'GET', url: '/', headers: html });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /<title>Pitchline/);
    assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(response.headers['cross-origin-embedder-policy'], 'credentialless');
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  it('answers unknown app paths with index.html for a browser', async () => {
    const response = await app.inject({ method: 'GET', url: '/match_details', headers: html });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /<title>Pitchline/);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  it('caches hashed bundles for long and lets pictures be embedded anywhere', async () => {
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-0123abcd.js' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const picture = await app.inject({ method: 'GET', url: '/assets/logo.png' });
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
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
