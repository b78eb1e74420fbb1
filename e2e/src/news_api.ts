// The demo news straight from the server, and the news screens' parts found by their names.
import type { Locator, Page } from 'playwright-core';
import { getJson } from './fixtures_api.js';

export interface ApiSource {
  id: number;
  name: string;
}

export interface ApiArticle {
  id: number;
  body: string;
  likes: number;
  source: ApiSource;
}

export interface ApiArticlesPage {
  data: ApiArticle[];
  next_page_url: string | null;
}

export function fetchSources(serverUrl: string): Promise<ApiSource[]> {
  return getJson(`${serverUrl}/api/news/sources`);
}

export function fetchArticles(
  serverUrl: string,
  sourceId: number,
  page: number,
): Promise<ApiArticlesPage> {
  return getJson(`${serverUrl}/api/news/articles/${sourceId}?page=${page}`);
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An article card of the list: a button whose name starts with the first words of the body. */
export function articleCard(page: Page, article: ApiArticle): Locator {
  const start = article.body.split(/\s+/).slice(0, 6).join(' ');
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(start)}`) });
}

export function sourceChip(page: Page, source: ApiSource): Locator {
  return page.getByRole('tab', { name: source.name, exact: true });
}

/** The reader on screen. */
export function reader(page: Page): Locator {
  return page.getByTestId('news-reader');
}
