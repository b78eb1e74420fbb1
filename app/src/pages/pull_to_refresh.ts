import { useCallback, useEffect, useRef, useState } from 'react';

export const REFRESH_DELAY_MS = 1000;

/** Pull to refresh of the match tabs: the indicator stays for a second, then the day is fetched again. */
export function usePullToRefresh(fetch: () => Promise<void>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
      void fetch();
    }, REFRESH_DELAY_MS);
  }, [fetch]);
  return { refreshing, onRefresh };
}
