import { describe, it } from 'node:test';
import { useAppSession } from '../src/app_session.js';

describe('track record', { timeout: 240_000 }, () => {
  const session = useAppSession('track-record');

  it('opens from the side menu with the overall line against the base rate, and goes back', async () => {
    const { page } = session;
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button').getByText('Track record', { exact: true }).click();
    await session.visible(page.getByText(/^\d+ of \d+ predictions won · \d+ % · base rate \d+ %$/));
    await session.reveal(page.getByText(/^Demo data:/));
    await session.snap('track-record');
    await page.getByRole('radio', { name: 'All', exact: true }).click();
    await session.visible(page.getByText(/predictions won/));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await session.visible(session.tab('Predictions'));
  });
});
