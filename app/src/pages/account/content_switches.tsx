import { StyleSheet, Text, View } from 'react-native';
import { switches } from '../../providers/switches_provider';
import { colors } from '../../theme';
import { useSwitches } from '../../utils/switches';
import { pushRoute } from '../../navigation/navigation_ref';
import { SwitchTile } from '../../widgets/switch_tile';
import { TileWidget } from '../../widgets/tile_widget';

/** The settings page's rows for what the app shows: scores, betting content, the 18+ check. */
export function ContentSwitches() {
  const { noScores, noBetting, ageGate, adultConfirmed } = useSwitches();
  return (
    <>
      <SwitchTile
        title="No scores"
        subtitle="Hide results and scores until you tap to show one match"
        value={noScores}
        onChange={(on) => void switches.setNoScores(on)}
      />
      <SwitchTile
        title="No betting"
        subtitle="Hide odds and betslips; predictions show as chances"
        value={noBetting}
        onChange={(on) => void switches.setNoBetting(on)}
      />
      {ageGate ? (
        <View style={styles.age} testID="age-status">
          <Text style={styles.ageText}>
            {adultConfirmed
              ? 'You confirmed that you are 18 or older.'
              : 'Odds and betslips show once you confirm that you are 18 or older, on the Betslips tab.'}
          </Text>
        </View>
      ) : null}
      <TileWidget
        icon="shield"
        title="Responsible gambling"
        subtitle="Betting safely and where to find help"
        onPress={() => pushRoute('/responsible_gambling')}
      />
    </>
  );
}

const styles = StyleSheet.create({
  age: { paddingHorizontal: 16, paddingVertical: 8 },
  ageText: { color: colors.grey400, fontSize: 15 },
});
