import { View, type ViewProps } from 'react-native';
import type { GestureRoot as NativeGestureRoot } from './gesture_root.native';

// The library's web root is a plain view, and its gestures do not ask for one in a browser: this
// keeps the whole gesture library out of the first screen's script. Screens that swipe load it.
export const GestureRoot: typeof NativeGestureRoot = (props: ViewProps) => <View {...props} />;
