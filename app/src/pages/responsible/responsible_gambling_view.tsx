import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { leaveScreen } from '../../navigation/leave_screen';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import { colors } from '../../theme';
import { launchLink } from '../../utils/launch_link';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { ButtonWidget } from '../../widgets/button_widget';
import { subheading } from '../../widgets/a11y_props';

const TITLE = 'Responsible gambling';

const ADVICE = [
  'Betting is for adults only: you must be 18 or older.',
  'A prediction is a chance, not a promise: even a 70 % chance fails three times in ten.',
  'Set a limit before you start, bet only what you can afford to lose, and never chase losses.',
  'Take breaks, and do not bet when you are upset, tired or have been drinking.',
  'If betting stops being fun, stop, and talk to someone you trust or a support service.',
];

/** A short page on betting safely, with where to find help and how to hide betting content. */
export function ResponsibleGamblingView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const heading = useScreen<Text>(TITLE);
  return (
    <View style={styles.screen}>
      <BackTitleBar
        title={TITLE}
        headingRef={heading}
        onBack={() => leaveScreen(navigation, '/dashboard_view')}
      />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      >
        <Text style={styles.lead}>
          Pitchline's predictions are for following football. If you bet on them, keep it safe.
        </Text>
        <View role="list" style={styles.list}>
          {ADVICE.map((line) => (
            <Text key={line} role="listitem" style={styles.item}>
              {`•  ${line}`}
            </Text>
          ))}
        </View>
        <Text style={styles.section} {...subheading(2)}>
          Get help
        </Text>
        <Text style={styles.text}>
          Free and confidential advice is available from gambling support services.
        </Text>
        <ButtonWidget
          label="Find support"
          isBusy={false}
          onPress={() => void launchLink(config.links.responsibleGambling)}
        />
        <Text style={styles.section} {...subheading(2)}>
          Hide betting content
        </Text>
        <Text style={styles.text}>
          Turn on No betting in Profile & Settings to hide odds and betslips; predictions then show
          as chances.
        </Text>
        <ButtonWidget
          label="Open settings"
          isBusy={false}
          onPress={() => navigation.push('/profile_view')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, maxWidth: 720 },
  lead: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  list: { gap: 8 },
  item: { color: colors.white, fontSize: 16, lineHeight: 22 },
  section: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  text: { color: colors.grey400, fontSize: 16, lineHeight: 22 },
});
