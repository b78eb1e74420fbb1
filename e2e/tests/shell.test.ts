/*
 * Checks the frame around the app's content: the side menu, the list of other apps and the layout
 * in a wide window. The tests share one session and therefore one browser page, so the one that
 * changes the window size has to put it back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { PHONE_VIEWPORT, useAppSession } from '../src/app_session.js';
import { anyMatchCard } from '../src/cards.js';

/**
 * Resolved against this module's own location, so it does not matter from which folder the tests
 * are started. The names expected on the tab come from the app's own list and follow its changes.
 */
const apps = JSON.parse(
  readFileSync(new URL('../../app/src/pages/dashboard/init_apps.json', import.meta.url), 'utf8'),
) as { name: string }[];

describe('dashboard shell', { timeout: 240_000 }, () => {
  const session = useAppSession('shell');

  it('the side menu opens with its entries and closes again', async () => {
    const { page } = session;
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    for (const entry of ['Enjoying app? Rate 5-star', 'Share app', 'Privacy Policy']) {
      // The entries' names also hold their icon glyphs, so they are found by their text.
      await session.visible(page.getByRole('button').getByText(entry, { exact: true }));
    }
    await session.snap('side-menu');
    // Playwright clicks the middle of an element by default; here the point is given explicitly,
    // measured from the element's top left corner.
    await page
      .getByRole('button', { name: 'Close menu', exact: true })
      .click({ position: { x: 400, y: 450 } });
    await session.hidden(page.getByText('Share app', { exact: true }));
  });

  it('the More apps tab lists the other apps', async () => {
    const { page } = session;
    await session.openTab('More apps');
    assert.equal(await session.tab('More apps').getAttribute('aria-selected'), 'true');
    await session.visible(page.getByRole('heading', { name: 'More apps', exact: true }));
    // An empty list would let the loop below pass without checking a single link.
    assert.ok(apps.length > 0);
    for (const app of apps)
      await session.reveal(page.getByRole('link', { name: app.name, exact: true }));
    await session.snap('more-apps');
  });

  it('keeps a phone-wide column in the middle of a tablet-wide window', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1024, height: 768 });
    try {
      await session.openTab('Predictions');
      const card = await session.visible(anyMatchCard(page));
      const box = await card.boundingBox();
      assert.ok(box, 'the first card is laid out');
      // Width and centring are checked separately, since a card stretched over the full window
      // would also have equal margins.
      assert.ok(box.width <= 600, `a card ${box.width} px wide`);
      const left = box.x;
      // The right margin is what remains after the card's right edge. A card 600 px wide at x 212
      // ends at 812 and leaves 212, equal to the left margin; up to 2 px of difference is accepted
      // for rounding.
      const right = 1024 - (box.x + box.width);
      assert.ok(Math.abs(left - right) <= 2, `centred: ${left} px left, ${right} px right`);
      await session.snap('tablet-width');
    } finally {
      // Runs even when an assertion above throws, so the shared page does not keep the wide
      // window.
      await page.setViewportSize(PHONE_VIEWPORT);
    }
  });
});
