import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { useAppDrawer } from './app_drawer';
import { Icon } from './icon';

export interface MenuButtonProps {
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The app bar button that opens the side drawer. */
export function MenuButton({ size, style }: MenuButtonProps) {
  const drawer = useAppDrawer();
  return (
    <Pressable
      onPress={drawer.open}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={8}
      style={style}
    >
      <Icon name="menu" size={size} color={colors.white} />
    </Pressable>
  );
}
