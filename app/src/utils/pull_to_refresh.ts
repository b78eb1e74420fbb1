import { useCallback, useEffect, useRef, useState } from 'react';
import type { FixtureProvider } from '../providers/fixture_provider';

export const REFRESH_DELAY_MS = 1000;

/** Pull to refresh of the match tabs: the indicator stays for a second, then the day is fetched again. */
export function usePullToRefresh(provider: Pick<FixtureProvider, 'fetch'>): {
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
      void provider.fetch();
    }, REFRESH_DELAY_MS);
  }, [provider]);
  return { refreshing, onRefresh };
}
