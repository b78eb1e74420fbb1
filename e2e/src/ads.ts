import type { Page } from 'playwright-core';

/**
 * Closes the demo's full-screen ads whenever one comes over the page before an action; `name`
 * is the close button's name (in the page's language).
 */
export async function closeAdsWhenShown(
  page: Page,
  name: string | RegExp = 'Close ad',
): Promise<void> {
  await page.addLocatorHandler(
    page.getByRole('button', { name, exact: typeof name === 'string' }),
    async (button) => {
      // A mouse click, not a locator click: the handler would intercept that one itself.
      const box = await button.boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    { noWaitAfter: true },
  );
}
