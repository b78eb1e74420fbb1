/*
 * Draws the settings page from the session that useSession reports: a header to match its state,
 * account tiles only for a signed-in user, and the display, notification, language and link cards
 * in either case. A tile pushes a route, opens a link or starts an account action. Logout and
 * deletion first wait for a dialog, and only an accepted one reaches the user provider. The page
 * keeps no copy of the session, so a change in the provider is what redraws it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { t, useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import { colors } from '../../theme';
import { launchLink } from '../../utils/launch_link';
import { ButtonWidget } from '../../widgets/button_widget';
import { useConfirmDialog, type ConfirmRequest } from '../../widgets/confirm_dialog';
import { TileWidget } from '../../widgets/tile_widget';
import { TitleCardWidget } from '../../widgets/title_card_widget';
import { AccountAppBar, useAccountNavigation } from './account_screen';
import { useDeleteAccountDialog } from './delete_account_dialog';
import { Icon } from '../../widgets/icon';
import { LanguageChoice } from './language_choice';
import { userMissingText, useSession, type SessionView } from './session_gate';
import { ContentSwitches } from './content_switches';

const SECTION_TEXT = '#AAB0B6';

/**
 * Built anew at each press and not kept in a constant, so its texts follow the language in use at
 * that moment.
 */
function logoutQuestion(): ConfirmRequest {
  return { title: t('settings.logOut'), message: t('settings.logOutMessage') };
}

function Section({ title }: { title: string }) {
  return (
    <TitleCardWidget title={title} backgroundColor={colors.grey900} textColor={SECTION_TEXT} />
  );
}

/** Who is signed in, or a way to sign in. */
function UserHeader({ session, onRetry }: { session: SessionView; onRetry: () => void }) {
  const navigation = useAccountNavigation();
  const t = useT();
  switch (session.kind) {
    case 'restoring':
      return <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />;
    // Name and username may be missing from the record; an empty text then stands in for each.
    case 'signed_in':
      return (
        <View style={styles.header}>
          <Icon name="person" size={35} color={colors.primary} />
          <View style={styles.names}>
            <Text style={styles.name}>{session.user.name ?? ''}</Text>
            <Text style={styles.username}>{session.user.username ?? ''}</Text>
          </View>
        </View>
      );
    // There is a sign-in, but its user could not be loaded, so the header offers to fetch it again
    // and not to sign in. The page still shows the account tiles in this state, which leaves
    // logging out possible.
    case 'user_missing':
      return (
        <View style={styles.signIn}>
          <Text style={styles.note}>{userMissingText()}</Text>
          <ButtonWidget label={t('common.retry')} onPress={onRetry} isBusy={false} />
        </View>
      );
    // Pushed on top, so this page stays beneath the sign-in screen for the way back.
    case 'signed_out':
      return (
        <View style={styles.signIn}>
          <ButtonWidget
            label={t('drawer.signIn')}
            onPress={() => navigation.push('/signin_view')}
            isBusy={false}
          />
        </View>
      );
  }
}

/** The account and settings page: profile, logout, deletion, notifications and links. */
export function SettingsView() {
  const navigation = useAccountNavigation();
  // Also starts looking for a stored sign-in when this page is the first one opened, as after a
  // reload.
  const { users, session } = useSession();
  // Signed out there is nothing to edit, log out of or delete.
  const signedIn = session.kind === 'signed_in' || session.kind === 'user_missing';
  // The top inset pads the whole screen, the bottom one only the list's content: an inset of 34
  // gives 34 + 16 = 50, so the last card can scroll clear of the edge.
  const insets = useSafeAreaInsets();
  // This hook and the next each return an element besides their function. Both elements have to be
  // rendered at the end of the page, or the awaited question would have nothing on screen to
  // answer it.
  const { confirm, dialog } = useConfirmDialog();
  const deletion = useDeleteAccountDialog();
  const t = useT();
  const heading = useScreen<Text>(t('drawer.profileSettings'));

  // Takes the action as a function so that nothing starts before the answer: users.logout() is
  // called only after OK. The two log lines are matched word for word by the tests.
  async function confirmThen(question: ConfirmRequest, action: () => Promise<unknown>) {
    if (!(await confirm(question))) {
      console.log('pressedCancel');
      return;
    }
    console.log('pressedOK');
    await action();
  }

  // Does not go through confirmThen because its dialog yields a password and not a yes or no. Null
  // alone means cancelled, hence the comparison with null and not a test for an empty value.
  async function deleteAfterPassword() {
    const password = await deletion.ask();
    if (password === null) {
      console.log('pressedCancel');
      return;
    }
    console.log('pressedOK');
    // When the server refuses the password, the session and this page stay as they are; on success
    // the user is cleared and a fresh dashboard opens.
    await users.deleteAccount(password);
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AccountAppBar title={t('drawer.profileSettings')} headingRef={heading} />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
      >
        <UserHeader session={session} onRetry={() => void users.fetchUser()} />
        {signedIn ? (
          <View style={styles.card}>
            <Section title={t('settings.profileSection')} />
            <TileWidget
              icon="person"
              title={t('settings.profile')}
              subtitle={t('settings.profileSubtitle')}
              onPress={() => navigation.push('/update_profile_view')}
            />
            <TileWidget
              icon="logout"
              title={t('settings.logOut')}
              subtitle={t('settings.logOutSubtitle')}
              onPress={() => void confirmThen(logoutQuestion(), () => users.logout())}
            />
            <TileWidget
              icon="delete"
              title={t('settings.deleteAccount')}
              subtitle={t('settings.deleteSubtitle')}
              onPress={() => void deleteAfterPassword()}
            />
          </View>
        ) : null}
        <View style={styles.card}>
          <Section title={t('switches.section')} />
          <ContentSwitches />
        </View>
        <View style={styles.card}>
          <Section title={t('settings.notificationSection')} />
          <TileWidget
            icon="notifications"
            title={t('settings.newsNotification')}
            subtitle={t('settings.newsNotificationSubtitle')}
            onPress={() => navigation.push('/news_notification_settings_view')}
          />
        </View>
        <View style={styles.card}>
          <Section title={t('settings.languageSection')} />
          <LanguageChoice />
        </View>
        <View style={styles.card}>
          <Section title={t('settings.linksSection')} />
          <TileWidget
            icon="link"
            title={t('drawer.privacyPolicy')}
            subtitle={t('settings.privacySubtitle')}
            onPress={() => void launchLink(config.links.privacy)}
          />
        </View>
      </ScrollView>
      {dialog}
      {deletion.dialog}
    </View>
  );
}

/**
 * The card clips its content, since the square corners of the section title and tiles would
 * otherwise cover its rounded ones. In the header, names takes the width left by the icon, so a
 * long name wraps inside the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1 },
  name: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  username: { color: colors.grey500, fontSize: 15, fontWeight: 'bold' },
  signIn: { paddingVertical: 4, gap: 12 },
  note: { color: colors.white, fontSize: 16, textAlign: 'center' },
  card: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.surface },
});
