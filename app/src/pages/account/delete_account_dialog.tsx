/*
 * Turns a password dialog into a promise. ask opens it and parks the promise's resolver in a ref;
 * the confirm, cancel and keyboard answers all go through finish, which closes the dialog and
 * settles the promise. The caller has to render the returned dialog, or nothing appears to answer.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

/**
 * Asks for the account's password before deleting it: the password, or null when cancelled.
 * Back and a tap beside the dialog cancel.
 */
export function useDeleteAccountDialog(): { ask: () => Promise<string | null>; dialog: ReactNode } {
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  // Non-null only while a question is open.
  const answer = useRef<((password: string | null) => void) | null>(null);
  const t = useT();
  const passwordLabel = t('account.currentPassword');

  const ask = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        // A second ask while one is open answers the first with null, so its caller is not left
        // waiting for good.
        answer.current?.(null);
        answer.current = resolve;
        setPassword('');
        setVisible(true);
      }),
    [],
  );
  const finish = useCallback((result: string | null) => {
    setVisible(false);
    // The typed password does not stay in state once the dialog is closed.
    setPassword('');
    const resolve = answer.current;
    // Emptied before resolving, so a further answer finds no resolver and does nothing.
    answer.current = null;
    resolve?.(result);
  }, []);

  const dialog = (
    <ConfirmDialog
      visible={visible}
      title={t('settings.deleteAccount')}
      message={t('settings.deleteMessage')}
      onAnswer={(confirmed) => finish(confirmed ? password : null)}
      confirmDisabled={password === ''}
    >
      <TextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        placeholder={passwordLabel}
        placeholderTextColor={colors.grey500}
        accessibilityLabel={passwordLabel}
        onSubmitEditing={() => password !== '' && finish(password)}
        style={styles.input}
      />
    </ConfirmDialog>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  input: {
    color: colors.white,
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.grey500,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
});
