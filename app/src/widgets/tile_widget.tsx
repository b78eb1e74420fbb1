/*
 * Draws a whole settings row as one button, with an icon, two lines of text and an arrow. The
 * press is handed straight to the parent, and the row keeps no state. The title serves as the
 * accessible name, while the subtitle is drawn once and also used as the spoken description.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { describedBy, nameOnDevice } from './a11y_props';
import { colors } from '../theme';
import type { IconName } from './drawer_entries';
import { Icon } from './icon';

export interface TileWidgetProps {
  onPress: () => void;
  icon: IconName;
  title: string;
  /**
   * Used both as visible text and as the accessibility hint, so it should make sense when heard
   * right after the title.
   */
  subtitle: string;
}

/** A dense settings row: grey icon, bold title over a subtitle, and an arrow. */
export function TileWidget({ onPress, icon, title, subtitle }: TileWidgetProps) {
  // Ties the row to its subtitle's nativeID; a fixed string would clash as soon as two tiles were
  // on one screen.
  const subtitleId = useId();
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      {...nameOnDevice(title)}
      accessibilityHint={subtitle}
      {...describedBy(subtitleId)}
    >
      <Icon name={icon} size={25} color={colors.grey500} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {/* Named by the title, described by the subtitle: read once, after the name. */}
        <Text style={styles.subtitle} nativeID={subtitleId} aria-hidden>
          {subtitle}
        </Text>
      </View>
      <Icon name="arrow-forward-ios" size={18} color={colors.grey500} />
    </Pressable>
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
  pressed: { backgroundColor: colors.grey900 },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 17, fontWeight: 'bold', letterSpacing: 1 },
  subtitle: { color: colors.grey500, fontSize: 15, letterSpacing: 0.5 },
});
