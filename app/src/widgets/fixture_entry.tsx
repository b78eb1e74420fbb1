import { StyleSheet, View } from 'react-native';
import type { Fixture } from '../models/fixture';
import { matchArgument } from '../arguments/match_argument';
import { openMatch } from '../navigation/navigation_ref';
import { LeagueHeader } from './league_header';
import { MatchCard } from './match_card';
import { ScoreReveal } from './score_reveal';

export interface FixtureEntryProps {
  fixture: Fixture;
  isFavorite: boolean;
}

/** One list entry of the match tabs: the league header over the match card, which opens the match. */
export function FixtureEntry({ fixture, isFavorite }: FixtureEntryProps) {
  return (
    <View style={styles.entry}>
      <LeagueHeader fixture={fixture} isFavorite={isFavorite} />
      <MatchCard fixture={fixture} onPress={() => openMatch(matchArgument(fixture))} />
      <ScoreReveal fixture={fixture} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingBottom: 8 },
});
