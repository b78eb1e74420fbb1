/*
 * Draws a white menu icon as a button whose press calls the app drawer's open, taken from context
 * through a hook, so it has to be rendered where that hook works.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useT } from '../i18n';
import { colors } from '../theme';
import { useAppDrawer } from './app_drawer';
import { Icon } from './icon';

export interface MenuButtonProps {
  /**
   * Sizes the icon alone; hitSlop widens the touch area by 8 on each side.
   */
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The app bar button that opens the side drawer. */
export function MenuButton({ size, style }: MenuButtonProps) {
  const drawer = useAppDrawer();
  const t = useT();
  return (
    <Pressable
      onPress={drawer.open}
      accessibilityRole="button"
      accessibilityLabel={t('drawer.openMenu')}
      hitSlop={8}
      style={style}
    >
      <Icon name="menu" size={size} color={colors.white} />
    </Pressable>
  );
}
