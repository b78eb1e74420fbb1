/*
 * Draws a shield icon and an underlined label as one link, whose press pushes the
 * responsible-gambling route through the navigation helper. It takes no props, so a screen can
 * place it without passing a navigation object.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useT } from '../i18n';
import { pushRoute } from '../navigation/navigation_ref';
import { colors } from '../theme';
import { Icon } from './icon';

/** The way to the responsible-gambling page, wherever betting is talked about. */
export function ResponsibleGamblingLink() {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => pushRoute('/responsible_gambling')}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name="shield" size={16} color={colors.grey400} />
      <Text style={styles.text}>{t('responsibleGambling.link')}</Text>
    </Pressable>
  );
}

/**
 * minHeight keeps the row at 44 for the finger, although the icon is 16 high and the text 13.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.grey400, fontSize: 13, textDecorationLine: 'underline' },
});
