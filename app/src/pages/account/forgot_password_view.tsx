/*
 * A form with one field that requests a reset code and then leads on to the reset screen.
 * useAccountForm supplies the form state, the busy flag and the request wrapper; the button and
 * the keyboard's done key run the same handler.
 */
import { Text, View } from 'react-native';
import { useT } from '../../i18n';
import { useScreen } from '../../navigation/use_screen';
import { Network } from '../../utils/api';
import { showSuccessToast } from '../../utils/toast';
import { ButtonWidget } from '../../widgets/button_widget';
import { EmailField } from './account_fields';
import { AccountScreen, accountStyles, useAccountNavigation } from './account_screen';
import { codeSentText } from './texts';
import { useAccountForm } from './use_account_form';

const RESET_SCREEN_DELAY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the backend to mail a reset code, then opens the reset screen. */
export function ForgotPasswordView() {
  const navigation = useAccountNavigation();
  const { form, isBusy, request, onPress, isMounted } = useAccountForm<{ email: string }>({
    email: '',
  });
  const t = useT();
  const heading = useScreen<Text>(t('account.forgotTitle'));

  const forgotPassword = onPress(async ({ email }) => {
    const body = { email: email.trim() };
    const answer = await request(() => new Network().postWithData(body, '/auth/forgot-password'));
    // Without an answer the handler ends here, and the typed address stays in the field for
    // another try.
    if (answer === null) return;
    form.reset({ email: '' });
    showSuccessToast(codeSentText(), { announcesNext: true });
    // Leaving the screen does not cancel this timer, so whether the screen is still mounted has to
    // be asked after the wait, not before it.
    await wait(RESET_SCREEN_DELAY_MS);
    // Left meanwhile: the user chose another way.
    if (isMounted()) navigation.push('/reset_password_view', { sent: true });
  });

  return (
    <AccountScreen>
      <Text ref={heading} style={accountStyles.heading} accessibilityRole="header">
        {t('account.forgotHeading')}
      </Text>
      <EmailField
        control={form.control}
        name="email"
        returnKeyType="done"
        onSubmitEditing={forgotPassword}
      />
      <View style={accountStyles.gap} />
      <ButtonWidget label={t('account.forgotButton')} onPress={forgotPassword} isBusy={isBusy} />
    </AccountScreen>
  );
}
