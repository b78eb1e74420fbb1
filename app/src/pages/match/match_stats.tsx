import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { statTypeText } from '../../i18n/match_words';
import type { Fixture } from '../../models/fixture';
import { colors } from '../../theme';

export interface StatRow {
  type: string;
  home: string | null;
  away: string | null;
}

const MISSING = '_';

/** One row per distinct stat type, in order of first appearance, home value against away value. */
export function buildStats(fixture: Fixture): StatRow[] {
  const rows = new Map<string, StatRow>();
  for (const stat of fixture.stats ?? []) {
    const type = stat.type ?? '';
    const row = rows.get(type) ?? { type, home: null, away: null };
    rows.set(type, row);
    if (stat.teamId === null) continue;
    // When a team reports a type twice, the later value wins.
    if (stat.teamId === fixture.homeTeamId) row.home = stat.value;
    else if (stat.teamId === fixture.awayTeamId) row.away = stat.value;
  }
  return [...rows.values()];
}

/** "12", "55%", "0.84": the number a value shows; null for anything else. */
function statNumber(value: string | null): number | null {
  if (value === null || !/^\s*\d+(\.\d+)?\s*%?\s*$/.test(value)) return null;
  return Number.parseFloat(value);
}

/** The home side's share of a row, 0 to 1; null when the two values cannot be compared. */
export function homeShare(row: StatRow): number | null {
  const home = statNumber(row.home);
  const away = statNumber(row.away);
  if (home === null || away === null || home + away === 0) return null;
  return home / (home + away);
}

/** Each side's share as one bar, home from the left and away from the right. */
function ShareBar({ share }: { share: number }) {
  return (
    <View style={styles.bar} aria-hidden>
      <View style={[styles.homeShare, { flex: share }]} />
      <View style={[styles.awayShare, { flex: 1 - share }]} />
    </View>
  );
}

/** The match's statistics paired home against away; a side without a value shows "_". */
export function MatchStats({ fixture }: { fixture: Fixture | null }) {
  const t = useT();
  if (fixture === null || fixture.stats === null) return null;
  if (fixture.stats.length === 0) {
    return <Text style={styles.empty}>{t('match.noStats')}</Text>;
  }
  return (
    <View>
      {buildStats(fixture).map((row) => {
        const share = homeShare(row);
        return (
          <View key={row.type} style={styles.entry} testID={`stat-${row.type}`}>
            <View style={styles.row}>
              <Text style={styles.value}>{row.home ?? MISSING}</Text>
              <Text style={styles.type}>{statTypeText(row.type)}</Text>
              <Text style={styles.value}>{row.away ?? MISSING}</Text>
            </View>
            {share === null ? null : <ShareBar share={share} />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { flexDirection: 'row', height: 4, gap: 2 },
  homeShare: { backgroundColor: colors.primary, borderRadius: 2 },
  awayShare: { backgroundColor: colors.grey400, borderRadius: 2 },
  value: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  type: { color: colors.grey500, fontSize: 14 },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 24 },
});
