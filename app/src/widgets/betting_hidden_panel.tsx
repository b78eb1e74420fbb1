/*
 * Shows a centred card whose icon, texts and button all follow one flag from the switches. With
 * the age question pending, the button confirms through the switches provider; otherwise it opens
 * the profile page. The panel keeps no state of its own and does not close itself after a press.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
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
  // Read through the hook so that the card follows the flag; each choice below tests this same
  // value, so the question never appears with the settings button.
  const { ageCheckNeeded } = useSwitches();
  const t = useT();
  return (
    <View style={styles.centre} testID="betting-hidden">
      <View style={styles.card}>
        <Icon name={ageCheckNeeded ? 'shield' : 'visibility-off'} size={48} color={colors.white} />
        <Text style={styles.title} accessibilityRole="header">
          {ageCheckNeeded ? t('ageGate.title') : t('switches.bettingHiddenTitle')}
        </Text>
        <Text style={styles.text}>
          {ageCheckNeeded ? t('ageGate.text') : t('switches.bettingHiddenText')}
        </Text>
        {ageCheckNeeded ? (
          <ButtonWidget
            label={t('ageGate.confirm')}
            isBusy={false}
            onPress={() => void switches.confirmAdult()}
          />
        ) : (
          <ButtonWidget
            label={t('switches.openSettings')}
            isBusy={false}
            onPress={() => pushRoute('/profile_view')}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The card centres its children, but ButtonWidget stretches itself, so the button still spans the
 * card's inner width.
 */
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
