import { config } from '../config';
import { requireList, type JsonMap } from '../models/json';
import { NewsArticle } from '../models/news_article';
import { NewsSource } from '../models/news_source';
import { Network } from '../utils/api';
import { callApi, decodeOrNull, type ApiResult } from '../utils/api_result';
import { IsarHelper } from '../utils/isar_helper';
import { storeKeeps } from '../utils/store_unavailable';
import { COULD_NOT_COMPLETE, showErrorToast } from '../utils/toast';
import { ChangeNotifier } from './change_notifier';

/** The source segment that stands for the chosen source. */
export const SAME_SOURCE = '--';
/** The insider source: its first page is fetched at start, and the news list opens on it. */
export const INSIDER_SOURCE_ID = 1;

export interface NewsProviderDeps {
  apiBaseUrl: string;
  isarHelper: () => Pick<IsarHelper, 'registerLike' | 'fetchLikedArticleIds'>;
}

interface ArticlesPage {
  articles: NewsArticle[];
  hasNextPage: boolean;
}

interface PageRequest {
  segment: string | null;
  done: Promise<void>;
}

function readArticlesPage(json: JsonMap): ArticlesPage {
  const next = json.next_page_url;
  return {
    articles: requireList(json, 'data', (item) => NewsArticle.fromJson(item)),
    hasNextPage: next !== null && next !== undefined,
  };
}

function readSources(body: unknown): NewsSource[] | null {
  if (!Array.isArray(body)) return null;
  return decodeOrNull({ sources: body }, (json) =>
    requireList(json, 'sources', (item) => NewsSource.fromJson(item)),
  );
}

function pageOrNull(result: ApiResult): ArticlesPage | null {
  return result.kind === 'success' ? decodeOrNull(result.body, readArticlesPage) : null;
}

/**
 * The news: the paged articles of the chosen source, the insider first page, the sources, and the
 * articles liked on this device (read back from the device at start).
 */
export class NewsProvider extends ChangeNotifier {
  private readonly deps: NewsProviderDeps;
  sources: NewsSource[] = [];
  insiderNews: NewsArticle[] = [];
  /** True while the first page of `articles` is on its way. */
  isLoading = false;
  hasMore = true;
  articles: NewsArticle[] = [];
  /** The next page to ask for. */
  page = 1;
  /** The chosen source's id as a path segment; null until the news list chooses one. */
  selectedSource: string | null = null;
  likedIds: number[] = [];
  /** The last page request failed; the list offers to try again. */
  loadFailed = false;
  /** Settles once the likes stored on the device are in `likedIds`. */
  readonly likesRestored: Promise<void>;
  private pageRequest: PageRequest | null = null;
  private sourcesRequest: Promise<void> | null = null;
  // Choosing a source starts a new list: answers for the list before it are dropped.
  private listGeneration = 0;

  constructor(deps: Partial<NewsProviderDeps> = {}) {
    super();
    this.deps = {
      apiBaseUrl: deps.apiBaseUrl ?? config.apiBaseUrl,
      isarHelper: deps.isarHelper ?? (() => new IsarHelper()),
    };
    this.likesRestored = this.restoreLikedIds();
  }

  /** A page of articles is on its way. */
  get isFetchingPage(): boolean {
    return this.pageRequest !== null;
  }

  /**
   * Appends the next page of the source ("--": the chosen one). A call while the same page is on
   * its way waits for that request instead of asking again.
   */
  async fetch(sourceSegment: string | null): Promise<void> {
    const segment = sourceSegment === SAME_SOURCE ? this.selectedSource : sourceSegment;
    if (!this.hasMore) return;
    if (this.pageRequest !== null && this.pageRequest.segment === segment) {
      return this.pageRequest.done;
    }
    if (this.articles.length === 0) this.isLoading = true;
    await this.requestPage(segment, this.page, 'append');
  }

  /** Starts the source's list afresh: `articles`, `page` and `hasMore` belong to one source. */
  selectSource(sourceId: number): void {
    const segment = String(sourceId);
    const alreadyShown = this.articles.length > 0 || this.pageRequest !== null;
    if (segment === this.selectedSource && alreadyShown) return;
    this.selectedSource = segment;
    this.listGeneration += 1;
    this.pageRequest = null;
    this.articles = [];
    this.page = 1;
    this.hasMore = true;
    this.loadFailed = false;
    this.isLoading = false;
    void this.fetch(SAME_SOURCE);
    this.notifyListeners();
  }

