import { config } from '../config';
import { requireList, type JsonMap } from '../models/json';
import { NewsArticle } from '../models/news_article';
import { NewsSource } from '../models/news_source';
import { Network } from '../utils/api';
import { callApi, decodeOrNull } from '../utils/api_result';
import { connectivity as deviceConnectivity } from '../platform/connectivity/connectivity';
import type { Connectivity, Unsubscribe } from '../platform/connectivity/types';
import { IsarHelper } from '../utils/isar_helper';
import { KeptData } from '../utils/kept_data';
import { storeKeeps } from '../utils/store_unavailable';
import { couldNotComplete, showErrorToast } from '../utils/toast';
import { ChangeNotifier } from './change_notifier';

/** The source segment that stands for the chosen source. */
export const SAME_SOURCE = '--';
/** The insider source: its first page is fetched at start, and the news list opens on it. */
export const INSIDER_SOURCE_ID = 1;

export interface NewsProviderDeps {
  apiBaseUrl: string;
  isarHelper: () => Pick<IsarHelper, 'registerLike' | 'fetchLikedArticleIds'>;
  keptData: () => Pick<
    KeptData,
    'keepNews' | 'keptNews' | 'queueLike' | 'queuedLikes' | 'dropQueuedLike'
  >;
  connectivity: Connectivity;
  now: () => Date;
}

export interface NewsFetchOptions {
  /** A try on its own (after a failure): no toast. */
  quiet?: boolean;
}

interface ArticlesPage {
  articles: NewsArticle[];
  hasNextPage: boolean;
}

/** A news answer: fresh (`keptAt` null) or the one kept on the device from `keptAt`. */
interface NewsAnswer {
  /** Undefined when neither a fresh nor a kept answer is at hand. */
  value: unknown;
  keptAt: Date | null;
  /** The request got no answer at all. */
  offline: boolean;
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

/**
 * The red toast when nothing could be had, or when the service answered wrongly and only the kept
 * answer is at hand. Offline, kept data says so calmly in its line instead.
 */
function tellFailure(usable: boolean, answer: NewsAnswer): void {
  if (!usable || (answer.keptAt !== null && !answer.offline)) showErrorToast(couldNotComplete());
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
  /** Part of `articles` is what was kept on the device, since no fresh page came. */
  stale = false;
  /** When the oldest kept page shown was fetched; null while the list is fresh. */
  updatedAt: Date | null = null;
  /** The newest failed page request got no answer at all. */
  offline = false;
  /** Settles once the likes stored on the device are in `likedIds`. */
  readonly likesRestored: Promise<void>;
  private pageRequest: PageRequest | null = null;
  private sourcesRequest: Promise<void> | null = null;
  // Choosing a source starts a new list: answers for the list before it are dropped.
  private listGeneration = 0;
  private sendingLikes: Promise<void> | null = null;
  private readonly unsubscribe: Unsubscribe[];

  constructor(deps: Partial<NewsProviderDeps> = {}) {
    super();
    this.deps = {
      apiBaseUrl: deps.apiBaseUrl ?? config.apiBaseUrl,
      isarHelper: deps.isarHelper ?? (() => new IsarHelper()),
      keptData: deps.keptData ?? (() => new KeptData()),
      connectivity: deps.connectivity ?? deviceConnectivity,
      now: deps.now ?? (() => new Date()),
    };
    this.likesRestored = this.restoreLikedIds();
    // Likes given without a network go out once it is back.
    const send = () => void this.sendQueuedLikes();
    this.unsubscribe = [
      this.deps.connectivity.onOnline(send),
      this.deps.connectivity.onForeground(send),
    ];
    void this.likesRestored.then(send);
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    super.dispose();
  }

  /** A page of articles is on its way. */
  get isFetchingPage(): boolean {
    return this.pageRequest !== null;
  }

  /**
   * Appends the next page of the source ("--": the chosen one). A call while the same page is on
   * its way waits for that request instead of asking again.
   */
  async fetch(sourceSegment: string | null, options: NewsFetchOptions = {}): Promise<void> {
    const segment = sourceSegment === SAME_SOURCE ? this.selectedSource : sourceSegment;
    if (!this.hasMore) return;
    if (this.pageRequest !== null && this.pageRequest.segment === segment) {
      return this.pageRequest.done;
    }
    if (this.articles.length === 0) this.isLoading = true;
    await this.requestPage(segment, this.page, 'append', options.quiet ?? false);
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
    this.stale = false;
    this.updatedAt = null;
    this.isLoading = false;
    void this.fetch(SAME_SOURCE);
    this.notifyListeners();
  }

  /** Reloads the chosen source from page 1; the list shown stays until the new page arrives. */
  async refresh(options: NewsFetchOptions = {}): Promise<void> {
    this.listGeneration += 1;
    this.pageRequest = null;
    if (this.articles.length === 0) this.isLoading = true;
    await this.requestPage(this.selectedSource, 1, 'replace', options.quiet ?? false);
  }

  /** Replaces the sources; a call while they are on their way waits for that request. */
  fetchNewsSources(): Promise<void> {
    this.sourcesRequest ??= this.requestSources().finally(() => {
      this.sourcesRequest = null;
    });
    return this.sourcesRequest;
  }

  async fetchInsiderNews(): Promise<void> {
    const path = `/news/articles/${INSIDER_SOURCE_ID}`;
    const answer = await this.keptOrFresh(path);
    const page = decodeOrNull(answer.value, readArticlesPage);
    tellFailure(page !== null, answer);
    if (page !== null) this.insiderNews = page.articles;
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
      if (storeKeeps('likes')) await this.deps.isarHelper().registerLike(articleId);
    } catch (error) {
      console.log(`Could not record the like of article ${articleId}: ${String(error)}`);
    }
    this.incrementLikes(articleId);
    this.notifyListeners();
    const result = await callApi(() => this.network().getData(`/news/articles/likes/${articleId}`));
    if (result.kind === 'failure' && result.status === null) {
      // No answer: the like is sent once the network is back.
      await this.deps.keptData().queueLike(articleId);
    } else if (result.kind !== 'success') {
      console.log(`Like of article ${articleId} not confirmed`);
    }
  }

