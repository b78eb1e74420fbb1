/*
 * Lays out an icon, a title, a message and one button in the middle of the space it is given. It
 * holds no state: the caller supplies the texts and the action, and decides when the panel goes
 * away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { Icon, type IconName } from './icon';

export interface ErrorPanelProps {
  title: string;
  message: string;
  /** The button's text and what it does: "Retry", "Go to the dashboard". */
  actionTitle: string;
  onAction: () => void;
  /**
   * Left out, the icon is the crossed-out cloud, which suits a failed connection; other failures
   * can pass their own.
   */
  icon?: IconName;
}

/** Says what went wrong where content would be, with the one button that helps. */
export function ErrorPanel({
  title,
  message,
  actionTitle,
  onAction,
  icon = 'cloud-off',
}: ErrorPanelProps) {
  // The alert role lets screen readers announce the failure when the panel replaces the content.
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Icon name={icon} size={36} color={colors.grey500} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionTitle}
        onPress={onAction}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{actionTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex makes the panel fill its parent, so it is centred only within the height the parent
 * has.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.grey500, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: colors.background, fontSize: 14, fontWeight: 'bold' },
});
