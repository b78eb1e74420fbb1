/*
 * Draws two switch rows, an age status and a link to the responsible gambling page. The rows hold
 * no state of their own: values come in through useSwitches and changes go out through the
 * switches provider, so what a row shows follows the shared value and not the tap itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { switches } from '../../providers/switches_provider';
import { colors } from '../../theme';
import { useSwitches } from '../../utils/switches';
import { pushRoute } from '../../navigation/navigation_ref';
import { SwitchTile } from '../../widgets/switch_tile';
import { TileWidget } from '../../widgets/tile_widget';

/** The settings page's rows for what the app shows: scores, betting content, the 18+ check. */
export function ContentSwitches() {
  // ageGate decides whether the status row exists, adultConfirmed only its wording: with the gate
  // on and no confirmation yet, the pending text shows. That row takes no press, so it reports the
  // state without changing it.
  const { noScores, noBetting, ageGate, adultConfirmed } = useSwitches();
  const t = useT();
  return (
    <>
      <SwitchTile
        title={t('switches.noScores')}
        subtitle={t('switches.noScoresHint')}
        value={noScores}
        onChange={(on) => void switches.setNoScores(on)}
      />
      <SwitchTile
        title={t('switches.noBetting')}
        subtitle={t('switches.noBettingHint')}
        value={noBetting}
        onChange={(on) => void switches.setNoBetting(on)}
      />
      {ageGate ? (
        <View style={styles.age} testID="age-status">
          <Text style={styles.ageText}>
            {adultConfirmed ? t('ageGate.confirmed') : t('ageGate.pending')}
          </Text>
        </View>
      ) : null}
      <TileWidget
        icon="shield"
        title={t('responsibleGambling.title')}
        subtitle={t('responsibleGambling.tileSubtitle')}
        onPress={() => pushRoute('/responsible_gambling')}
      />
    </>
  );
}

const styles = StyleSheet.create({
  age: { paddingHorizontal: 16, paddingVertical: 8 },
  ageText: { color: colors.grey400, fontSize: 15 },
});
