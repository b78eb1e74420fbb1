/*
 * Draws two SVG circles of the same radius, a grey track and a coloured arc over it, and lays the
 * children on top. The SVG components come from a hook that can give null; the box then keeps its
 * size, label and accessibility value, so the layout does not jump when the ring appears.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSvgShapes } from './use_svg_shapes';
import { colors } from '../theme';

export interface CircularProgressProps {
  /** 0 to 1. */
  fraction: number;
  size: number;
  strokeWidth: number;
  color: string;
  /** Shown in the middle. */
  children?: ReactNode;
  accessibilityLabel: string;
}

/** A ring filled clockwise from the top to `fraction`, with its label in the middle. */
export function CircularProgress({
  fraction,
  size,
  strokeWidth,
  color,
  children,
  accessibilityLabel,
}: CircularProgressProps) {
  // A stroke is centred on its path, so half of it lies outside the radius: size 100 and stroke 10
  // give 45, and the outer edge lands exactly on 50.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped, so 1.2 draws a full ring and reads as 100. The dash is one circumference long and is
  // shifted by the unfilled part: 0.25 hides three quarters of it.
  const filled = Math.min(Math.max(fraction, 0), 1);
  const shapes = useSvgShapes();
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
    >
      {shapes === null ? null : (
        <shapes.Svg width={size} height={size} style={StyleSheet.absoluteFill}>
          <shapes.Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={colors.grey800}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <shapes.Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled)}
            strokeLinecap="round"
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </shapes.Svg>
      )}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
