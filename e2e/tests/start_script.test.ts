/*
 * Starts the program with npm start as a real child process and checks it from outside, over HTTP
 * and through its printed output. The setup hook waits until the address appears in that output,
 * and the tests then request pages, scripts and API data from it. The last test ends the process,
 * so it has to stay last. Data goes into a temporary folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ensureWebBuild, repoRoot } from '../../scripts/web_build.mjs';
import { todayUtc } from '../src/app_session.js';
import { stopChild, track } from '../src/children.js';
import { freePort } from '../src/server.js';

/**
 * The address is captured up to the next whitespace, and the tests use it as their base.
 */
const READY = /Pitchline is running at (http:\/\/\S+)/;

describe('npm start', { timeout: 360_000 }, () => {
  let child: ChildProcess;
  let output = '';
  let url = '';
  let exit: Promise<number | null>;
  // Only this top folder exists when the child starts; the database path handed to it lies one
  // level deeper, in a folder not yet made.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pitchline-start-'));

  before(
    async () => {
      // Building beforehand keeps that time out of the wait for the address, and it is why the
      // first test can expect the up-to-date message.
      await ensureWebBuild();
      const port = await freePort();
      // Through npm, as people run it: a signal to npm's process must reach the server too.
      child = spawn('npm', ['start'], {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATABASE_URL: path.join(dataDir, 'nested', 'pitchline.sqlite'),
          SEED_DATE: todayUtc(),
        },
      });
      track(child);
      // Listening starts right after the spawn, so the last test can await the exit code whenever
      // the exit happens. The code is null if a signal ended the process.
      exit = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
      url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 60_000);
        const collect = (chunk: Buffer) => {
          // Output arrives in arbitrary pieces, so the pattern is tried on everything collected so
          // far and not on the single chunk. The same text is added to failure messages.
          output += chunk.toString();
          const ready = READY.exec(output);
          if (ready) {
            clearTimeout(timer);
            resolve(ready[1]);
          }
        };
        child.stdout?.on('data', collect);
        child.stderr?.on('data', collect);
        // Reports an early exit at once without waiting for the timer. After the address has been
        // found this rejection has no effect, so the later shutdown does not disturb the promise.
        child.once('exit', () => reject(new Error(`start script exited:\n${output}`)));
      });
    },
    { timeout: 300_000 },
  );

  after(async () => {
    // SIGTERM first: the start script passes it on to the server it started.
    if (child) await stopChild(child, 15_000);
    // Removed only after the child has been stopped, because its database lies in this folder.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reuses an up-to-date web build and prints its address', () => {
    assert.match(output, /Web app is up to date/);
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the web app cross-origin isolated, with index.html for unknown paths', async () => {
    // The second path is a screen inside the app and not a file, so opening it directly works only
    // if the server answers with the page.
    for (const route of ['/', '/match_details']) {
      const response = await fetch(url + route, {
        headers: { Accept: 'text/html' },
        signal: AbortSignal.timeout(10_000),
      });
      assert.equal(response.status, 200, route);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/, route);
      // Browsers isolate a page only when the opener and the embedder policy are both set; either
      // embedder value checked below is enough for that.
      assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin', route);
      assert.match(
        response.headers.get('cross-origin-embedder-policy') ?? '',
        /^(require-corp|credentialless)$/,
        route,
      );
      assert.match(await response.text(), /<div id="root">/, route);
    }
  });

  it('serves a page that can be installed, with source maps beside the bundle', async () => {
    const get = (route: string) => fetch(url + route, { signal: AbortSignal.timeout(10_000) });
    const page = await (await get('/')).text();
    assert.match(page, /<meta name="description" content="[^"]+"/);
    assert.match(page, /<meta name="theme-color" content="#[0-9a-f]{6}"/i);
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
    const manifest = (await (await get('/manifest.webmanifest')).json()) as {
      start_url: string;
      display: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    assert.equal((await get(manifest.icons[0].src)).status, 200);
    // The page runs only a small loader, which inserts the first scripts after the first frame.
    const firstScripts = /data-startup="([^"]+)"/.exec(page)?.[1].split(' ') ?? [];
    // The attribute holds several paths separated by spaces; the app's bundle is recognised by its
    // folder.
    const script = firstScripts.find((urlPath) => urlPath.startsWith('/_expo/static/js/web/'));
    assert.ok(script, 'the page loads its bundle');
    assert.match(await (await get(script)).text(), /\/\/# sourceMappingURL=\S+\.map/);
    const map = (await (await get(`${script}.map`)).json()) as { sources: string[] };
    assert.ok(map.sources.length > 0);
    // Each script the page loads first is compiled off the main thread as it streams in; its map
    // starts a line lower to match.
    for (const urlPath of firstScripts) {
      // The hint has to be the very first line of the script, so the start of the text is compared
      // and not just its presence.
      const code = await (await get(urlPath)).text();
      assert.ok(
        code.startsWith('//# allFunctionsCalledOnLoad\n'),
        `${urlPath} is compiled eagerly`,
      );
      const { mappings } = (await (await get(`${urlPath}.map`)).json()) as { mappings: string };
      assert.ok(mappings.startsWith(';'), `${urlPath}.map skips the hint's line`);
    }
  });

  it('serves the API with the seeded demo data', async () => {
    // Asks for the same day that was passed as SEED_DATE at the start, so the seeded fixtures fall
    // on it.
    const response = await fetch(`${url}/api/fixtures?date=${todayUtc()}&app=com.pitchline.app`, {
      signal: AbortSignal.timeout(10_000),
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { fixtures: unknown[] };
    assert.ok(body.fixtures.length > 0);
  });

  it('stops cleanly on SIGTERM with the server’s exit code', async () => {
    // The signal goes to npm's process only, so a clean end depends on it being passed down to the
    // server.
    child.kill('SIGTERM');
    // If the exit takes longer than 15 seconds the race yields the text "timeout", which fails the
    // comparison with 0 in place of leaving the test hanging.
    const code = await Promise.race([
      exit,
      new Promise<string>((resolve) => setTimeout(() => resolve('timeout'), 15_000)),
    ]);
    assert.equal(code, 0, output);
    // npm could exit while the server lives on, so a refused request is needed to show that the
    // server itself has gone.
    await assert.rejects(fetch(url, { signal: AbortSignal.timeout(2_000) }));
  });
});
