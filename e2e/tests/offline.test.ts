import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayUtc, useAppSession, type AppSession } from '../src/app_session.js';
import { matchCard } from '../src/cards.js';
import { pickEarlierDay } from '../src/date_dialog.js';
import { fetchDay } from '../src/fixtures_api.js';

const COULD_NOT_COMPLETE = 'Could not complete request';

async function expectFailureShown(session: AppSession): Promise<void> {
  await session.visible(session.page.getByText(COULD_NOT_COMPLETE, { exact: true }));
  // The toast may come before the loading flag clears; give the spinner a moment to go.
  await session.hidden(session.page.getByRole('progressbar'), 5_000);
}

describe('with the server stopped', { timeout: 240_000 }, () => {
  const session = useAppSession('offline');

  it('picking another day shows the red toast, keeps the cards and ends the spinner', async () => {
    const today = await fetchDay(session.url, todayUtc());
    const [first] = today.fixtures;
    await session.goto('/');
    await session.visible(matchCard(session.page, first));
    await session.server.stop();

    await pickEarlierDay(session, todayUtc(), today.first_date);
    await expectFailureShown(session);
    await session.snap('offline-predictions');
    assert.equal(await session.anyVisible(session.page.getByRole('progressbar')), false);
  });

  it('a card still opens its match from the data at hand and shows the red toast', async () => {
    await session.hidden(session.page.getByText(COULD_NOT_COMPLETE, { exact: true }), 10_000);
    const card = session.page.getByRole('button', { name: / against / }).filter({ visible: true });
    const name = (await card.first().getAttribute('aria-label')) ?? '';
    await card.first().click();
    await session.visible(session.page.getByRole('tab', { name: 'SUMMARY', exact: true }));
    await expectFailureShown(session);
    const [home] = name.split(' against ');
    await session.visible(session.page.getByText(home, { exact: true }));
    await session.snap('offline-match-details');
  });
});
