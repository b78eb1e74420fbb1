import { ArticleLiked } from '../database/article_liked';
import { Favorite } from '../database/favorite';
import { Message } from '../database/message';
import type { PitchlineInstance } from '../database/pitchline_store';
import { getInstance, openPitchlineInstance, PITCHLINE } from '../database/pitchline_store';
import type { OpenDriver } from '../database/sql_driver';
import { Trivia } from '../database/trivia';
import { TriviaOption } from '../database/trivia_option';

/** What a favourite needs of a fixture. */
export interface FavoriteFixture {
  readonly id: number;
  readonly matchDate: string;
}

// The first screen does not wait for the store: what needs it waits for this instead.
let opening: Promise<void> = Promise.resolve();
// Set by `expectOpening`: the next opening settles it.
let expected: ((settled: Promise<void>) => void) | null = null;
const ignore = () => undefined;

/** The answers of `favoritePrediction`: added, removed, or nothing stored for want of a store. */
export const FAVORITE_ADDED = 1;
export const FAVORITE_REMOVED = 2;
export const FAVORITES_UNAVAILABLE = 0;

// Without a store the push messages acted on are remembered for the run: a dashboard started
// again (after a sign-in, say) gets the same launch message and must not open it twice.
const messagesSeenThisRun = new Map<string, number>();

/**
 * The one door to the local collections. Make a fresh helper for each use: it picks up the open
 * "pitchline" instance. Without an instance, reads give null and writes do nothing.
 */
export class IsarHelper {
  isar: PitchlineInstance | null;

  constructor(isar: PitchlineInstance | null = getInstance(PITCHLINE)) {
    this.isar = isar;
  }

  /**
   * Opens "pitchline" in the given folder (closing a "default" instance first). The caller hands
   * in the SQLite binding, so Node tools can use the helper without the device's.
   */
  static async createIsarInstance(openDriver: OpenDriver, directory: string | null): Promise<void> {
    const opened = openPitchlineInstance(openDriver, directory);
    opening = opened.then(ignore, ignore);
    expected?.(opening);
    expected = null;
    await opened;
  }

  /**
   * Settles once the opening under way has ended, opened or not; make the helper after it. At once
   * when none is under way.
   */
  static opened(): Promise<void> {
    return opening;
  }

  /**
   * Says an opening is coming before it starts (the app opens its store once the first screen is
   * up): until it has ended, `opened` waits for it, so what answers early still finds the store.
   */
  static expectOpening(): void {
    if (expected !== null) return;
    opening = new Promise((resolve) => {
      expected = resolve;
    });
  }

  /** Whether the local store is open; without it favourites, likes and quiz progress are not kept. */
  static isAvailable(): boolean {
    return getInstance(PITCHLINE) !== null;
  }

  /** The open "pitchline" instance, for watching a collection; null when it is not open. */
  static openInstance(): PitchlineInstance | null {
    return getInstance(PITCHLINE);
  }

  async fetchFixtures(day: string): Promise<Favorite[] | null> {
    return (await this.isar?.favorites.where({ date: day }).findAll()) ?? null;
  }

  /**
   * Adds the fixture's favourite when it has none, else removes all of them. Without an instance
   * nothing can be stored: answers "unavailable", so the caller does not report a change.
   */
  async favoritePrediction(fixture: FavoriteFixture): Promise<0 | 1 | 2> {
    if (this.isar === null) return FAVORITES_UNAVAILABLE;
    const fixtureId = String(fixture.id);
    const count = await this.checkIfPredictionExist(fixtureId);
    if (count === 0) {
      await this.createPredictions(fixture);
      return FAVORITE_ADDED;
    }
    await this.deletePrediction(fixtureId);
    return FAVORITE_REMOVED;
  }

  async createPredictions(fixture: FavoriteFixture): Promise<void> {
    const favorite = new Favorite({
      fixtureId: String(fixture.id),
      date: matchDay(fixture.matchDate),
    });
    await this.isar?.writeTxn((collections) => collections.favorites.put(favorite));
  }

  async deletePrediction(fixtureId: string): Promise<void> {
    await this.isar?.writeTxn((collections) =>
      collections.favorites.where({ fixtureId }).deleteAll(),
    );
  }

  async registerLike(articleId: number): Promise<void> {
    const like = new ArticleLiked({ articleId });
    await this.isar?.writeTxn((collections) => collections.articleLikeds.put(like));
  }

  /** The ids of every article liked on this device, each once, in the order first liked. */
  async fetchLikedArticleIds(): Promise<number[] | null> {
    const likes = await this.isar?.articleLikeds.where().findAll();
    return likes === undefined ? null : [...new Set(likes.map((like) => like.articleId))];
  }

  async fetchTrivia(title: string): Promise<Trivia | null> {
    return (await this.isar?.trivias.where({ title }).findFirst()) ?? null;
  }

  /**
   * Keeps one progress record per quiz title. The lookup runs inside the write transaction so
   * two overlapping calls for a new title cannot both insert.
   */
  async createTrivia(title: string, lastIndex: number, score: number): Promise<void> {
    await this.isar?.writeTxn(async (collections) => {
      const trivia =
        (await collections.trivias.where({ title }).findFirst()) ??
        new Trivia({ title, lastIndex, score });
      trivia.lastIndex = lastIndex;
      trivia.score = score;
      await collections.trivias.put(trivia);
    });
  }

  async fetchTriviaOption(title: string, optionIndex: number): Promise<TriviaOption | null> {
    return (await this.isar?.triviaOptions.where({ title, optionIndex }).findFirst()) ?? null;
  }

  async createTriviaOption(
    title: string,
    correctChoice: string,
    selectedChoice: string,
    optionIndex: number,
  ): Promise<void> {
    const option = new TriviaOption({ title, correctChoice, selectedChoice, optionIndex });
    await this.isar?.writeTxn((collections) => collections.triviaOptions.put(option));
  }

  /** Forgets a quiz's progress and every stored answer of it, in one write transaction. */
  async deleteTrivia(title: string): Promise<void> {
    await this.isar?.writeTxn(async (collections) => {
      await collections.trivias.where({ title }).deleteAll();
      await collections.triviaOptions.where({ title }).deleteAll();
    });
  }

  /**
   * Records a push message once and answers how many were stored before (0 = new). The count
   * and the insert share one write transaction so a message arriving twice at once is new once.
   * Without an instance the message is remembered in memory for this run only.
   */
  async createMessageType(type: string, messageId: string): Promise<number> {
    if (this.isar === null) {
      const key = JSON.stringify([type, messageId]);
      const seen = messagesSeenThisRun.get(key) ?? 0;
      messagesSeenThisRun.set(key, 1);
      return seen;
    }
    return this.isar.writeTxn(async (collections) => {
      const count = await collections.messages.where({ messageId, type }).count();
      if (count === 0) await collections.messages.put(new Message({ messageId, type }));
      return count;
    });
  }

  private async checkIfPredictionExist(fixtureId: string): Promise<number> {
    return (await this.isar?.favorites.where({ fixtureId }).count()) ?? 0;
  }
}

const MATCH_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar day of a "match_date" exactly as written ("2026-12-30 23:30:00" → "2026-12-30"). */
export function matchDay(matchDate: string): string {
  const parts = MATCH_DATE.exec(matchDate.trim());
  if (parts === null) throw new RangeError(`Not a match date: "${matchDate}"`);
  const [, year, month, day] = parts;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) {
    throw new RangeError(`Not a calendar day: "${matchDate}"`);
  }
  return `${year}-${month}-${day}`;
}
