import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRightToLeft } from '../i18n';
import { mirrorStyle } from './icon_direction';
import type { IconName } from './icon_paths';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

const DEFAULT_SIZE = 24;

/** A Material icon; on the device it is a glyph of the bundled icon font. Decorative: the control around it carries the name. */
export function Icon({ name, size = DEFAULT_SIZE, color, testID }: IconProps) {
  const rightToLeft = useRightToLeft();
  return (
    <MaterialIcons
      name={name}
      style={mirrorStyle(name, rightToLeft)}
      size={size}
      color={color}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
