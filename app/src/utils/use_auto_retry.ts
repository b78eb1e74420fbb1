import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RetryPolicy, type Attempt } from './retry_policy';

/**
 * Tries a failed load again on its own while `failing` holds and the screen is in view (see
 * `RetryPolicy`), and at once when the screen comes back into view. Answers the Retry button's handler: it runs `manual` through the same policy,
 * so a tap while a try is on its way asks nothing more.
 */
export function useAutoRetry(failing: boolean, attempt: Attempt): (manual?: Attempt) => void {
  const latest = useRef(attempt);
  useEffect(() => {
    latest.current = attempt;
  }, [attempt]);
  const [policy] = useState(() => new RetryPolicy(() => latest.current()));
  const focused = useIsFocused();
  const active = failing && focused;
  useEffect(() => {
    if (!active) return undefined;
    policy.start();
    return () => policy.stop();
  }, [active, policy]);
  // Back in view after another screen covered it: the server may be back meanwhile.
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (cameBack && failing) void policy.now();
  }, [focused, failing, policy]);
  return useCallback((manual?: Attempt) => void policy.now(manual), [policy]);
}
