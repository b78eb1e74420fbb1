import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's own dialogs and outgoing intents. On Android each of them pauses the app (AppState
 * "background") while the user stays with the app; a return from them is not a return to it.
 */
export type ExcusedActivity =
  | 'notification permission'
  | 'share sheet'
  | 'review dialog'
  | 'update dialog'
  | 'consent form'
  | 'outside link'
  | 'full-screen ad';

// An intent is often started as the call that starts it returns, so the pause it causes may come
// just after that: a pause this soon after an activity ended is still that activity's.
export const SETTLE_MS = 1000;

/** Remembers whether the latest pause of the app was one of its own activities. */
export class ExcusedPauses {
  private readonly open = new Map<ExcusedActivity, number>();
  private lastEnded: { activity: ExcusedActivity; at: number } | null = null;
  private excusedBy: ExcusedActivity | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Marks the activity as under way; call the answer once it is over (more calls do nothing). */
  begin(activity: ExcusedActivity): () => void {
    this.open.set(activity, (this.open.get(activity) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.open.get(activity) ?? 1) - 1;
      if (left > 0) this.open.set(activity, left);
      else this.open.delete(activity);
      this.lastEnded = { activity, at: this.now() };
    };
  }

  /** Runs the work as the activity. */
  async during<T>(activity: ExcusedActivity, work: () => Promise<T>): Promise<T> {
    const end = this.begin(activity);
    try {
      return await work();
    } finally {
      end();
    }
  }

  appStateChanged(state: AppStateStatus): void {
    if (state !== 'background' && state !== 'inactive') return;
    const [underWay] = this.open.keys();
    const settling =
      this.lastEnded !== null && this.now() - this.lastEnded.at < SETTLE_MS
        ? this.lastEnded.activity
        : null;
    this.excusedBy = underWay ?? settling;
  }

  /** The app's own activity that caused the latest pause; null when the user left the app. */
  latestPauseExcusedBy(): ExcusedActivity | null {
    return this.excusedBy;
  }
}

export const excusedPauses = new ExcusedPauses();

AppState.addEventListener('change', (state) => excusedPauses.appStateChanged(state));
