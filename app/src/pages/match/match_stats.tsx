import { StyleSheet, Text, View } from 'react-native';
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

/** The match's statistics paired home against away; a side without a value shows "_". */
export function MatchStats({ fixture }: { fixture: Fixture | null }) {
  if (fixture === null || fixture.stats === null) return null;
  if (fixture.stats.length === 0) {
    return <Text style={styles.empty}>No match statistics available</Text>;
  }
  return (
    <View>
      {buildStats(fixture).map((row) => (
        <View key={row.type} style={styles.row} testID={`stat-${row.type}`}>
          <Text style={styles.value}>{row.home ?? MISSING}</Text>
          <Text style={styles.type}>{row.type}</Text>
          <Text style={styles.value}>{row.away ?? MISSING}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  value: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  type: { color: colors.grey500, fontSize: 14 },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 24 },
});
