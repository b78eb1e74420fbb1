import { connectivity as deviceConnectivity } from '../platform/connectivity/connectivity';
import type { Connectivity, Unsubscribe } from '../platform/connectivity/types';

export const FIRST_RETRY_MS = 3_000;
export const LONGEST_RETRY_MS = 60_000;

/** The wait before the next try after `failures` failed ones: 3 s, 6 s, 12 s … up to a minute. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** failures, LONGEST_RETRY_MS);
}

export interface RetryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RetryTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RetryPolicyDeps {
  connectivity: Connectivity;
  timers: RetryTimers;
}

/** A try of the load: resolves true when it succeeded. */
export type Attempt = () => Promise<boolean>;

/**
 * Tries a failed load again while it is started: after a growing delay, and at once when the
 * device is online again or the app comes back to the front. One try at a time: a reason to try
 * while one is on its way is dropped, and the Retry button goes through `now` as well.
 */
export class RetryPolicy {
  private readonly deps: RetryPolicyDeps;
  private started = false;
  private failures = 0;
  private timer: unknown = null;
  private inFlight: Promise<void> | null = null;
  private unsubscribe: Unsubscribe[] = [];

  constructor(
    private readonly attempt: Attempt,
    deps: Partial<RetryPolicyDeps> = {},
  ) {
    this.deps = {
      connectivity: deps.connectivity ?? deviceConnectivity,
      timers: deps.timers ?? realTimers,
    };
  }

  get isTrying(): boolean {
    return this.inFlight !== null;
  }

  /** Starts trying again on its own (the load failed and its screen is in view). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.failures = 0;
    const tryNow = () => void this.now();
    this.unsubscribe = [
      this.deps.connectivity.onOnline(tryNow),
      this.deps.connectivity.onForeground(tryNow),
    ];
    if (this.inFlight === null) this.schedule();
  }

  /** Stops the tries on its own; one on its way still ends. */
  stop(): void {
    this.started = false;
    this.cancelTimer();
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.unsubscribe = [];
  }

  /**
   * Tries now, unless a try is on its way (then waits for that one). `attempt` stands in for the
   * policy's own try (the Retry button's louder one).
   */
  now(attempt: Attempt = this.attempt): Promise<void> {
    if (this.inFlight !== null) return this.inFlight;
    this.cancelTimer();
    const done = attempt()
      .catch((error: unknown) => {
        console.log(`Retry failed: ${String(error)}`);
        return false;
      })
      .then((succeeded) => {
        this.inFlight = null;
        if (succeeded) {
          this.failures = 0;
          this.stop();
        } else if (this.started) {
          this.failures += 1;
          this.schedule();
        }
      });
    this.inFlight = done;
    return done;
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.now();
    }, retryDelay(this.failures));
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
