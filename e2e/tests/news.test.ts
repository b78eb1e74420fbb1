import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, useAppSession, type AppSession } from '../src/app_session.js';
import {
  articleCard,
  fetchArticles,
  fetchSources,
  reader,
  sourceChip,
  type ApiArticle,
  type ApiSource,
} from '../src/news_api.js';

const CENTRE_X = PHONE_VIEWPORT.width / 2;

/** A quick upward (or downward) mouse drag over the reader. */
async function mouseSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const [from, to] = direction === 'up' ? [600, 300] : [300, 600];
  await page.mouse.move(CENTRE_X, from);
  await page.mouse.down();
  await page.mouse.move(CENTRE_X, to, { steps: 6 });
  await page.mouse.up();
}

/** The same swipe with a finger, through the browser's touch input. */
async function touchSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const [from, to] = direction === 'up' ? [600, 300] : [300, 600];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: CENTRE_X, y: from }],
  });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: CENTRE_X, y: from + ((to - from) * step) / 6 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function showsArticle(session: AppSession, article: ApiArticle): Promise<void> {
  await session.visible(reader(session.page).getByText(article.body, { exact: true }));
}

async function likeCount(session: AppSession): Promise<number> {
  return Number(await reader(session.page).getByTestId('like-count').innerText());
}

describe('news', { timeout: 300_000 }, () => {
  const session = useAppSession('news');
  let sources: ApiSource[];
  let secondSource: ApiSource;
  let secondPage: ApiArticle[];

  it('opens News from the side menu on the insider source', async () => {
    const { page, url } = session;
    sources = await fetchSources(url);
    [, secondSource] = sources;
    const insiderFirst = (await fetchArticles(url, 1, 1)).data[0];
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button').getByText('News', { exact: true }).click();
    await session.visible(page.getByRole('heading', { name: 'News', exact: true }));
    await session.visible(sourceChip(page, sources[0]));
    for (const source of sources) await sourceChip(page, source).waitFor({ state: 'attached' });
    assert.equal(await sourceChip(page, sources[0]).getAttribute('aria-selected'), 'true');
    await session.visible(articleCard(page, insiderFirst));
    await session.snap('news-list');
  });

  it('switches source and loads the second page at the end of the list', async () => {
    const { page, url } = session;
    const [firstPage, nextPage] = await Promise.all([
      fetchArticles(url, secondSource.id, 1),
      fetchArticles(url, secondSource.id, 2),
    ]);
    secondPage = nextPage.data;
    await sourceChip(page, secondSource).click();
    await session.visible(articleCard(page, firstPage.data[0]));
    assert.equal(await sourceChip(page, secondSource).getAttribute('aria-selected'), 'true');
    assert.equal(await sourceChip(page, sources[0]).getAttribute('aria-selected'), 'false');
    await session.reveal(articleCard(page, secondPage[0]));
    await session.snap('second-page');
  });

  it('opens an article and moves with swipes and keys', async () => {
    const { page } = session;
    const [opened, next] = secondPage;
    await (await session.visible(articleCard(page, opened))).click();
    await showsArticle(session, opened);
    await session.visible(reader(page).getByText('Swipe for more', { exact: true }));

    await mouseSwipe(page, 'up');
    await showsArticle(session, next);
    await touchSwipe(page, 'down');
    await showsArticle(session, opened);
    await page.keyboard.press('ArrowDown');
    await showsArticle(session, next);
    await page.keyboard.press('PageUp');
    await showsArticle(session, opened);
    await session.snap('reader');
  });

  it('likes the article: the count rises and the filled heart stays', async () => {
    const { page } = session;
    const [opened] = secondPage;
    assert.equal(await likeCount(session), opened.likes);
    await reader(page).getByRole('button', { name: 'Like', exact: true }).click();
    await session.visible(reader(page).getByRole('button', { name: 'Liked', exact: true }));
    assert.equal(await likeCount(session), opened.likes + 1);

    await mouseSwipe(page, 'up');
    await showsArticle(session, secondPage[1]);
    await session.visible(reader(page).getByRole('button', { name: 'Like', exact: true }));
    await mouseSwipe(page, 'down');
    await showsArticle(session, opened);
    await session.visible(reader(page).getByRole('button', { name: 'Liked', exact: true }));
    await session.snap('liked');
  });

  it('keeps the like after a reload of the app, and goes back to the list', async () => {
    const { page } = session;
    const [opened] = secondPage;
    await page.reload({ waitUntil: 'load' });
    await showsArticle(session, opened);
    await session.visible(reader(page).getByRole('button', { name: 'Liked', exact: true }));

    await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
    await session.visible(page.getByRole('heading', { name: 'News', exact: true }));
    await sourceChip(page, secondSource).click();
    const card = await session.reveal(articleCard(page, opened));
    assert.match(
      (await card.getAttribute('aria-label')) ?? '',
      new RegExp(`, ${opened.likes + 1} likes$`),
    );
    await session.snap('back-to-list');
  });
});
