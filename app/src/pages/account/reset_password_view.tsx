/*
 * Collects a code, an email and a new password typed twice, posts them and, on success, replaces
 * the whole stack with the sign-in screen. The shared account form supplies the busy state and the
 * wrappers for submitting and requesting, while this component adds the fields and what follows a
 * success. The route's sent flag decides the heading and whether a link for getting a code is
 * offered.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import { resetTo } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { Network } from '../../utils/api';
import { showSuccessToast } from '../../utils/toast';
import { ButtonWidget } from '../../widgets/button_widget';
import { TextFormFieldWidget } from '../../widgets/text_form_field_widget';
import { EmailField, NewPasswordFields, focusNext } from './account_fields';
import {
  AccountScreen,
  LinkLine,
  accountStyles,
  openLinked,
  useAccountNavigation,
} from './account_screen';
import { codeNotAskedText, codeSentText } from './texts';
import { useAccountForm } from './use_account_form';
import { codeDigits, required } from './validators';

/**
 * These names are also the keys of the posted body, so a server error keyed by one of them, such
 * as code, can be placed under its field.
 */
interface ResetValues {
  code: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** Sets a new password with the mailed code, then leaves only the sign-in screen. */
export function ResetPasswordView() {
  const navigation = useAccountNavigation();
  const { params } = useRoute<RouteProp<RouteParams, '/reset_password_view'>>();
  // Only the forgot-password screen knows a code was sent (the flag survives a reload as text).
  const codeSent = params?.sent === true || params?.sent === 'true';
  const { form, isBusy, request, onPress } = useAccountForm<ResetValues>({
    code: '',
    email: '',
    password: '',
    password_confirmation: '',
  });
  // Targets for the keyboard's move between fields: from code to email, then from email to
  // password.
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const t = useT();
  const heading = useScreen<Text>(t('account.resetTitle'));

  // Shared by the button and the last password field. The wrapper validates first, so an empty
  // code never gets as far as this function.
  const resetPassword = onPress(async (values) => {
    // Only the email is trimmed here. The code was already reduced to digits by its field's
    // transform, and passwords go out exactly as typed.
    const body = {
      email: values.email.trim(),
      code: values.code,
      password: values.password,
      password_confirmation: values.password_confirmation,
    };
    const answer = await request(() => new Network().postWithData(body, '/auth/reset-password'));
    // Null stands for a failed request: the screen stays open with its values for another try.
    if (answer === null) return;
    showSuccessToast(t('account.resetDone'), { announcesNext: true });
    resetTo('/signin_view');
  });

  return (
    <AccountScreen>
      {/* The note says where the screen starts from: it is the screen's heading. */}
      <Text ref={heading} style={accountStyles.note} accessibilityRole="header">
        {codeSent ? codeSentText() : codeNotAskedText()}
      </Text>
      <TextFormFieldWidget
        control={form.control}
        name="code"
        labelText={t('account.resetCode')}
        validator={required(t('account.codeRequired'))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        transform={codeDigits}
        {...focusNext(emailInput)}
      />
      <EmailField
        ref={emailInput}
        control={form.control}
        name="email"
        {...focusNext(passwordInput)}
      />
      <NewPasswordFields
        form={form}
        labelText={t('account.newPassword')}
        passwordInput={passwordInput}
        onDone={resetPassword}
      />
      <View style={accountStyles.gap} />
      <ButtonWidget label={t('account.resetButton')} onPress={resetPassword} isBusy={isBusy} />
      {codeSent ? null : (
        <LinkLine
          text={t('account.noCodeYet')}
          link={t('account.getCode')}
          path="/forgot_password_view"
          onPress={() => openLinked(navigation, '/forgot_password_view')}
        />
      )}
    </AccountScreen>
  );
}
