/*
 * Adds a favourite with the star on the first screen and removes it again in the Favorites tab,
 * checking the toast, the list and the tab's badge each time. The second test needs the first: it
 * reuses the fixture picked there and starts with the Favorites tab still open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { favoriteStar, matchCard, matchEntry } from '../src/cards.js';
import { fetchDay, type ApiFixture } from '../src/fixtures_api.js';

// At zero the badge is gone rather than showing "0".
const NO_BADGE = '';

/**
 * Takes the first run of digits from the tab's text, as a string: a tab reading 'Favorites 12'
 * gives '12'.
 */
async function badge(session: AppSession): Promise<string> {
  return /\d+/.exec(await session.tab('Favorites').innerText())?.[0] ?? '';
}

async function waitForBadge(session: AppSession, count: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await badge(session)) !== count) {
    if (Date.now() > deadline) {
      // Reads the badge once more, so a count that came right at the last moment passes and the
      // loop then ends; otherwise this throws with both values.
      assert.equal(await badge(session), count, 'the Favorites badge');
    }
    await session.page.waitForTimeout(100);
  }
}

describe('favourites', { timeout: 240_000 }, () => {
  const session = useAppSession('favorites');
  let fixture: ApiFixture;

  it('the star adds a favourite: toast, badge 1 and the Favorites tab lists it', async () => {
    [fixture] = (await fetchDay(session.url, todayUtc())).fixtures;
    await session.goto('/');
    // Starting without a badge shows that the later '1' comes from this test's own click.
    await waitForBadge(session, NO_BADGE);
    const entry = await session.visible(matchEntry(session.page, fixture));
    await favoriteStar(entry, 'add').click();
    await session.visible(session.page.getByText('Added to favorites', { exact: true }));
    await session.visible(favoriteStar(matchEntry(session.page, fixture), 'remove'));
    await waitForBadge(session, '1');
    await session.snap('favorite-added');

    await session.openTab('Favorites');
    await session.visible(matchCard(session.page, fixture));
    assert.equal(await session.tab('Favorites').getAttribute('aria-selected'), 'true');
    await session.snap('favorites-tab');
  });

  it('the star in the Favorites tab removes it again', async () => {
    const entry = await session.visible(matchEntry(session.page, fixture));
    await favoriteStar(entry, 'remove').click();
    await session.visible(session.page.getByText('Removed from favorites', { exact: true }));
    await session.visible(session.page.getByText('No favorites available.', { exact: true }));
    await waitForBadge(session, NO_BADGE);
    await session.snap('favorite-removed');
  });
});
