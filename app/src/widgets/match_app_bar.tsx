import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { parseDay, type FixtureProvider } from '../providers/fixture_provider';
import { useT } from '../i18n';
import { colors } from '../theme';
import { dayLabel } from '../utils/day_label';
import { DatePicker } from './date_picker';
import { MenuButton } from './menu_button';

// The transparent logo drawn for this 50×40 box at three pixels per point (the full one is 256 px).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves bundled images only through require
const logo = require('../../assets/logo_app_bar.png') as number;

export interface MatchAppBarProps {
  provider: FixtureProvider;
  /** The tab's name: the logo is drawn, the screen's heading says which tab this is. */
  title: string;
}

function dayOrToday(day: string): Date {
  return parseDay(day) ?? new Date();
}

/** The flat app bar of the match tabs: menu, logo, and the day picker bound to the provider. */
export function MatchAppBar({ provider, title }: MatchAppBarProps) {
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <MenuButton size={26} style={styles.button} />
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={t('appBar.heading', { title })}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="" />
      </View>
      <View style={styles.day}>
        <Text style={styles.dayLabel} testID="selected-day" numberOfLines={1}>
          {dayLabel(provider.selectedDate, provider.today())}
        </Text>
        <DatePicker
          onDateSelected={(day) => provider.setDate(day)}
          selectedDate={dayOrToday(provider.selectedDate)}
          lastDate={dayOrToday(provider.lastDate)}
          firstDate={dayOrToday(provider.firstDate)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingHorizontal: 4,
    minHeight: 56,
  },
  button: { padding: 8 },
  logo: { width: 50, height: 40 },
  day: { flexDirection: 'row', alignItems: 'center' },
  dayLabel: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
