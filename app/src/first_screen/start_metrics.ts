import type { Metrics } from 'react-native-safe-area-context';
import type { ScreenSize } from './rendered_screen';

/**
 * The safe area a rendered screen is drawn with, and the app's first render when it takes that
 * screen over: a page has no insets, and without known metrics nothing would be drawn at all.
 */
export function startMetrics({ width, height }: ScreenSize): Metrics {
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
