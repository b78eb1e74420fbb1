/*
 * Checks the JSON statement that lets an Android app claim this site's links. Settings text goes
 * through readSettings into an app built for the test, and the answer is read back with in-process
 * requests. Further cases cover an app built without fingerprints and parseAppLinks called
 * directly with input it must reject.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { parseAppLinks } from '../src/routes/app_links.js';
import { readSettings } from '../src/settings.js';
import { useEnvironment } from './helpers/environment.js';

/**
 * 32 bytes in lower-case hex, 00, 07, 0e up to d9, so the expected upper-case answer proves that
 * the case is normalised.
 */
const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const STORE = Array.from({ length: 32 }, () => 'AB').join(':');

describe('Android app links statement', () => {
  const env = useEnvironment('sqlite');
  const get = (app: typeof env.app, accept = 'application/json') =>
    app.inject({ method: 'GET', url: '/.well-known/assetlinks.json', headers: { accept } });

  it('is served for the package and every configured certificate', async () => {
    // The blanks around the first fingerprint must be trimmed, and the order of the list must
    // survive into the answer.
    const settings = readSettings(
      { ANDROID_CERT_FINGERPRINTS: ` ${UPLOAD} ,${STORE}`, ANDROID_PACKAGE: 'com.pitchline.check' },
      '/srv',
    );
    const app = await env.buildApp({ appLinks: settings.appLinks });
    const response = await get(app);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    assert.deepEqual(response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.pitchline.check',
          sha256_cert_fingerprints: [UPLOAD.toUpperCase(), STORE],
        },
      },
    ]);
  });

  it('is not there without fingerprints, not even as the web app page', async () => {
    assert.equal(readSettings({}, '/srv').appLinks, undefined);
    const webRoot = await mkdtemp(join(tmpdir(), 'pitchline-links-'));
    try {
      await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Pitchline</title>');
      const app = await env.buildApp({ webRoot });
      // Proves that the web app page does answer unknown paths here; without this the 404s below
      // would show nothing about the fallback.
      assert.equal(
        (await app.inject({ url: '/match/7', headers: { accept: 'text/html' } })).statusCode,
        200,
      );
      for (const accept of ['application/json', 'text/html']) {
        assert.equal((await get(app, accept)).statusCode, 404, accept);
      }
    } finally {
      await rm(webRoot, { recursive: true, force: true });
    }
  });

  // Slicing off three characters removes "00:" and leaves 31 bytes. The pattern below accepts an
  // error naming either ANDROID_ setting.
  const refused: [string, string, string][] = [
    ['a fingerprint of 31 bytes', UPLOAD.slice(3), 'com.pitchline.app'],
    ['a fingerprint without colons', UPLOAD.replaceAll(':', ''), 'com.pitchline.app'],
    ['nothing but commas', ' , ', 'com.pitchline.app'],
    ['a package name that is no package name', STORE, 'pitchline'],
  ];
  for (const [label, fingerprints, packageName] of refused) {
    it(`refuses ${label}`, () => {
      assert.throws(() => parseAppLinks(fingerprints, packageName), /ANDROID_/);
    });
  }
});
