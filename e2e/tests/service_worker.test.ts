/*
 * Checks that the service worker keeps the app usable offline and moves on to a new build. Two
 * copies of the web build are made that differ by a meta tag in their page, and each gets its own
 * generated worker. The test visits the older copy, restarts the server on the newer one, and
 * finally opens the app with the server halted. The tag tells which copy the page came from, and
 * keptBuild makes sure a worker has finished taking over before the server goes away.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generateServiceWorker } from '../../scripts/service_worker.mjs';
import { ensureWebBuild, webRoot } from '../../scripts/web_build.mjs';
import { useAppSession, type AppSession } from '../src/app_session.js';
import { anyMatchCard } from '../src/cards.js';

// Two builds of the app that differ in their page: the one served first, and a later one.
const builds = mkdtempSync(path.join(os.tmpdir(), 'pitchline-builds-'));
const older = path.join(builds, 'older');
const newer = path.join(builds, 'newer');

/**
 * The page is marked before the worker is generated, so the worker is built from the folder in its
 * final state. The shared build in webRoot is only copied and stays unmarked.
 */
async function makeBuild(folder: string, name: string): Promise<void> {
  cpSync(webRoot, folder, { recursive: true });
  const page = path.join(folder, 'index.html');
  const marked = readFileSync(page, 'utf8').replace(
    '<head>',
    `<head><meta name="build" content="${name}">`,
  );
  writeFileSync(page, marked);
  await generateServiceWorker(folder);
}

const buildOfPage = (session: AppSession) =>
  session.page.evaluate(() =>
    document.querySelector('meta[name="build"]')?.getAttribute('content'),
  );

/** Waits until the worker of that build has taken over and keeps its page. */
async function keptBuild(session: AppSession, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see this module's variables, so the name is
  // passed in as an argument.
  const kept = await session.page.evaluate(async (wanted) => {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      const active = registration?.active ?? null;
      // With no worker installing or waiting and one in control, no update is half done. Reading
      // the cache earlier could find the page of a build about to be replaced.
      const settled =
        active?.state === 'activated' &&
        registration?.installing === null &&
        registration.waiting === null &&
        navigator.serviceWorker.controller !== null;
      const page = settled ? await caches.match('/index.html', { ignoreSearch: true }) : undefined;
      // The worker's state does not say which build it belongs to, so the marker in the cached
      // page decides.
      if (page !== undefined && (await page.text()).includes(`content="${wanted}"`)) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }, name);
  assert.ok(kept, `the worker of the ${name} build took over`);
}

describe('the app kept by its service worker', { timeout: 240_000 }, () => {
  // Copying needs a finished web build, so that comes first. The hook stands ahead of
  // useAppSession, which is given the older folder that it fills.
  before(async () => {
    await ensureWebBuild();
    await makeBuild(older, 'older');
    await makeBuild(newer, 'newer');
  });
  after(() => rmSync(builds, { recursive: true, force: true }));
  const session = useAppSession('service-worker', { webRoot: older });

  it('opens without the server, and a new build replaces the old one at the next visit', async () => {
    await session.goto('/');
    await keptBuild(session, 'older');

    await session.server.halt();
    await session.server.restart(newer);
    await session.goto('/');
    assert.equal(await buildOfPage(session), 'newer', 'online, the page comes from the server');
    // Seeing the newer page online says nothing about the cache, so its worker must have taken
    // over before the server is halted again.
    await keptBuild(session, 'newer');

    // Offline, the browser's own look for a newer worker fails too.
    session.expectConsole(/Failed to load resource|error occurred when fetching the script/);
    await session.server.halt();
    await session.goto('/');
    assert.equal(await buildOfPage(session), 'newer', 'offline, the newest kept page');
    // A matching marker only proves that the HTML was kept; a visible card shows that the scripts
    // ran and the data was there too.
    await session.visible(anyMatchCard(session.page), 30_000);
    await session.server.restart();
  });
});
