import { describe, it } from 'node:test';
import { useAppSession } from '../src/app_session.js';

describe('track record', { timeout: 240_000 }, () => {
  const session = useAppSession('track-record');

  it('opens from the side menu with the overall line against the base rate, and goes back', async () => {
    const { page } = session;
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button').getByText('Track record', { exact: true }).click();
    await session.visible(
      page.getByText(/^[\d,]+ of [\d,]+ predictions won · \d+ % · base rate \d+ %$/),
    );
    await session.reveal(page.getByText(/^Demo data:/));
    // Value picks in a line, and beside all priced picks in a small table.
    await session.reveal(page.getByText(/value picks won|No settled value picks in this period\./));
    await session.visible(page.getByLabel('Value picks beside all priced picks', { exact: true }));
    await session.visible(page.getByLabel(/^All priced picks: \d+ of \d+ won, hit rate/));
    await session.snap('track-record');
    await page.getByRole('radio', { name: 'All', exact: true }).click();
    await session.visible(page.getByText(/predictions won/));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });
});
