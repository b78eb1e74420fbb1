import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { colors } from '../theme';
import { Icon, type IconName } from './icon';

export interface EmptyStateProps {
  icon: IconName;
  text: string;
  /** A second, smaller line: what to do about it. */
  hint?: string;
}

/** A grey icon above a grey line, centred where a list would be. */
export function EmptyState({ icon, text, hint }: EmptyStateProps) {
  return (
    <View style={styles.centre}>
      <Icon name={icon} size={30} color={colors.grey500} />
      <Text style={styles.text}>{text}</Text>
      {hint === undefined ? null : <Text style={styles.hint}>{hint}</Text>}
    </View>
  );
}

export function CentredProgress() {
  const t = useT();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: colors.grey500, fontSize: 16, marginTop: 8, textAlign: 'center' },
  hint: { color: colors.grey500, fontSize: 14, marginTop: 4, textAlign: 'center' },
});