  /** Reloads the chosen source from page 1; the list shown stays until the new page arrives. */
  async refresh(): Promise<void> {
    this.listGeneration += 1;
    this.pageRequest = null;
    if (this.articles.length === 0) this.isLoading = true;
    await this.requestPage(this.selectedSource, 1, 'replace');
  }

  /** Replaces the sources; a call while they are on their way waits for that request. */
  fetchNewsSources(): Promise<void> {
    this.sourcesRequest ??= this.requestSources().finally(() => {
      this.sourcesRequest = null;
    });
    return this.sourcesRequest;
  }

  async fetchInsiderNews(): Promise<void> {
    const result = await callApi(() =>
      this.network().getData(`/news/articles/${INSIDER_SOURCE_ID}`),
    );
    const page = pageOrNull(result);
    if (page === null) showErrorToast(COULD_NOT_COMPLETE);
    else this.insiderNews = page.articles;
    this.notifyListeners();
  }

  /**
   * Records the like on the device, raises the count, and only then tells the server, whose
   * answer is not read. An article already liked on this device is not liked again.
   */
  async likeArticle(articleId: number): Promise<void> {
    if (this.likedIds.includes(articleId)) return;
    this.likedIds = [...this.likedIds, articleId];
    try {
      await IsarHelper.opened();
      if (storeKeeps('Likes')) await this.deps.isarHelper().registerLike(articleId);
    } catch (error) {
      console.log(`Could not record the like of article ${articleId}: ${String(error)}`);
    }
    this.incrementLikes(articleId);
    this.notifyListeners();
    const result = await callApi(() => this.network().getData(`/news/articles/likes/${articleId}`));
    if (result.kind !== 'success') console.log(`Like of article ${articleId} not confirmed`);
  }

  incrementLikes(articleId: number): void {
    const article = this.articles.find((candidate) => candidate.id === articleId);
    if (article) article.likes += 1;
    this.notifyListeners();
  }

  private async requestSources(): Promise<void> {
    const result = await callApi(() => this.network().getData('/news/sources'));
    const sources = result.kind === 'success' ? readSources(result.body) : null;
    if (sources === null) showErrorToast(COULD_NOT_COMPLETE);
    else this.sources = sources;
    this.notifyListeners();
  }

  private async requestPage(
    segment: string | null,
    page: number,
    mode: 'append' | 'replace',
  ): Promise<void> {
    const generation = this.listGeneration;
    const path = `/news/articles/${encodeURIComponent(String(segment))}?page=${page}`;
    const done = callApi(() => this.network().getData(path)).then((result) => {
      if (generation !== this.listGeneration) return;
      this.pageRequest = null;
      this.applyPage(pageOrNull(result), mode);
    });
    this.pageRequest = { segment, done };
    await done;
  }

  private applyPage(page: ArticlesPage | null, mode: 'append' | 'replace'): void {
    if (page === null) {
      showErrorToast(COULD_NOT_COMPLETE);
      this.loadFailed = true;
    } else {
      this.articles = mode === 'append' ? [...this.articles, ...page.articles] : page.articles;
      if (mode === 'replace') this.page = 1;
      this.hasMore = page.hasNextPage;
      if (page.hasNextPage) this.page += 1;
      this.loadFailed = false;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private async restoreLikedIds(): Promise<void> {
    try {
      // At start-up the store may still be opening: the likes are read once it is open.
      await IsarHelper.opened();
      const stored = await this.deps.isarHelper().fetchLikedArticleIds();
      if (stored === null || stored.length === 0) return;
      this.likedIds = [...new Set([...this.likedIds, ...stored])];
      this.notifyListeners();
    } catch (error) {
      console.log(`Could not read the liked articles: ${String(error)}`);
    }
  }

  private network(): Network {
    const network = new Network();
    network.baseUrl = this.deps.apiBaseUrl;
    return network;
  }
}
