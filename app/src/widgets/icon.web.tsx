import { useRightToLeft } from '../i18n';
import type { Icon as NativeIcon, IconProps } from './icon.native';
import { ICON_PATHS } from './icon_paths';
import { mirrorStyle } from './icon_direction';

export type { IconName, IconProps } from './icon.native';

const DEFAULT_SIZE = 24;

/** A Material icon drawn as inline SVG: no icon font to fetch before the first screen shows. */
export const Icon: typeof NativeIcon = ({
  name,
  size = DEFAULT_SIZE,
  color,
  testID,
}: IconProps) => {
  const mirrored = mirrorStyle(name, useRightToLeft()) !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      aria-hidden
      data-testid={testID}
      style={{ flexShrink: 0, transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
};
