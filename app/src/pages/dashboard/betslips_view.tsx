/*
 * Draws the betslips tab in nested layers: the betting switch decides first, then the day gate,
 * then the lock. The page component owns the selected number and the local unlock flag; the
 * unlocked part turns the provider's betslips into rows with betslipRows, and each row is drawn by
 * its kind. A move button hands a new number back up, and the redraw shows that betslip. The
 * number counts from 1 and can outlive the day it was chosen on, so the parts below must cope with
 * one past the end.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import { useT } from '../../i18n';
import { formatNumber, formatOdds, formatPercent } from '../../i18n/format';
import { Betslip } from '../../models/betslip';
import { AdProvider } from '../../providers/ad_provider';
import { FixtureProvider } from '../../providers/fixture_provider';
import { useRead, useWatch } from '../../providers/registry';
import { colors } from '../../theme';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { DayGate } from '../../widgets/day_gate';
import { EmptyState } from '../../widgets/empty_state';
import { FixtureEntry } from '../../widgets/fixture_entry';
import { InlineAdaptiveWidget } from '../../widgets/inline_adaptive_widget';
import { LockedBetslipsWidget } from '../../widgets/locked_betslips_widget';
import { MatchAppBar } from '../../widgets/match_app_bar';
import { betslipRows, type BetslipRow } from './betslip_rows';
import { usePullToRefresh } from '../../utils/pull_to_refresh';
import { hasResult, useBettingVisible, useSwitches } from '../../utils/switches';
import { BettingHiddenPanel } from '../../widgets/betting_hidden_panel';
import { ResponsibleGamblingLink } from '../../widgets/responsible_gambling_link';

/** The betslips of the selected day, one at a time, behind the rewarded-ad panel. */
export function BetslipsView() {
  const provider = useWatch(FixtureProvider);
  const adProvider = useWatch(AdProvider);
  // Set by the locked panel's callback and not reset here. It is therefore never enough alone:
  // without a running period in the provider it counts for nothing.
  const [unlocked, setUnlocked] = useState(false);
  // Kept here, above the gate and the lock, so it survives a reload, a new day or a new lock. With
  // 3 selected and a new day of one betslip, betslipRows answers with the "missing" row.
  const [selected, setSelected] = useState(1);
  // The tab stays mounted for the whole session: the local flag only counts while the period it
  // opened is running, so the panel comes back when the provider's unlock expires.
  const unlockRunning = unlocked && adProvider.unlockUntil !== null;
  const t = useT();
  // When betting is hidden, neither the gate nor the locked panel is mounted, so no unlock can
  // start from here. The app bar and the footer link stay in both cases.
  const bettingVisible = useBettingVisible();
  return (
    <View style={styles.page}>
      <MatchAppBar provider={provider} title={t('tabs.betslips')} />
      {bettingVisible ? (
        <DayGate provider={provider}>
          {() =>
            adProvider.betslipsUnlocked || unlockRunning ? (
              <UnlockedBetslips provider={provider} selected={selected} onSelect={setSelected} />
            ) : (
              <LockedBetslipsWidget onUnlocked={() => setUnlocked(true)} />
            )
          }
        </DayGate>
      ) : (
        <View style={styles.page} role="main">
          <BettingHiddenPanel />
        </View>
      )}
      <View role="contentinfo">
        <ResponsibleGamblingLink />
      </View>
    </View>
  );
}

interface UnlockedBetslipsProps {
  provider: FixtureProvider;
  /**
   * Counts from 1, unlike the array index, and may be larger than the number of betslips.
   */
  selected: number;
  onSelect: (number: number) => void;
}

/**
 * Chooses between one notice for the whole day and the list. The notice also covers a day with no
 * betslips at all, since every() is true for an empty array; a day with some filled betslips goes
 * to the list, where an empty one gets its own row.
 */
function UnlockedBetslips({ provider, selected, onSelect }: UnlockedBetslipsProps) {
  const { refreshing, onRefresh } = usePullToRefresh(provider);
  // Read again on each render, so a redraw after a refresh or a day change works from the
  // provider's current fixtures.
  const betslips = provider.getBetslips();
  // Goes to the list as extraData too: the stars depend on it but it is not part of the rows, and
  // FlatList compares its props to decide whether to redraw.
  const favoriteIds = provider.favoriteIds;
  const t = useT();
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('betslips.heading', { number: formatNumber(selected) })}
      </Text>
      {betslips.length > 1 ? (
        <Text style={styles.position} testID="betslip-position">
          {t('betslips.position', {
            number: formatNumber(selected),
            total: formatNumber(betslips.length),
          })}
        </Text>
      ) : null}
      {betslips.every((betslip) => betslip.fixtures.length === 0) ? (
        <EmptyState icon="receipt-long" text={t('betslips.noneForDate')} />
      ) : (
        // The plain list: the dashboard's first screen already carries it, the recycling one is
        // left to the long news lists.
        <FlatList
          data={betslipRows(betslips, selected)}
          keyExtractor={(row) => row.key}
          extraData={favoriteIds}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.primary]}
            />
          }
          renderItem={({ item }) => (
            <BetslipRowView
              row={item}
              selected={selected}
              favoriteIds={favoriteIds}
              onSelect={onSelect}
            />
          )}
        />
      )}
      <AdWidgetBuilder adUnitId={config.adUnits.betslipsBanner} />
    </View>
  );
}

