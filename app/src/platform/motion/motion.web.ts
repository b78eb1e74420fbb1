import type { motion as nativeMotion } from './motion.native';

// react-native-web has no native animation module and warns when one is asked for.
export const motion: typeof nativeMotion = { useNativeDriver: false };
