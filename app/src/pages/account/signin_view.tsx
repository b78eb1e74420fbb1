import { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import { resetTo } from '../../navigation/navigation_ref';
import { useRead } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { colors } from '../../theme';
import { Network } from '../../utils/api';
import { UserHelper } from '../../utils/user_helper';
import { ButtonWidget } from '../../widgets/button_widget';
import { TextFormFieldWidget } from '../../widgets/text_form_field_widget';
import { focusNext } from './account_fields';
import {
  AccountScreen,
  LinkLine,
  ScreenLink,
  accountStyles,
  openLinked,
  useAccountNavigation,
} from './account_screen';
import { PasswordField } from './password_field';
import { tokenOf } from './session_answer';
import { useAccountForm } from './use_account_form';
import { notBlank, validatePassword } from './validators';

interface SigninValues {
  username: string;
  password: string;
}

/** Signs in with an e-mail address or username and a password, then opens a fresh dashboard. */
export function SigninView() {
  const navigation = useAccountNavigation();
  const users = useRead(UserProvider);
  const { form, isBusy, request, onPress, isMounted } = useAccountForm<SigninValues>({
    username: '',
    password: '',
  });
  const passwordInput = useRef<TextInput>(null);
  const t = useT();
  const heading = useScreen<Text>(t('account.loginTitle'));

  const login = onPress(async ({ username, password }) => {
    const deviceName = await new UserHelper().fetchDeviceName();
    const body = { device_name: deviceName, username: username.trim(), password };
    const answer = await request(() => new Network().authData(body, '/auth/login'));
    const token = answer && tokenOf(answer);
    if (!token) return;
    await users.signIn(token);
    if (isMounted()) resetTo('/dashboard_view');
  });

  return (
    <AccountScreen>
      <Text ref={heading} style={accountStyles.heading} accessibilityRole="header">
        {t('account.loginHeading')}
      </Text>
      <TextFormFieldWidget
        control={form.control}
        name="username"
        labelText={t('account.emailOrUsername')}
        validator={notBlank(t('account.emailOrUsernameBlank'))}
        keyboardType="email-address"
        autoComplete="username"
        {...focusNext(passwordInput)}
      />
      <PasswordField
        ref={passwordInput}
        control={form.control}
        name="password"
        labelText={t('account.password')}
        validator={validatePassword}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={login}
      />
      <ScreenLink
        path="/forgot_password_view"
        label={t('account.forgotLink')}
        onPress={() => openLinked(navigation, '/forgot_password_view')}
        style={styles.forgot}
        textStyle={styles.forgotText}
      />
      <ButtonWidget label={t('account.loginButton')} onPress={login} isBusy={isBusy} />
      <LinkLine
        text={t('account.noAccount')}
        link={t('account.signUpLink')}
        path="/signup_view"
        onPress={() => openLinked(navigation, '/signup_view')}
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginVertical: 12 },
  forgotText: { color: colors.primary, fontSize: 15 },
});
