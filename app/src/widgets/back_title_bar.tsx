import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme';
import { BackButton } from './back_button';

/** An app bar with a white back arrow and a centred title. */
export function BackTitleBar({
  title,
  onBack,
  headingRef,
}: {
  title: string;
  onBack: () => void;
  /** The title is the screen's heading, which takes the focus when the screen opens. */
  headingRef?: Ref<Text>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <BackButton onBack={onBack} style={styles.button} />
      <Text ref={headingRef} style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    minHeight: 56,
    paddingHorizontal: 4,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
