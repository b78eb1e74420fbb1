import { useEffect, useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import type { User } from '../../models/user';
import { useRead } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { Network } from '../../utils/api';
import { showSuccessToast } from '../../utils/toast';
import { ButtonWidget } from '../../widgets/button_widget';
import { ProfileFields } from './account_fields';
import { AccountScreen, accountStyles } from './account_screen';
import { PasswordField } from './password_field';
import { SessionGate } from './session_gate';
import { useAccountForm } from './use_account_form';
import { validateOptionalPassword } from './validators';

interface ProfileValues {
  name: string;
  username: string;
  email: string;
  password: string;
  current_password: string;
}

function valuesOf(user: User | null): ProfileValues {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    email: user?.email ?? '',
    password: '',
    current_password: '',
  };
}

/** Changes the signed-in user's details, once the session is known to hold one. */
export function UpdateProfileView() {
  const t = useT();
  const heading = useScreen<Text>(t('account.updateTitle'));
  return (
    <AccountScreen title={t('account.updateTitle')} headingRef={heading}>
      <SessionGate signedOutText={t('account.updateSignedOut')}>
        {(user) => <ProfileForm user={user} />}
      </SessionGate>
    </AccountScreen>
  );
}

/** The profile form; a new e-mail or password also needs the current password. */
function ProfileForm({ user }: { user: User }) {
  const users = useRead(UserProvider);
  const { form, isBusy, request, onPress, isMounted } = useAccountForm<ProfileValues>(
    valuesOf(user),
  );
  const passwordInput = useRef<TextInput>(null);
  const currentPasswordInput = useRef<TextInput>(null);
  const t = useT();

  // A fresher record may arrive after the screen opened; fill the form unless it was already edited.
  useEffect(() => {
    if (!form.formState.isDirty) form.reset(valuesOf(user));
  }, [user, form]);

  const [email, password] = form.watch(['email', 'password']);
  const loadedEmail = form.formState.defaultValues?.email ?? '';
  const needsCurrentPassword = email.trim() !== loadedEmail.trim() || password !== '';

  const update = onPress(async (values) => {
    const body: Record<string, string> = {
      name: values.name,
      username: values.username,
      email: values.email.trim(),
      password: values.password,
    };
    if (needsCurrentPassword) body.current_password = values.current_password;
    const answer = await request(() => new Network().postWithData(body, '/auth/profile'));
    if (answer === null) return;
    showSuccessToast(t('account.profileUpdated'));
    if (!isMounted()) return;
    await users.fetchUser();
    if (isMounted()) form.reset(valuesOf(users.user));
  });

  return (
    <>
      <ProfileFields form={form} nextInput={passwordInput} />
      <PasswordField
        ref={passwordInput}
        control={form.control}
        name="password"
        labelText={t('account.password')}
        validator={validateOptionalPassword}
        autoComplete="new-password"
        returnKeyType={needsCurrentPassword ? 'next' : 'done'}
        onSubmitEditing={() =>
          needsCurrentPassword ? currentPasswordInput.current?.focus() : update()
        }
      />
      {needsCurrentPassword ? (
        <PasswordField
          ref={currentPasswordInput}
          control={form.control}
          name="current_password"
          labelText={t('account.currentPassword')}
          validator={(value) =>
            !needsCurrentPassword || value !== '' ? true : t('account.currentPasswordRequired')
          }
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={update}
        />
      ) : null}
      <View style={accountStyles.gap} />
      <ButtonWidget label={t('account.updateButton')} onPress={update} isBusy={isBusy} />
    </>
  );
}
