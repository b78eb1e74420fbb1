import type { JsonMap } from './json';

// Test data: news sources and articles as the backend sends them, with chosen keys replaced.

export function sourceJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Source ${id}`,
    media: [
      {
        id: 100 + id,
        original_url: `http://127.0.0.1:9/sources/${id}.png`,
        preview_url: `http://127.0.0.1:9/sources/${id}.png?size=preview`,
      },
    ],
    ...overrides,
  };
}

export function articleJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    body: `Headline number ${id} about a late winner in the derby.`,
    media: [
      {
        id: 1000 + id,
        original_url: `http://127.0.0.1:9/articles/${id}.png`,
        preview_url: `http://127.0.0.1:9/articles/${id}.png?size=preview`,
      },
    ],
    likes: 3,
    source: sourceJson(1),
    posted_at: '2026-12-30T14:00:00.000Z',
    ...overrides,
  };
}

/** One page of the paged article list; `nextPage` null means it is the last page. */
export function articlesPage(articles: JsonMap[], nextPage: number | null): JsonMap {
  return {
    current_page: 1,
    data: articles,
    next_page_url:
      nextPage === null ? null : `http://127.0.0.1:9/api/news/articles/1?page=${nextPage}`,
  };
}
