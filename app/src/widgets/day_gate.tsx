import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import type { FixtureProvider } from '../providers/fixture_provider';
import { updatedLine } from '../utils/updated_line';
import { useAutoRetry } from '../utils/use_auto_retry';
import { CentredProgress } from './empty_state';
import { ErrorPanel } from './error_panel';
import { UpdatedLineBar } from './updated_line_bar';

export interface DayGateProps {
  provider: FixtureProvider;
  /** The tab's content once the selected day's matches are at hand. */
  children: () => ReactNode;
}

/**
 * The match tabs' main content: until the selected day is there, the wait or its failure with a
 * retry; over matches that could not be refreshed, how old they are. Either way the day is tried
 * again on its own while the tab is in view.
 */
export function DayGate({ provider, children }: DayGateProps) {
  const status = provider.dayStatus;
  const behind = status === 'failed' || (status === 'shown' && provider.stale);
  const attempt = useCallback(async () => {
    await provider.fetch({ quiet: true });
    return !provider.loadFailed;
  }, [provider]);
  const retry = useAutoRetry(behind, attempt);
  const onRetry = useCallback(
    () =>
      retry(async () => {
        await provider.fetch();
        return !provider.loadFailed;
      }),
    [provider, retry],
  );
  return (
    <View style={styles.main} role="main">
      {status === 'shown' && provider.stale && provider.updatedAt !== null ? (
        <UpdatedLineBar text={updatedLine(provider.updatedAt, provider.now(), provider.offline)} />
      ) : null}
      <DayContent provider={provider} status={status} onRetry={onRetry}>
        {children}
      </DayContent>
    </View>
  );
}

function DayContent({
  provider,
  status,
  onRetry,
  children,
}: DayGateProps & { status: FixtureProvider['dayStatus']; onRetry: () => void }) {
  const t = useT();
  if (status === 'loading') return <CentredProgress />;
  if (status === 'failed') {
    return (
      <ErrorPanel
        title={t('dayGate.failedTitle')}
        message={provider.offline ? t('dayGate.notKeptOffline') : t('common.checkConnection')}
        actionTitle={t('common.retry')}
        onAction={onRetry}
      />
    );
  }
  return children();
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
