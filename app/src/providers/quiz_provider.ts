import { config } from '../config';
import { Quiz } from '../models/quiz';
import { TriviaBanner } from '../models/trivia_banner';
import { imageCache } from '../platform/image_cache/image_cache';
import { Network } from '../utils/api';
import { callApi, decodeOrNull, showFailure, type ApiResult } from '../utils/api_result';
import { IsarHelper } from '../utils/isar_helper';
import { couldNotComplete, showErrorToast } from '../utils/toast';
import { ChangeNotifier } from './change_notifier';
import { QuizProgress, type TriviaStore } from './quiz_progress';

export const QUIZ_TYPES = ['name', 'nationality', 'team-country'] as const;
export type QuizType = (typeof QUIZ_TYPES)[number];

export function isQuizType(value: unknown): value is QuizType {
  return QUIZ_TYPES.includes(value as QuizType);
}

/** Where a download stands; a quiz that was loaded once stays loaded when a later fetch fails. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface QuizProviderDeps {
  apiBaseUrl: string;
  /** A fresh store helper per use, or null when the store is not open. */
  openStore: () => TriviaStore | null;
}

function openLocalStore(): TriviaStore | null {
  const helper = new IsarHelper();
  return helper.isar === null ? null : helper;
}

/** The pictures a quiz's screens show, one per question in play order; absent ones are skipped. */
function pictureUrls(type: QuizType, quiz: Quiz): string[] {
  return quiz.options.flatMap((option) => {
    const url = type === 'team-country' ? option.team?.logo : option.player?.pictureUrl;
    return url ? [url] : [];
  });
}

function readBanners(body: unknown): TriviaBanner[] | null {
  if (!Array.isArray(body)) return null;
  const banners: TriviaBanner[] = [];
  for (const item of body) {
    const banner = decodeOrNull(item, TriviaBanner.fromJson);
    if (banner === null) return null;
    banners.push(banner);
  }
  return banners;
}

/**
 * The red toast for an answer that went wrong. Without any answer (offline) the dashboard asked in
 * the background: the quiz screens say it themselves, with their retry.
 */
function tellFailure(result: ApiResult): void {
  if (result.kind === 'success') showErrorToast(couldNotComplete());
  else if (result.kind === 'failure' && result.status === null)
    console.log('Quiz not loaded: offline');
  else showFailure(result);
}

/** The three quizzes, the banners that advertise them, and where each download stands. */
export class QuizProvider extends ChangeNotifier {
  private readonly deps: QuizProviderDeps;
  private readonly quizzes = new Map<QuizType, Quiz>();
  private readonly statuses = new Map<QuizType, LoadStatus>();
  // Only the newest fetch of a type may apply its answer.
  private readonly fetchCounts = new Map<QuizType, number>();
  banners: TriviaBanner[] = [];
  bannersStatus: LoadStatus = 'idle';
  private bannerFetchCount = 0;
  /** Progress per quiz title, in the local store or, without one, in memory for the run. */
  readonly progress: QuizProgress;

  constructor(deps: Partial<QuizProviderDeps> = {}) {
    super();
    this.deps = {
      apiBaseUrl: deps.apiBaseUrl ?? config.apiBaseUrl,
      openStore: deps.openStore ?? openLocalStore,
    };
    this.progress = new QuizProgress(this.deps.openStore);
  }

  /** The "name" quiz, which the quiz screens play when no type is asked for. */
  getQuiz(): Quiz {
    const quiz = this.quizOf('name');
    if (quiz === null) throw new Error('The "name" quiz has not been loaded');
    return quiz;
  }

  quizOf(type: QuizType): Quiz | null {
    return this.quizzes.get(type) ?? null;
  }

  statusOf(type: QuizType): LoadStatus {
    if (this.quizzes.has(type)) return 'loaded';
    return this.statuses.get(type) ?? 'idle';
  }

  async fetchQuiz(type: QuizType): Promise<void> {
    const fetchNumber = (this.fetchCounts.get(type) ?? 0) + 1;
    this.fetchCounts.set(type, fetchNumber);
    this.statuses.set(type, 'loading');
    this.notifyListeners();
    const result = await callApi(() =>
      this.network().getData(`/quizes?type=${encodeURIComponent(type)}`),
    );
    if (fetchNumber !== this.fetchCounts.get(type)) return;
    const quiz = result.kind === 'success' ? decodeOrNull(result.body, Quiz.fromJson) : null;
    if (quiz !== null) {
      this.quizzes.set(type, quiz);
      this.statuses.set(type, 'loaded');
      for (const url of pictureUrls(type, quiz)) this.cacheImage(url);
    } else {
      this.statuses.set(type, 'failed');
      tellFailure(result);
    }
    this.notifyListeners();
  }

  async fetchBanners(): Promise<void> {
    const fetchNumber = ++this.bannerFetchCount;
    this.bannersStatus = 'loading';
    this.notifyListeners();
    const result = await callApi(() => this.network().getData('/trivia-banners'));
    if (fetchNumber !== this.bannerFetchCount) return;
    const banners = result.kind === 'success' ? readBanners(result.body) : null;
    if (banners !== null) {
      this.banners = banners;
      this.bannersStatus = 'loaded';
    } else {
      // Banners shown before stay up; only without any is the hub left with a retry.
      this.bannersStatus = this.banners.length > 0 ? 'loaded' : 'failed';
      tellFailure(result);
    }
    this.notifyListeners();
  }

  /** Starts loading one picture into the image cache; a failure is only logged. */
  cacheImage(url: string): void {
    imageCache
      .prefetch([url])
      .then((cached) => {
        if (!cached) console.log(`Error caching image: ${url} could not be loaded`);
      })
      .catch((error: unknown) => console.log(`Error caching image: ${String(error)}`));
  }

  private network(): Network {
    const network = new Network();
    network.baseUrl = this.deps.apiBaseUrl;
    return network;
  }
}
