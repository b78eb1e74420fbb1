/*
 * Draws the button that uncovers the score of one match. It keeps no state itself: the hook, keyed
 * by the fixture's id, gives both the visible flag and the reveal action, so a press makes the
 * button remove itself.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useT } from '../i18n';
import type { Fixture } from '../models/fixture';
import { colors } from '../theme';
import { hasResult, useScoresVisible } from '../utils/switches';
import { Icon } from './icon';

/** Under "No scores": a match with a result offers to show it; nothing otherwise. */
export function ScoreReveal({ fixture }: { fixture: Fixture }) {
  const { visible, reveal } = useScoresVisible(fixture.id);
  const t = useT();
  // Stays below the hooks, which React needs called in the same order on every render. A match
  // without a result gets no button even while scores are hidden.
  if (visible || !hasResult(fixture)) return null;
  // The visible text is the same for every match, so the spoken label names both teams.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('switches.showScoreOf', {
        home: fixture.homeTeam,
        away: fixture.awayTeam,
      })}
      testID="score-reveal"
      onPress={reveal}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="visibility" size={18} color={colors.primary} />
      <Text style={styles.text}>{t('switches.showScore')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    marginHorizontal: 8,
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey800,
  },
  pressed: { backgroundColor: colors.grey900 },
  text: { color: colors.primary, fontSize: 14, fontWeight: 'bold' },
});
