/**
 * Resolves at the next moment the UI thread is idle, and after `timeoutMs` at the latest, so work
 * the first screen does not need can wait for it. Without idle callbacks: after the current task.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
