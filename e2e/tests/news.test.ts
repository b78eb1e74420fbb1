/*
 * Walks a reader through the news: choosing a source, paging, swiping between articles, liking,
 * reloading, and finally switching on notifications after signing in. The tests form one chain.
 * They share the page and the variables `sources`, `secondSource` and `secondPage`, and most start
 * on the screen where the one before stopped, so their order matters. Expected articles and counts
 * are read from the API before the like is given, and the final switch is checked against what the
 * server recorded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, useAppSession, type AppSession } from '../src/app_session.js';
import { getJson } from '../src/fixtures_api.js';
import {
  articleCard,
  fetchArticles,
  fetchSources,
  reader,
  sourceChip,
  type ApiArticle,
  type ApiSource,
} from '../src/news_api.js';

/**
 * Both kinds of swipe run straight up or down the middle of the screen.
 */
const CENTRE_X = PHONE_VIEWPORT.width / 2;
/**
 * An account made up for this suite. It is registered through the API and then used to sign in
 * through the form.
 */
const READER = {
  name: 'Nora Reader',
  username: 'nora_reader',
  email: 'nora@pitchline.test',
  password: 'long ball 1958',
};

/** Signs up through the API and answers the token. */
async function register(serverUrl: string, account: typeof READER): Promise<string> {
  // The spread sends the four fields of the account as they stand; the password is repeated as its
  // own confirmation.
  const response = await fetch(`${serverUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      ...account,
      password_confirmation: account.password,
      device_name: 'e2e',
    }),
  });
  // A response body can be read only once. The message is built even when the check passes, so it
  // reads a clone and leaves the original for `json()` below.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { token: string }).token;
}

/** A quick upward (or downward) mouse drag over the reader. */
async function mouseSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  // "up" goes from y 600 to y 300, moving the content upwards.
  const [from, to] = direction === 'up' ? [600, 300] : [300, 600];
  await page.mouse.move(CENTRE_X, from);
  await page.mouse.down();
  // Six steps make moves of 50 pixels each, so the page sees a drag and not a single jump.
  await page.mouse.move(CENTRE_X, to, { steps: 6 });
  await page.mouse.up();
}

/** The same swipe with a finger, through the browser's touch input. */
async function touchSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const [from, to] = direction === 'up' ? [600, 300] : [300, 600];
  // Playwright's mouse sends no touch events, so the finger goes through a DevTools session,
  // opened for this swipe and detached after it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: CENTRE_X, y: from }],
  });
  // For "up", step 1 lands on 600 - 50 = 550 and step 6 exactly on 300.
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: CENTRE_X, y: from + ((to - from) * step) / 6 }],
    });
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function showsArticle(session: AppSession, article: ApiArticle): Promise<void> {
  // An article is recognised by its full body text, searched inside the reader so that the list
  // does not count.
  await session.visible(reader(session.page).getByText(article.body, { exact: true }));
}

async function likeCount(session: AppSession): Promise<number> {
  // Expects bare digits: a text such as "1.2K" would become NaN, which equals no number, and the
  // comparison would fail.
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
    // Skips the first source and takes the next, so the server must offer at least two.
    [, secondSource] = sources;
    // Asks for source 1 by its id, while the chips are checked through `sources[0]`; the test
    // expects both to be the same source.
    const insiderFirst = (await fetchArticles(url, 1, 1)).data[0];
    await session.goto('/');
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button').getByText('News', { exact: true }).click();
    await session.visible(page.getByRole('heading', { name: 'News', exact: true }));
    await session.visible(sourceChip(page, sources[0]));
    // The other chips need only exist, since a long row may run past the edge of the phone screen.
    for (const source of sources) await sourceChip(page, source).waitFor({ state: 'attached' });
    assert.equal(await sourceChip(page, sources[0]).getAttribute('aria-selected'), 'true');
    await session.visible(articleCard(page, insiderFirst));
    await session.snap('news-list');
  });

  it('switches source and loads the second page at the end of the list', async () => {
    const { page, url } = session;
    // The two pages do not depend on each other, so they are fetched together.
    const [firstPage, nextPage] = await Promise.all([
      fetchArticles(url, secondSource.id, 1),
      fetchArticles(url, secondSource.id, 2),
    ]);
    secondPage = nextPage.data;
    await sourceChip(page, secondSource).click();
    await session.visible(articleCard(page, firstPage.data[0]));
    assert.equal(await sourceChip(page, secondSource).getAttribute('aria-selected'), 'true');
    assert.equal(await sourceChip(page, sources[0]).getAttribute('aria-selected'), 'false');
    // This article belongs to page 2, so its card can appear only after the app has loaded more of
    // the list.
    await session.reveal(articleCard(page, secondPage[0]));
    await session.snap('second-page');
  });

  it('opens an article and moves with swipes and keys', async () => {
    const { page } = session;
    const [opened, next] = secondPage;
    await (await session.visible(articleCard(page, opened))).click();
    await showsArticle(session, opened);
    await session.visible(reader(page).getByText('Swipe for more', { exact: true }));

    // Up and ArrowDown lead to the next article, down and PageUp to the previous one. Each move is
    // awaited by its body text before the next begins, so a lost gesture fails at its own step.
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
    // `opened.likes` stays the count from before the like: if it was 12, the reader must now show
    // 13. Later tests add the same 1.
    assert.equal(await likeCount(session), opened.likes + 1);

    // Going to the neighbour and back shows that the like belongs to one article and does not
    // spill over to the next.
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
    // The article belongs to the second source, so that source is chosen before its card is looked
    // for.
    await sourceChip(page, secondSource).click();
    const card = await session.reveal(articleCard(page, opened));
    // The card is named by what it shows, its like count last.
    const likes = new RegExp(` ${opened.likes + 1} likes$`);
    // `and` demands one element that satisfies both locators, so another card with the same count
    // cannot stand in.
    await card.and(page.getByRole('button', { name: likes })).waitFor();
    await session.snap('back-to-list');
  });

  it('reopens the article on screen after a reload, and pages on from it', async () => {
    const { page } = session;
    // Takes four neighbouring articles, so the second page must hold at least that many.
    const [first, second, third, fourth] = secondPage;
    await (await session.reveal(articleCard(page, first))).click();
    await showsArticle(session, first);
    await page.keyboard.press('ArrowDown');
    await showsArticle(session, second);
    await page.keyboard.press('ArrowDown');
    await showsArticle(session, third);
    // The address has to name the third article before the reload; reloading earlier could bring
    // back the one before it.
    await page.waitForURL(new RegExp(`/news/${secondSource.id}/${third.id}$`));

    await page.reload({ waitUntil: 'load' });
    await session.visible(reader(page).getByText(third.body, { exact: true }), 30_000);
    await session.visible(reader(page).getByText('Swipe for more', { exact: true }));
    // Reaching the fourth article shows that the reloaded reader has the rest of the list and not
    // just the article in its address.
    await page.keyboard.press('ArrowDown');
    await showsArticle(session, fourth);
    // Two presses in a row, from the fourth past the third to the second; the article in between
    // is not awaited.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await showsArticle(session, second);
    await session.snap('reader-reloaded');
  });

  it('the notification settings, signed out, offer a sign-in', async () => {
    const { page, url } = session;
    await page.goto(`${url}/news_notification_settings_view`, { waitUntil: 'load' });
    await session.visible(
      page.getByRole('heading', { name: 'Enable/Disable Notifications', exact: true }),
      30_000,
    );
    await session.visible(page.getByText(/^Sign in to choose, source by source/));
    await session.snap('notification-settings-signed-out');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Leaves the page on the sign-in screen, which is where the next test begins.
    await page.waitForURL(/\/signin_view$/);
  });

  it('signed in, a switch turns on the notifications of a source, as the server records', async () => {
    const { page, url } = session;
    // The call runs in Node, so it creates the account without signing the browser in. The token
    // is kept for asking the server about the same account at the end.
    const token = await register(url, READER);
    await session.visible(page.getByText('Login with email or', { exact: false }), 30_000);
    await page.getByLabel('Email or Username', { exact: true }).fill(READER.username);
    await page.getByLabel('Password', { exact: true }).fill(READER.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await session.visible(session.tab('Predictions'), 30_000);

    await page.goto(`${url}/news_notification_settings_view`, { waitUntil: 'load' });
    const toggle = await session.visible(
      page.getByRole('switch', { name: secondSource.name, exact: true }),
      30_000,
    );
    // A new account starts with this source switched off, so the click below can only turn it on.
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[role="switch"][aria-label="${name}"]`)?.matches(':checked'),
      secondSource.name,
    );
    const user = await getJson<{ news_sources: number[] }>(`${url}/api/auth/user`, token);
    // Compares the whole list, so a switch that also turned on another source would fail here.
    assert.deepEqual(user.news_sources, [secondSource.id]);
    await session.snap('notification-settings');
  });
});
