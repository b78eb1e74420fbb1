import type { TextStyle } from 'react-native';
import type { IconName } from './icon_paths';

// Icons that point along the reading direction; the rest (a star, a lock, an up arrow) stay.
const POINTING: ReadonlySet<IconName> = new Set<IconName>([
  'arrow-back',
  'arrow-forward',
  'arrow-forward-ios',
  'chevron-left',
  'chevron-right',
  'login',
  'logout',
]);

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The icon's mirror in a right-to-left layout when it points along the line, else nothing. */
export function mirrorStyle(name: IconName, rightToLeft: boolean): TextStyle | undefined {
  return rightToLeft && POINTING.has(name) ? MIRRORED : undefined;
}
