/*
 * Checks the retry delays and the policy that uses them without real time: a hand-moved clock
 * fires the timers, held attempts stay open until a test settles them, and a fake device reports
 * being online or in front. A test starts the policy, moves the clock or sends a report to begin a
 * try, then settles that try and looks at what is scheduled next. The fake device is shared, so
 * each policy ends stopped, by a success or by `stop`.
 */
import { connectivity, deviceReports } from '../platform/connectivity/connectivity.fake';
import { RetryPolicy, retryDelay, type RetryTimers } from './retry_policy';

/** A clock that moves only when the test says so. */
function manualTimers() {
  let now = 0;
  let pending: { at: number; callback: () => void; id: number }[] = [];
  let nextId = 1;
  const timers: RetryTimers = {
    setTimeout: (callback, ms) => {
      pending.push({ at: now + ms, callback, id: nextId });
      return nextId++;
    },
    clearTimeout: (id) => {
      pending = pending.filter((timer) => timer.id !== id);
    },
  };
  return {
    timers,
    pendingCount: () => pending.length,
    advance(ms: number) {
      now += ms;
      const due = pending.filter((timer) => timer.at <= now);
      // Due timers leave `pending` before their callbacks run, so a timer set by a callback is
      // kept and waits for a later `advance`.
      pending = pending.filter((timer) => timer.at > now);
      for (const timer of due) timer.callback();
    },
  };
}

/** An attempt whose every try waits for the test to settle it. */
function heldAttempts() {
  const settles: ((ok: boolean) => void)[] = [];
  return {
    attempt: () => new Promise<boolean>((resolve) => settles.push(resolve)),
    count: () => settles.length,
    async settleLast(ok: boolean) {
      settles[settles.length - 1](ok);
      // The policy handles the result in a `catch` followed by a `then`, one microtask each, so
      // two turns must pass before the next timer is set.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('retryDelay', () => {
  // Doubling ends at the cap: 4 failures give 3,000 × 16 = 48,000, while 5 would give 96,000 and
  // are held to 60,000.
  it.each([
    [0, 3_000],
    [1, 6_000],
    [2, 12_000],
    [4, 48_000],
    [5, 60_000],
    [12, 60_000],
  ])('after %i failed tries waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

describe('RetryPolicy', () => {
  it('tries after a growing delay, one try at a time, and stops once one succeeds', async () => {
    const clock = manualTimers();
    const tries = heldAttempts();
    const policy = new RetryPolicy(tries.attempt, { connectivity, timers: clock.timers });
    policy.start();

    clock.advance(2_999);
    expect(tries.count()).toBe(0);
    clock.advance(1);
    expect(tries.count()).toBe(1);
    // Reasons to try while one is on its way ask nothing more.
    deviceReports.online();
    deviceReports.foreground();
    void policy.now();
    expect(tries.count()).toBe(1);

    await tries.settleLast(false);
    // One failure makes the wait 6,000 ms, counted from the moment the try failed: the clock stood
    // at 3,000, so the timer is due at 9,000 and not at 8,999.
    clock.advance(5_999);
    expect(tries.count()).toBe(1);
    clock.advance(1);
    expect(tries.count()).toBe(2);

    await tries.settleLast(true);
    expect(clock.pendingCount()).toBe(0);
    expect(deviceReports.listenerCount()).toBe(0);
    clock.advance(120_000);
    expect(tries.count()).toBe(2);
  });

  it.each([
    ['online again', () => deviceReports.online()],
    ['back in front', () => deviceReports.foreground()],
  ])('tries at once when the device reports it is %s', async (_, report) => {
    const clock = manualTimers();
    const tries = heldAttempts();
    const policy = new RetryPolicy(tries.attempt, { connectivity, timers: clock.timers });
    policy.start();
    report();
    expect(tries.count()).toBe(1);
    // The waiting timer gave way to that try: only its failure schedules the next.
    expect(clock.pendingCount()).toBe(0);
    await tries.settleLast(false);
    expect(clock.pendingCount()).toBe(1);
    policy.stop();
    expect(clock.pendingCount()).toBe(0);
    expect(deviceReports.listenerCount()).toBe(0);
  });

  it('lets the Retry button try through it: a tap during a try waits for that one', async () => {
    const clock = manualTimers();
    const tries = heldAttempts();
    const policy = new RetryPolicy(tries.attempt, { connectivity, timers: clock.timers });
    policy.start();
    const manual = jest.fn(async () => true);
    clock.advance(3_000);
    // The held try is in flight, so `now` hands back its promise and drops `manual`; the call made
    // after that try has failed is the one that runs it.
    const tap = policy.now(manual);
    expect(manual).not.toHaveBeenCalled();
    await tries.settleLast(false);
    await tap;
    await policy.now(manual);
    expect(manual).toHaveBeenCalledTimes(1);
    // The failed try had set a 6,000 ms timer. `now(manual)` cancels it before trying, and a
    // success sets no other.
    expect(clock.pendingCount()).toBe(0);
  });
});
