import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../http/errors.js';
import type { ThrottleRepository } from '../repositories/throttles.js';

export const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 60 * 60_000;
// A day after the last lock ended, the next one starts short again.
const FORGET_LOCKOUTS_MS = 24 * 60 * 60_000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later';

/** 1, 2, 4 … minutes for the first, second, third lockout in a row, at most an hour. */
export function lockDurationMs(lockoutsBefore: number): number {
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(lockoutsBefore, 16));
}

function tooManyAttempts(field: string, retryAfterMs: number): ApiError {
  const error = new ApiError(429, TOO_MANY_ATTEMPTS, { [field]: [TOO_MANY_ATTEMPTS] });
  error.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return error;
}

/**
 * Failed attempts per account, whichever client makes them: after MAX_FAILURES within the window
 * the key answers 429 for a growing time. Keys of names no account has count the same way, so the
 * answer tells nothing about which accounts exist.
 */
export class Lockout {
  private attempts = 0;

  constructor(
    private readonly throttles: ThrottleRepository,
    private readonly now: () => Date,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Runs `check` unless `key` is locked (429 on `field`). The attempt is counted before the check,
   * so concurrent guesses cannot pass the limit; a success clears the count.
   */
  async attempt(key: string, field: string, check: () => Promise<boolean>): Promise<boolean> {
    const nowMs = this.now().getTime();
    this.sweepNow(nowMs);
    const state = await this.throttles.reserve(key, nowMs, WINDOW_MS, FORGET_LOCKOUTS_MS);
    if (state.lockedUntil > nowMs) throw tooManyAttempts(field, state.lockedUntil - nowMs);
    // Another attempt took the last try and is about to lock the key.
    if (state.failures > MAX_FAILURES) throw tooManyAttempts(field, lockDurationMs(state.lockouts));
    if (await check()) {
      await this.throttles.clear(key);
      return true;
    }
    if (state.failures === MAX_FAILURES) {
      await this.throttles.lock(key, nowMs, nowMs + lockDurationMs(state.lockouts));
    }
    return false;
  }

  async clear(key: string): Promise<void> {
    await this.throttles.clear(key);
  }

  /** Now and then, forgets keys that can no longer count or lock. */
  private sweepNow(nowMs: number): void {
    this.attempts += 1;
    if (this.attempts % 1000 !== 0) return;
    this.throttles
      .prune(nowMs - FORGET_LOCKOUTS_MS)
      .catch((error: unknown) => this.log.warn({ err: error }, 'could not prune old lockouts'));
  }
}
