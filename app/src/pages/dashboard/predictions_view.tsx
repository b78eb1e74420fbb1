import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { config } from '../../config';
import type { Fixture } from '../../models/fixture';
import { FixtureProvider } from '../../providers/fixture_provider';
import { useWatch } from '../../providers/registry';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { DayGate } from '../../widgets/day_gate';
import { EmptyState } from '../../widgets/empty_state';
import { FixtureEntry } from '../../widgets/fixture_entry';
import { InlineAdaptiveWidget } from '../../widgets/inline_adaptive_widget';
import { MatchAppBar } from '../../widgets/match_app_bar';
import { usePullToRefresh } from '../../utils/pull_to_refresh';

export type PredictionEntry =
  | { kind: 'fixture'; key: string; fixture: Fixture }
  | { kind: 'banner'; key: string; afterIndex: number };

/** An inline banner follows entry 3 and every entry whose index is a positive multiple of 10. */
export function hasBannerAfter(index: number): boolean {
  return index === 3 || (index > 0 && index % 10 === 0);
}

export function predictionEntries(fixtures: Fixture[]): PredictionEntry[] {
  return fixtures.flatMap((fixture, index): PredictionEntry[] => {
    const entry: PredictionEntry = {
      kind: 'fixture',
      key: `fixture-${fixture.id}-${index}`,
      fixture,
    };
    // Not after the last entry: the anchored banner follows the list, and two ads would touch.
    const last = index === fixtures.length - 1;
    return hasBannerAfter(index) && !last
      ? [entry, { kind: 'banner', key: `banner-${index}`, afterIndex: index }]
      : [entry];
  });
}

/** The first dashboard tab: every fixture of the selected day with its prediction. */
export function PredictionsView() {
  const provider = useWatch(FixtureProvider);
  const t = useT();
  return (
    <View style={styles.page}>
      <MatchAppBar provider={provider} title={t('tabs.predictions')} />
      <DayGate provider={provider}>{() => <PredictionsBody provider={provider} />}</DayGate>
    </View>
  );
}

function PredictionsBody({ provider }: { provider: FixtureProvider }) {
  const { refreshing, onRefresh } = usePullToRefresh(provider);
  const t = useT();
  if (provider.fixtures.length === 0) {
    return <EmptyState icon="sports-soccer" text={t('predictions.none')} />;
  }
  const favoriteIds = provider.favoriteIds;
  return (
    <View style={styles.page}>
      {/* A plain list, not a recycling one: its first screenful is laid out in the first render,
          without measuring first, so the server can render it and the app take it over as it is. */}
      <FlatList
        data={predictionEntries(provider.fixtures)}
        keyExtractor={(entry) => entry.key}
        extraData={favoriteIds}
        initialNumToRender={FIRST_SCREENFUL}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        }
        renderItem={({ item }) =>
          item.kind === 'fixture' ? (
            <FixtureEntry
              fixture={item.fixture}
              isFavorite={favoriteIds.includes(item.fixture.id)}
            />
          ) : (
            <View testID={`inline-banner-after-${item.afterIndex}`} style={styles.inlineBanner}>
              <InlineAdaptiveWidget />
            </View>
          )
        }
      />
      <View style={styles.bannerGap} />
      <AdWidgetBuilder adUnitId={config.adUnits.predictionsBanner} />
    </View>
  );
}

// Entries on the first screen of a phone, with the banner among them.
const FIRST_SCREENFUL = 8;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  inlineBanner: { paddingVertical: 8 },
  bannerGap: { height: 8 },
});
