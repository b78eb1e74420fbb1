import { Trivia } from '../database/trivia';
import { TriviaOption } from '../database/trivia_option';
import { IsarHelper } from '../utils/isar_helper';
import { showErrorToast } from '../utils/toast';

/** The progress operations of the local store that the quizzes use. */
export type TriviaStore = Pick<
  IsarHelper,
  'fetchTrivia' | 'createTrivia' | 'fetchTriviaOption' | 'createTriviaOption' | 'deleteTrivia'
>;

export const PROGRESS_NOT_KEPT =
  'Quiz progress will not be kept: the storage of this device is unavailable';

/** Progress held for this run only, with the same answers the store would give. */
class MemoryTriviaStore implements TriviaStore {
  private readonly trivias = new Map<string, Trivia>();
  private options: TriviaOption[] = [];

  async fetchTrivia(title: string): Promise<Trivia | null> {
    return this.trivias.get(title) ?? null;
  }

  async createTrivia(title: string, lastIndex: number, score: number): Promise<void> {
    this.trivias.set(title, new Trivia({ title, lastIndex, score }));
  }

  async fetchTriviaOption(title: string, optionIndex: number): Promise<TriviaOption | null> {
    return (
      this.options.find((option) => option.title === title && option.optionIndex === optionIndex) ??
      null
    );
  }

  async createTriviaOption(
    title: string,
    correctChoice: string,
    selectedChoice: string,
    optionIndex: number,
  ): Promise<void> {
    this.options.push(new TriviaOption({ title, correctChoice, selectedChoice, optionIndex }));
  }

  async deleteTrivia(title: string): Promise<void> {
    this.trivias.delete(title);
    this.options = this.options.filter((option) => option.title !== title);
  }
}

/**
 * Quiz progress in the local store; while the store is not open, or after it failed, in memory
 * for the rest of the run, so play goes on. The user is told once that it will not be kept.
 */
export class QuizProgress implements TriviaStore {
  private readonly memory = new MemoryTriviaStore();
  private storeFailed = false;
  private toldUser = false;

  /** `openStore` gives a fresh helper per use, or null when the store is not open. */
  constructor(private readonly openStore: () => TriviaStore | null) {}

  fetchTrivia(title: string): Promise<Trivia | null> {
    return this.use((store) => store.fetchTrivia(title));
  }

  createTrivia(title: string, lastIndex: number, score: number): Promise<void> {
    return this.use((store) => store.createTrivia(title, lastIndex, score));
  }

  fetchTriviaOption(title: string, optionIndex: number): Promise<TriviaOption | null> {
    return this.use((store) => store.fetchTriviaOption(title, optionIndex));
  }

  createTriviaOption(
    title: string,
    correctChoice: string,
    selectedChoice: string,
    optionIndex: number,
  ): Promise<void> {
    return this.use((store) =>
      store.createTriviaOption(title, correctChoice, selectedChoice, optionIndex),
    );
  }

  deleteTrivia(title: string): Promise<void> {
    return this.use((store) => store.deleteTrivia(title));
  }

  private async use<R>(operation: (store: TriviaStore) => Promise<R>): Promise<R> {
    // A quiz opened straight from a link at start-up may come before the store has opened.
    await IsarHelper.opened();
    const store = this.storeFailed ? null : this.openStore();
    if (store !== null) {
      try {
        return await operation(store);
      } catch (error) {
        console.log(
          `Quiz progress: the local store failed, keeping it in memory: ${String(error)}`,
        );
        this.storeFailed = true;
      }
    }
    if (!this.toldUser) {
      this.toldUser = true;
      showErrorToast(PROGRESS_NOT_KEPT);
    }
    return operation(this.memory);
  }
}
