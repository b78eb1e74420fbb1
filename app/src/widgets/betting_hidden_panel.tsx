import { StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '../navigation/navigation_ref';
import { switches } from '../providers/switches_provider';
import { colors } from '../theme';
import { useSwitches } from '../utils/switches';
import { ButtonWidget } from './button_widget';
import { Icon } from './icon';

/**
 * In place of betslips while betting content is off: the 18+ question where the operator asks it,
 * otherwise the way to the switch that hid them.
 */
export function BettingHiddenPanel() {
  const { ageCheckNeeded } = useSwitches();
  return (
    <View style={styles.centre} testID="betting-hidden">
      <View style={styles.card}>
        <Icon name={ageCheckNeeded ? 'shield' : 'visibility-off'} size={48} color={colors.white} />
        <Text style={styles.title} accessibilityRole="header">
          {ageCheckNeeded ? 'Odds and betslips are for adults' : 'Betslips are hidden'}
        </Text>
        <Text style={styles.text}>
          {ageCheckNeeded
            ? 'Confirm that you are 18 or older to see odds and betslips. Until then predictions show as chances.'
            : 'No betting is on in Profile & Settings: predictions show as chances, without odds or betslips.'}
        </Text>
        {ageCheckNeeded ? (
          <ButtonWidget
            label="I am 18 or older"
            isBusy={false}
            onPress={() => void switches.confirmAdult()}
          />
        ) : (
          <ButtonWidget
            label="Open settings"
            isBusy={false}
            onPress={() => pushRoute('/profile_view')}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  card: {
    alignItems: 'center',
    gap: 16,
    borderRadius: 16,
    backgroundColor: colors.grey900,
    padding: 24,
  },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.grey400, fontSize: 16, textAlign: 'center' },
});
