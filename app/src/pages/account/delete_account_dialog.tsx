import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { colors } from '../../theme';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

const TITLE = 'Delete Account';
const MESSAGE =
  'Do you want to delete your account? Your profile and settings will be gone for good. Enter your password to confirm.';
const PASSWORD_LABEL = 'Current password';

/**
 * Asks for the account's password before deleting it: the password, or null when cancelled.
 * Back and a tap beside the dialog cancel.
 */
export function useDeleteAccountDialog(): { ask: () => Promise<string | null>; dialog: ReactNode } {
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  const answer = useRef<((password: string | null) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        answer.current?.(null);
        answer.current = resolve;
        setPassword('');
        setVisible(true);
      }),
    [],
  );
  const finish = useCallback((result: string | null) => {
    setVisible(false);
    setPassword('');
    const resolve = answer.current;
    answer.current = null;
    resolve?.(result);
  }, []);

  const dialog = (
    <ConfirmDialog
      visible={visible}
      title={TITLE}
      message={MESSAGE}
      onAnswer={(confirmed) => finish(confirmed ? password : null)}
      confirmDisabled={password === ''}
    >
      <TextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        placeholder={PASSWORD_LABEL}
        placeholderTextColor={colors.grey500}
        accessibilityLabel={PASSWORD_LABEL}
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
