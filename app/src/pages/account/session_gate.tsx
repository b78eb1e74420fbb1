import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t, useT } from '../../i18n';
import type { User } from '../../models/user';
import type { RouteParams } from '../../navigation/route_params';
import { useWatch } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { colors } from '../../theme';
import { ButtonWidget } from '../../widgets/button_widget';
import { CentredProgress } from '../../widgets/empty_state';

export function userMissingText(): string {
  return t('session.userMissing');
}

/** What the screens that need the session see of it. */
export type SessionView =
  | { kind: 'restoring' }
  | { kind: 'signed_out' }
  | { kind: 'user_missing' }
  | { kind: 'signed_in'; user: User };

export function sessionView(users: UserProvider): SessionView {
  if (users.user !== null) return { kind: 'signed_in', user: users.user };
  if (!users.sessionKnown) return { kind: 'restoring' };
  if (!users.isSignedIn) return { kind: 'signed_out' };
  return users.isLoadingUser ? { kind: 'restoring' } : { kind: 'user_missing' };
}

/**
 * The session for a screen that needs it, re-rendered whenever it changes. A screen opened before
 * the app looked for a stored sign-in (from an address, a reload or a push message) starts that
 * look at once instead of waiting for the dashboard's.
 */
export function useSession(): { users: UserProvider; session: SessionView } {
  const users = useWatch(UserProvider);
  const session = sessionView(users);
  const restoring = session.kind === 'restoring' && !users.sessionKnown;
  useEffect(() => {
    if (!restoring) return;
    users
      .restoreSession()
      .catch((error: unknown) => console.log(`Could not restore the session: ${String(error)}`));
  }, [users, restoring]);
  return { users, session };
}

export function SignInPrompt({ text }: { text: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const t = useT();
  return (
    <View style={styles.prompt}>
      <Text style={styles.text}>{text}</Text>
      <ButtonWidget
        label={t('drawer.signIn')}
        onPress={() => navigation.push('/signin_view')}
        isBusy={false}
      />
    </View>
  );
}

function UserMissing({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.prompt}>
      <Text style={styles.text}>{t('session.userMissing')}</Text>
      <ButtonWidget label={t('common.retry')} onPress={onRetry} isBusy={false} />
    </View>
  );
}

export interface SessionGateProps {
  /** Why a signed-out visitor is asked to sign in here. */
  signedOutText: string;
  children: (user: User) => ReactNode;
}

/** A short progress while the session is restored, then the sign-in prompt or the screen itself. */
export function SessionGate({ signedOutText, children }: SessionGateProps) {
  const { users, session } = useSession();
  switch (session.kind) {
    case 'restoring':
      return <CentredProgress />;
    case 'signed_out':
      return <SignInPrompt text={signedOutText} />;
    case 'user_missing':
      return <UserMissing onRetry={() => void users.fetchUser()} />;
    case 'signed_in':
      return children(session.user);
  }
}

const styles = StyleSheet.create({
  prompt: { flex: 1, justifyContent: 'center', padding: 32, gap: 24 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
