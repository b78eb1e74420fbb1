import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReaderTarget } from '../../arguments/news_details_argument';
import type { NewsArticle } from '../../models/news_article';
import { NewsProvider, SAME_SOURCE } from '../../providers/news_provider';
import { readerStep, type SwipeDirection } from './article_swipe';

export interface ReaderPosition {
  article: NewsArticle;
  /** Its place in the provider's `articles`; null while it is not (or not yet) found there. */
  index: number | null;
}

/** Why the reader has no article to show. */
export type ReaderGap = 'finding' | 'not_found' | 'load_failed';

// An address may name an article further down its list than the pages already loaded.
const PAGES_SEARCHED = 10;
const ARTICLES_LEFT_FOR_NEXT_PAGE = 2;

function listed(
  news: NewsProvider,
  target: ReaderTarget,
): { article: NewsArticle; index: number } | null {
  if (target.sourceId !== null && news.selectedSource !== String(target.sourceId)) return null;
  const hinted = target.argument?.index;
  if (hinted !== undefined && news.articles[hinted]?.id === target.articleId) {
    return { article: news.articles[hinted], index: hinted };
  }
  const index = news.articles.findIndex((article) => article.id === target.articleId);
  return index < 0 ? null : { article: news.articles[index], index };
}

function initialPosition(news: NewsProvider, target: ReaderTarget | null): ReaderPosition | null {
  if (target === null) return null;
  const argument = target.argument;
  return listed(news, target) ?? (argument ? { article: argument.article, index: null } : null);
}

/**
 * Where the reader stands in its source's list; moves with swipes and paging keys. Opened from an
 * address or after a reload, it loads that list and looks for the article in it, page by page,
 * so that paging goes on from there.
 */
export function useReaderPosition(news: NewsProvider, target: ReaderTarget | null) {
  const [position, setPosition] = useState(() => initialPosition(news, target));
  // Swipes can come faster than renders: each one starts where the one before left off.
  const current = useRef(position);
  const [gap, setGap] = useState<ReaderGap | null>(null);
  const pagesAsked = useRef(0);
  const [attempt, setAttempt] = useState(0);
  const located = position?.index !== null && position !== null;
  const sourceId = target?.sourceId ?? null;

  useEffect(() => {
    if (located || sourceId === null) return;
    if (news.selectedSource !== String(sourceId)) news.selectSource(sourceId);
  }, [news, located, sourceId]);

  const { articles, hasMore, loadFailed, isLoading, isFetchingPage, version } = news;
  useEffect(() => {
    if (located || target === null || target.sourceId === null) return;
    if (news.selectedSource !== String(target.sourceId)) return;
    const found = listed(news, target);
    if (found !== null) {
      current.current = found;
      setPosition(found);
      setGap(null);
      // Found near the end of what is loaded: the next page comes before the reader gets there.
      if (hasMore && articles.length <= found.index + 1 + ARTICLES_LEFT_FOR_NEXT_PAGE) {
        void news.fetch(SAME_SOURCE);
      }
      return;
    }
    if (isLoading || isFetchingPage) return;
    if (loadFailed) setGap('load_failed');
    else if (!hasMore || pagesAsked.current >= PAGES_SEARCHED) setGap('not_found');
    else {
      pagesAsked.current += 1;
      void news.fetch(SAME_SOURCE);
    }
  }, [
    news,
    target,
    located,
    attempt,
    version,
    articles,
    hasMore,
    loadFailed,
    isLoading,
    isFetchingPage,
  ]);

  const move = useCallback(
    (direction: SwipeDirection) => {
      const here = current.current;
      if (here === null || here.index === null) return;
      const step = readerStep(here.index, news.articles.length, direction);
      if (step === null) return;
      current.current = { index: step.index, article: news.articles[step.index] };
      setPosition(current.current);
      if (step.fetchNextPage) void news.fetch(SAME_SOURCE);
    },
    [news],
  );

  /** Looks again after a failed page. */
  const retry = useCallback(() => {
    pagesAsked.current = 0;
    setGap(null);
    setAttempt((count) => count + 1);
    void news.fetch(SAME_SOURCE);
  }, [news]);

  return { position, gap: position === null ? (gap ?? 'finding') : null, move, retry };
}
