import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme';
import { alertDialogRef, dialogNameProps } from '../../widgets/alert_dialog_role';

const TITLE = 'Delete Account';
const MESSAGE =
  'Do you want to delete your account? Your profile and settings will be gone for good. Enter your password to confirm.';
const PASSWORD_LABEL = 'Current password';

function DialogButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Asks for the account's password before deleting it: the password, or null when cancelled.
 * Back and a tap beside the dialog cancel.
 */
export function useDeleteAccountDialog(): { ask: () => Promise<string | null>; dialog: ReactNode } {
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  const answer = useRef<((password: string | null) => void) | null>(null);
  const titleId = useId();
  const messageId = useId();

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
    // The modal itself is the one dialog element: named by the title, described by the message.
    <Modal
      ref={alertDialogRef}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => finish(null)}
      {...dialogNameProps(titleId, messageId)}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => finish(null)}
          importantForAccessibility="no"
          accessibilityElementsHidden
          focusable={false}
        />
        <View style={styles.dialog}>
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {TITLE}
          </Text>
          <Text style={styles.message} nativeID={messageId}>
            {MESSAGE}
          </Text>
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
          <View style={styles.actions}>
            <DialogButton label="Cancel" onPress={() => finish(null)} />
            <DialogButton label="OK" onPress={() => finish(password)} disabled={password === ''} />
          </View>
        </View>
      </View>
    </Modal>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: colors.grey900,
    padding: 24,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  message: { color: colors.white, fontSize: 16, marginBottom: 16 },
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  buttonActive: { backgroundColor: colors.grey800 },
  buttonText: {
    color: colors.primary,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  buttonDisabled: { color: colors.grey500 },
});
