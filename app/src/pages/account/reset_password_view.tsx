import { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { resetTo } from '../../navigation/navigation_ref';
import { Network } from '../../utils/api';
import { showSuccessToast } from '../../utils/toast';
import { ButtonWidget } from '../../widgets/button_widget';
import { TextFormFieldWidget } from '../../widgets/text_form_field_widget';
import { AccountScreen, accountStyles } from './account_screen';
import { CODE_SENT } from './texts';
import { PasswordField } from './password_field';
import { useAccountForm } from './use_account_form';
import { codeDigits, required, validateEmail, validatePasswordPair } from './validators';

interface ResetValues {
  code: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** Sets a new password with the mailed code, then leaves only the sign-in screen. */
export function ResetPasswordView() {
  const { form, isBusy, request, onPress } = useAccountForm<ResetValues>({
    code: '',
    email: '',
    password: '',
    password_confirmation: '',
  });
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  const resetPassword = onPress(async (values) => {
    const body = {
      email: values.email.trim(),
      code: values.code,
      password: values.password,
      password_confirmation: values.password_confirmation,
    };
    const answer = await request(() => new Network().postWithData(body, '/auth/reset-password'));
    if (answer === null) return;
    showSuccessToast('Password was reset successfully. Proceeding to login');
    resetTo('/signin_view');
  });

  return (
    <AccountScreen>
      <Text style={accountStyles.note}>{CODE_SENT}</Text>
      <TextFormFieldWidget
        control={form.control}
        name="code"
        labelText="Password reset code"
        validator={required('Code is required')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        transform={codeDigits}
        returnKeyType="next"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <TextFormFieldWidget
        ref={emailInput}
        control={form.control}
        name="email"
        labelText="Email"
        validator={validateEmail}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <PasswordField
        ref={passwordInput}
        control={form.control}
        name="password"
        labelText="New Password"
        validator={validatePasswordPair(() => form.getValues('password_confirmation'))}
        revalidates={form.formState.isSubmitted ? ['password_confirmation'] : undefined}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationInput.current?.focus()}
      />
      <PasswordField
        ref={confirmationInput}
        control={form.control}
        name="password_confirmation"
        labelText="New Password Confirmation"
        validator={validatePasswordPair(() => form.getValues('password'))}
        revalidates={form.formState.isSubmitted ? ['password'] : undefined}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={resetPassword}
      />
      <View style={accountStyles.gap} />
      <ButtonWidget label="RESET PASSWORD" onPress={resetPassword} isBusy={isBusy} />
    </AccountScreen>
  );
}
