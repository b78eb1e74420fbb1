/*
 * Draws an icon-only button that leaves the navigation to its caller's onBack; the arrow has no
 * text, so its name for screen readers comes from the translations.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useT } from '../i18n';
import { colors } from '../theme';
import { Icon } from './icon';

/** The white back arrow of the screens' app bars. */
export function BackButton({
  onBack,
  style,
}: {
  onBack: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={8}
      onPress={onBack}
      style={style}
    >
      <Icon name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}
