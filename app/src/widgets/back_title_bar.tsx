import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../i18n';
import { colors } from '../theme';
import { Icon } from './icon';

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
  const t = useT();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        hitSlop={8}
        onPress={onBack}
        style={styles.button}
      >
        <Icon name="arrow-back" size={24} color={colors.white} />
      </Pressable>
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