interface BetslipRowViewProps {
  row: BetslipRow;
  selected: number;
  /**
   * Ids of favourite fixtures, matched against the fixture's own id and not the row key, which
   * also carries the position.
   */
  favoriteIds: number[];
  onSelect: (number: number) => void;
}

function BetslipRowView({ row, selected, favoriteIds, onSelect }: BetslipRowViewProps) {
  const t = useT();
  // There is no default case: a kind added to BetslipRow needs its own case here, or its row draws
  // nothing.
  switch (row.kind) {
    case 'missing':
      return <EmptyState icon="receipt-long" text={t('betslips.none')} />;
    case 'noGames':
      // This betslip exists but is empty while another one of the day has fixtures; otherwise the
      // notice above the list would have replaced the rows.
      return (
        <View style={styles.card}>
          <EmptyState icon="sports-soccer" text={t('betslips.noGames')} />
          <Text style={styles.hint}>{t('betslips.checkBack')}</Text>
        </View>
      );
    case 'fixture':
      return (
        <FixtureEntry fixture={row.fixture} isFavorite={favoriteIds.includes(row.fixture.id)} />
      );
    case 'totals':
      return <TotalsCard betslip={row.betslip} />;
    case 'navigation':
      // The number in the ad's key makes React mount a new ad widget on each move: going from 1 to
      // 2 changes betslip_ad_1 into betslip_ad_2. Without it the same widget would stay in place.
      return (
        <View>
          <InlineAdaptiveWidget key={`betslip_ad_${selected}`} />
          <View style={styles.buttons}>
            <MoveButton number={row.back} icon="back" onSelect={onSelect} />
            <MoveButton number={row.forward} icon="forward" onSelect={onSelect} />
          </View>
        </View>
      );
  }
}

/** A chance as a percentage with one decimal ("29.6%"); a dash without one. */
function formatChance(chance: number | null): string {
  // Only null gives the dash; a chance of 0 is still formatted as a number.
  return chance === null ? '–' : formatPercent(chance, 1);
}

/**
 * Collects label and value pairs first and draws them in one loop. The betslip has at least one
 * fixture here, because betslipRows gives an empty one a "noGames" row instead of totals.
 */
function TotalsCard({ betslip }: { betslip: Betslip }) {
  const t = useT();
  const switchesState = useSwitches();
  // How many won tells results; under "No scores" it waits until every played leg is revealed.
  const wonShown = betslip.fixtures.every(
    (fixture) => !hasResult(fixture) || switchesState.scoresVisible(fixture.id),
  );
  // The won row is spread in as one pair or none, so hiding it leaves no gap. With two played legs
  // and one still hidden it is left out, while the played count stays. The labels double as React
  // keys and must differ from each other.
  const rows: [string, string][] = [
    [t('betslips.fixtures'), formatNumber(betslip.fixtures.length)],
    [t('betslips.totalOdds'), formatOdds(betslip.totalOdds)],
    [t('betslips.played'), formatNumber(betslip.played)],
    ...(wonShown ? [[t('betslips.won'), formatNumber(betslip.won)] as [string, string]] : []),
    // Beside the total odds, so a long price is read as the long shot it is.
    [t('betslips.chanceAllWin'), formatChance(Betslip.chanceAllWin(betslip))],
  ];
  // Each line is one accessible element, so a screen reader says "PLAYED 2" in one go instead of
  // stopping at the label and the value.
  return (
    <View style={styles.card} testID="betslip-totals">
      {rows.map(([label, value]) => (
        <View
          key={label}
          style={styles.totalsRow}
          accessible
          accessibilityLabel={`${label} ${value}`}
        >
          <Text style={styles.totalsLabel}>{label}</Text>
          <Text style={styles.totalsValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

interface MoveButtonProps {
  /**
   * The betslip the button leads to, already wrapped by neighbours(), so the button does no range
   * check.
   */
  number: number;
  icon: 'back' | 'forward';
  onSelect: (number: number) => void;
}

function MoveButton({ number, icon, onSelect }: MoveButtonProps) {
  const adProvider = useRead(AdProvider);
  const t = useT();
  // Says where it leads: "‹ Betslip 6" back, "Betslip 2 ›" forward. The angle marks are mirrored
  // characters: a right-to-left line turns them round by itself.
  const title = t('betslips.name', { number: formatNumber(number) });
  // The icon side decides both the spoken label and the place of the mark. The label uses words
  // because the mark alone says little when read aloud.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        icon === 'back' ? t('betslips.previous', { title }) : t('betslips.next', { title })
      }
      style={styles.button}
      onPress={() => {
        // The ad request starts first but is not awaited, so the move happens at once whether or
        // not an ad comes.
        void adProvider.showAd();
        onSelect(number);
      }}
    >
      <Text style={styles.buttonText}>{icon === 'back' ? `‹ ${title}` : `${title} ›`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingTop: 12,
  },
  position: { color: colors.grey500, fontSize: 14, textAlign: 'center', paddingBottom: 8 },
  card: {
    backgroundColor: colors.grey900,
    borderRadius: 8,
    margin: 8,
    padding: 16,
  },
  hint: { color: colors.grey500, fontSize: 14, textAlign: 'center' },
  totalsRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  totalsLabel: { color: colors.grey500, fontSize: 14, fontWeight: 'bold' },
  totalsValue: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 8 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttonText: { color: colors.background, fontSize: 14, fontWeight: 'bold' },
});
