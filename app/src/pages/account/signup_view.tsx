import { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import { resetTo } from '../../navigation/navigation_ref';
import { useRead } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { Network } from '../../utils/api';
import { UserHelper } from '../../utils/user_helper';
import { ButtonWidget } from '../../widgets/button_widget';
import { NewPasswordFields, ProfileFields } from './account_fields';
import {
  AccountScreen,
  LinkLine,
  accountStyles,
  openLinked,
  useAccountNavigation,
} from './account_screen';
import { tokenOf } from './session_answer';
import { useAccountForm } from './use_account_form';

interface SignupValues {
  name: string;
  username: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** Creates an account and signs in with it, then opens a fresh dashboard. */
export function SignupView() {
  const navigation = useAccountNavigation();
  const users = useRead(UserProvider);
  const { form, isBusy, request, onPress, isMounted } = useAccountForm<SignupValues>({
    name: '',
    username: '',
    email: '',
    password: '',
    password_confirmation: '',
  });
  const passwordInput = useRef<TextInput>(null);
  const t = useT();
  const heading = useScreen<Text>(t('account.signUpTitle'));

  const register = onPress(async (values) => {
    const deviceName = await new UserHelper().fetchDeviceName();
    const body = {
      name: values.name,
      username: values.username,
      email: values.email.trim(),
      password: values.password,
      password_confirmation: values.password_confirmation,
      device_name: deviceName,
    };
    const answer = await request(() => new Network().authData(body, '/auth/register'));
    const token = answer && tokenOf(answer);
    if (!token) return;
    await users.signIn(token);
    if (isMounted()) resetTo('/dashboard_view');
  });

  return (
    <AccountScreen>
      <Text ref={heading} style={accountStyles.heading} accessibilityRole="header">
        {t('account.signUpHeading')}
      </Text>
      <ProfileFields form={form} nextInput={passwordInput} />
      <NewPasswordFields
        form={form}
        labelText={t('account.password')}
        passwordInput={passwordInput}
        onDone={register}
      />
      <View style={accountStyles.gap} />
      <ButtonWidget label={t('account.signUpButton')} onPress={register} isBusy={isBusy} />
      <LinkLine
        text={t('account.haveAccount')}
        link={t('account.loginLink')}
        path="/signin_view"
        onPress={() => openLinked(navigation, '/signin_view')}
      />
    </AccountScreen>
  );
}
