/*
 * Lays out a title and subtitle beside a switch and ties them together for screen readers. The
 * switch is controlled: a flip only calls onChange, and the position follows the value the parent
 * passes back.
 */
import { useId } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { colors } from '../theme';
import { describedBy } from './a11y_props';

export interface SwitchTileProps {
  title: string;
  subtitle: string;
  /**
   * The parent has to store what onChange reports and pass it here again, or the switch springs
   * back to the old position.
   */
  value: boolean;
  onChange: (on: boolean) => void;
}

/** A settings row with a switch: the title names the switch, the subtitle describes it. */
export function SwitchTile({ title, subtitle, value, onChange }: SwitchTileProps) {
  // Links the subtitle's nativeID to the switch's description; useId keeps it distinct when
  // several tiles share a screen.
  const subtitleId = useId();
  return (
    <View style={styles.tile}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} nativeID={subtitleId}>
          {subtitle}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        // Said outright: not every tool reads the Android switch's own state and role.
        accessible
        accessibilityState={{ checked: value }}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        {...describedBy(subtitleId)}
        trackColor={{ true: colors.primary, false: colors.grey800 }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 16,
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 17, fontWeight: 'bold', letterSpacing: 1 },
  subtitle: { color: colors.grey500, fontSize: 15, letterSpacing: 0.5 },
});
