/*
 * Shows a page of advice on betting safely, with its wording taken from translations and no data
 * fetched. Two buttons lead onward: one opens the support link from the configuration, the other
 * pushes the settings screen on top, so that going back returns here. The title bar's back action
 * goes through leaveScreen, with the dashboard named as the place to go.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { useT } from '../../i18n';
import { leaveScreen } from '../../navigation/leave_screen';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import { colors } from '../../theme';
import { launchLink } from '../../utils/launch_link';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { ButtonWidget } from '../../widgets/button_widget';
import { subheading } from '../../widgets/a11y_props';

/** A short page on betting safely, with where to find help and how to hide betting content. */
export function ResponsibleGamblingView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const t = useT();
  // One string serves the visible title bar and useScreen, so the two cannot drift apart.
  const title = t('responsibleGambling.title');
  // Built inside the component, so the texts are looked up again on each render. Each line is also
  // its own React key, so no two may read the same in any language. The page's test expects five
  // list items.
  const advice = [
    t('responsibleGambling.advice.adults'),
    t('responsibleGambling.advice.chance'),
    t('responsibleGambling.advice.limits'),
    t('responsibleGambling.advice.breaks'),
    t('responsibleGambling.advice.stop'),
  ];
  // The ref returned here has to reach the heading, which BackTitleBar takes as headingRef.
  const heading = useScreen<Text>(title);
  // The bottom inset is added to the usual 16, so the last button clears the system bar and keeps
  // its distance where the inset is 0: an inset of 34 gives 50.
  return (
    <View style={styles.screen}>
      <BackTitleBar
        title={title}
        headingRef={heading}
        onBack={() => leaveScreen(navigation, '/dashboard_view')}
      />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      >
        <Text style={styles.lead}>{t('responsibleGambling.lead', { app: config.title })}</Text>
        <View role="list" style={styles.list}>
          {advice.map((line) => (
            <Text key={line} role="listitem" style={styles.item}>
              {`•  ${line}`}
            </Text>
          ))}
        </View>
        <Text style={styles.section} {...subheading(2)}>
          {t('responsibleGambling.helpTitle')}
        </Text>
        <Text style={styles.text}>{t('responsibleGambling.helpText')}</Text>
        <ButtonWidget
          label={t('responsibleGambling.findSupport')}
          isBusy={false}
          onPress={() => void launchLink(config.links.responsibleGambling)}
        />
        <Text style={styles.section} {...subheading(2)}>
          {t('responsibleGambling.hideTitle')}
        </Text>
        <Text style={styles.text}>{t('responsibleGambling.hideText')}</Text>
        <ButtonWidget
          label={t('switches.openSettings')}
          isBusy={false}
          onPress={() => navigation.push('/profile_view')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The width limit of 720 keeps text lines from stretching across a wide window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, maxWidth: 720 },
  lead: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  list: { gap: 8 },
  item: { color: colors.white, fontSize: 16, lineHeight: 22 },
  section: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  text: { color: colors.grey400, fontSize: 16, lineHeight: 22 },
});
