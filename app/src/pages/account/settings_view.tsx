import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { useScreen } from '../../navigation/use_screen';
import { useWatch } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { colors } from '../../theme';
import { launchLink } from '../../utils/launch_link';
import { ButtonWidget } from '../../widgets/button_widget';
import { useConfirmDialog, type ConfirmRequest } from '../../widgets/confirm_dialog';
import { TileWidget } from '../../widgets/tile_widget';
import { TitleCardWidget } from '../../widgets/title_card_widget';
import { AccountAppBar, useAccountNavigation } from './account_screen';
import { Icon } from '../../widgets/icon';

const SECTION_TEXT = '#AAB0B6';

const LOGOUT_QUESTION: ConfirmRequest = {
  title: 'Log Out',
  message: 'Do you want to log out of this app?',
};
const DELETE_QUESTION: ConfirmRequest = {
  title: 'Delete Account',
  message: 'Do you want to delete your account? Your profile and settings will be gone for good.',
};

function Section({ title }: { title: string }) {
  return (
    <TitleCardWidget title={title} backgroundColor={colors.grey900} textColor={SECTION_TEXT} />
  );
}

/** Who is signed in, or a way to sign in. */
function UserHeader() {
  const navigation = useAccountNavigation();
  const { user, isSignedIn } = useWatch(UserProvider);
  if (user !== null) {
    return (
      <View style={styles.header}>
        <Icon name="person" size={35} color={colors.primary} />
        <View style={styles.names}>
          <Text style={styles.name}>{user.name ?? ''}</Text>
          <Text style={styles.username}>{user.username ?? ''}</Text>
        </View>
      </View>
    );
  }
  if (isSignedIn) return null;
  return (
    <View style={styles.signIn}>
      <ButtonWidget
        label="Sign in"
        onPress={() => navigation.push('/signin_view')}
        isBusy={false}
      />
    </View>
  );
}

/** The account and settings page: profile, logout, deletion, notifications and links. */
export function SettingsView() {
  const navigation = useAccountNavigation();
  const users = useWatch(UserProvider);
  const insets = useSafeAreaInsets();
  const { confirm, dialog } = useConfirmDialog();
  const heading = useScreen<Text>('Profile & Settings');

  async function confirmThen(question: ConfirmRequest, action: () => Promise<unknown>) {
    if (!(await confirm(question))) {
      console.log('pressedCancel');
      return;
    }
    console.log('pressedOK');
    await action();
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AccountAppBar title="Profile & Settings" headingRef={heading} />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
      >
        <UserHeader />
        <View style={styles.card}>
          <Section title="Profile Settings" />
          <TileWidget
            icon="person"
            title="Profile"
            subtitle="Manage profile information"
            onPress={() => navigation.push('/update_profile_view')}
          />
          <TileWidget
            icon="logout"
            title="Log Out"
            subtitle="App log out"
            onPress={() => void confirmThen(LOGOUT_QUESTION, () => users.logout())}
          />
          <TileWidget
            icon="delete"
            title="Delete Account"
            subtitle="Delete my account"
            onPress={() => void confirmThen(DELETE_QUESTION, () => users.deleteAccount())}
          />
        </View>
        <View style={styles.card}>
          <Section title="Notification Settings" />
          <TileWidget
            icon="notifications"
            title="News Notification"
            subtitle="Manage news notifications"
            onPress={() => navigation.push('/news_notification_settings_view')}
          />
        </View>
        <View style={styles.card}>
          <Section title="Links" />
          <TileWidget
            icon="link"
            title="Privacy Policy"
            subtitle="Link to Privacy Policy"
            onPress={() => void launchLink(config.links.privacy)}
          />
        </View>
      </ScrollView>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1 },
  name: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  username: { color: colors.grey500, fontSize: 15, fontWeight: 'bold' },
  signIn: { paddingVertical: 4 },
  card: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.surface },
});
