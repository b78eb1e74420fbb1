/*
 * Draws the selected day's favourites under the shared app bar. `FavoritesView` watches the
 * fixture holder and hands it down, so a change there redraws the bar, the gate and the body
 * together. `DayGate` decides when the body is drawn, and the body then picks between the empty
 * state and the list with its banner.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { FixtureProvider } from '../../providers/fixture_provider';
import { useWatch } from '../../providers/registry';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { DayGate } from '../../widgets/day_gate';
import { EmptyState } from '../../widgets/empty_state';
import { FixtureEntry } from '../../widgets/fixture_entry';
import { MatchAppBar } from '../../widgets/match_app_bar';
import { usePullToRefresh } from '../../utils/pull_to_refresh';

/** The dashboard tab of the user's favourite matches of the selected day. */
export function FavoritesView() {
  const provider = useWatch(FixtureProvider);
  const t = useT();
  return (
    <View style={styles.page}>
      <MatchAppBar provider={provider} title={t('tabs.favorites')} />
      <DayGate provider={provider}>{() => <FavoritesBody provider={provider} />}</DayGate>
    </View>
  );
}

/**
 * Both hooks run before the early return and must stay there: removing the last star takes the
 * list from one to zero between renders, and React needs the same hooks each time.
 */
function FavoritesBody({ provider }: { provider: FixtureProvider }) {
  const { refreshing, onRefresh } = usePullToRefresh(provider);
  const favorites = provider.getFavorites();
  const t = useT();
  if (favorites.length === 0)
    return <EmptyState icon="star-border" text={t('favorites.none')} hint={t('favorites.hint')} />;
  // The index in the key keeps keys unique even if an id appears twice. The cost is that rows
  // below a removed one get new keys: with ids 5 and 9, removing 5 turns `favorite-9-1` into
  // `favorite-9-0`, so that row is mounted again.
  return (
    <View style={styles.page}>
      {/* The plain list, as on the predictions tab: a day's favourites are few. */}
      <FlatList
        data={favorites}
        keyExtractor={(fixture, index) => `favorite-${fixture.id}-${index}`}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        }
        // Every row here is a favourite: the star is always filled.
        renderItem={({ item }) => <FixtureEntry fixture={item} isFavorite />}
      />
      <View style={styles.bannerGap} />
      <AdWidgetBuilder adUnitId={config.adUnits.favoritesBanner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bannerGap: { height: 8 },
});
