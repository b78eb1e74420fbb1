import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme';

export interface ButtonWidgetProps {
  label: string;
  onPress: () => void;
  isBusy: boolean;
}

/** The full-width main button of a form; while busy it shows a progress ring in place of its label. */
export function ButtonWidget({ label, onPress, isBusy }: ButtonWidgetProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      // The tap stays attached while busy: the screens decide to ignore it.
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy }}
    >
      {isBusy ? (
        <ActivityIndicator size={24} color="#000000" style={styles.progress} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    // A minimum: large system text makes the button taller instead of cutting its label.
    minHeight: 45,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  progress: { width: 24, height: 24 },
  label: { color: colors.background, fontSize: 16, fontWeight: '800', letterSpacing: 1 },
});