  /** Sends the likes given without a network, each once; one round at a time. */
  sendQueuedLikes(): Promise<void> {
    this.sendingLikes ??= this.sendLikes().finally(() => {
      this.sendingLikes = null;
    });
    return this.sendingLikes;
  }

  private async sendLikes(): Promise<void> {
    for (const articleId of await this.deps.keptData().queuedLikes()) {
      const result = await callApi(() =>
        this.network().getData(`/news/articles/likes/${articleId}`),
      );
      // Still no answer: the rest waits for the next time the network is back.
      if (result.kind === 'failure' && result.status === null) return;
      await this.deps.keptData().dropQueuedLike(articleId);
    }
  }

  /**
   * GET `path`, keeping its answer; when no usable answer comes, the one kept from before, if any.
   */
  private async keptOrFresh(path: string): Promise<NewsAnswer> {
    const result = await callApi(() => this.network().getData(path));
    if (result.kind === 'success') {
      void this.deps.keptData().keepNews(path, result.body, this.deps.now());
      return { value: result.body, keptAt: null, offline: false };
    }
    const offline = result.kind === 'failure' && result.status === null;
    const kept = await this.deps.keptData().keptNews(path);
    return { value: kept?.body, keptAt: kept?.fetchedAt ?? null, offline };
  }

  incrementLikes(articleId: number): void {
    const article = this.articles.find((candidate) => candidate.id === articleId);
    if (article) article.likes += 1;
    this.notifyListeners();
  }

  private async requestSources(): Promise<void> {
    const answer = await this.keptOrFresh('/news/sources');
    const sources = readSources(answer.value);
    tellFailure(sources !== null, answer);
    if (sources !== null) this.sources = sources;
    this.notifyListeners();
  }

  private async requestPage(
    segment: string | null,
    page: number,
    mode: 'append' | 'replace',
    quiet: boolean,
  ): Promise<void> {
    const generation = this.listGeneration;
    const path = `/news/articles/${encodeURIComponent(String(segment))}?page=${page}`;
    const done = this.keptOrFresh(path).then((answer) => {
      if (generation !== this.listGeneration) return;
      this.pageRequest = null;
      this.offline = answer.offline;
      const decoded = decodeOrNull(answer.value, readArticlesPage);
      if (!quiet) tellFailure(decoded !== null, answer);
      this.applyPage(decoded, mode, answer.keptAt);
    });
    this.pageRequest = { segment, done };
    await done;
  }

  private applyPage(
    page: ArticlesPage | null,
    mode: 'append' | 'replace',
    keptAt: Date | null,
  ): void {
    if (page === null) {
      this.loadFailed = true;
    } else if (keptAt !== null && mode === 'replace' && this.articles.length > 0) {
      // A refresh that found only what was kept leaves the list as it is, now marked as old.
      this.stale = true;
      this.updatedAt ??= keptAt;
    } else {
      this.articles = mode === 'append' ? [...this.articles, ...page.articles] : page.articles;
      if (mode === 'replace') this.page = 1;
      this.hasMore = page.hasNextPage;
      if (page.hasNextPage) this.page += 1;
      this.loadFailed = false;
      if (keptAt !== null) {
        this.stale = true;
        this.updatedAt =
          this.updatedAt === null || keptAt < this.updatedAt ? keptAt : this.updatedAt;
      } else if (mode === 'replace') {
        this.stale = false;
        this.updatedAt = null;
      }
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
