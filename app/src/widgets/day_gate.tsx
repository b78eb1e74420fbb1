import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FixtureProvider } from '../providers/fixture_provider';
import { CentredProgress } from './empty_state';
import { ErrorPanel } from './error_panel';

export interface DayGateProps {
  provider: FixtureProvider;
  /** The tab's content once the selected day's matches are at hand. */
  children: () => ReactNode;
}

/**
 * The match tabs' main content: until the selected day is there, the wait or its failure with a
 * retry.
 */
export function DayGate({ provider, children }: DayGateProps) {
  return (
    <View style={styles.main} role="main">
      <DayContent provider={provider}>{children}</DayContent>
    </View>
  );
}

function DayContent({ provider, children }: DayGateProps) {
  const status = provider.dayStatus;
  if (status === 'loading') return <CentredProgress />;
  if (status === 'failed') {
    return (
      <ErrorPanel
        title="Could not load the matches"
        message="Check your connection and try again."
        actionTitle="Retry"
        onAction={() => void provider.fetch()}
      />
    );
  }
  return children();
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
