import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { Icon } from './icon';

/** A quiet bar above content that could not be refreshed, saying how old it is. */
export function UpdatedLineBar({ text }: { text: string }) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="updated-line">
      <Icon name="cloud-off" size={16} color={colors.grey400} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: colors.grey900,
  },
  text: { color: colors.grey400, fontSize: 13 },
});
