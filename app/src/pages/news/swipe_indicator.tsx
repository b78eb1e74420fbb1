/*
 * Shows a hint to swipe, with a chevron whose endless movement is driven by one animated value. An
 * effect runs that value from 0 to 1 and back in a loop, and the render maps it to a vertical
 * offset. With reduced motion the loop is not started, or is stopped if already running, and the
 * text stays.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { motion } from '../../platform/motion/motion';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { useReducedMotion } from '../../utils/use_reduced_motion';
import { Icon } from '../../widgets/icon';

const CHEVRON_SIZE = 30;
const HALF_PERIOD_MS = 1000;

/** "Swipe for more" under an up chevron that bobs down and back by a tenth of its height. */
export function SwipeIndicator() {
  const t = useT();
  const progress = useRef(new Animated.Value(0)).current;
  const reducedMotion = useReducedMotion();
  // A change of the motion setting first runs the cleanup, which stops the old loop, and then
  // decides anew.
  useEffect(() => {
    if (reducedMotion) return;
    const stroke = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: HALF_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: motion.useNativeDriver,
      });
    // One round is two strokes of 1000 ms, so the chevron is back at its start every 2 seconds.
    const loop = Animated.loop(Animated.sequence([stroke(1), stroke(0)]));
    loop.start();
    return () => loop.stop();
  }, [progress, reducedMotion]);
  // Progress 1 gives 30 * 0.1 = 3 units, and a positive translateY moves down.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, CHEVRON_SIZE * 0.1],
  });
  return (
    <View style={styles.indicator} testID="swipe-indicator">
      <Animated.View style={{ transform: [{ translateY }] }}>
        <Icon name="keyboard-arrow-up" size={CHEVRON_SIZE} color={colors.white} />
      </Animated.View>
      <View style={styles.gap} />
      <Text style={styles.text}>{t('news.swipeForMore')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignSelf: 'center', alignItems: 'center' },
  gap: { height: 5 },
  text: { color: colors.white, fontSize: 12, letterSpacing: 0.5 },
});
