import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Ref } from 'react';
import { useT } from '../i18n';
import { colors } from '../theme';
import { alertDialogRef, dialogNameProps } from './alert_dialog_role';

export interface ConfirmRequest {
  title: string;
  message: string;
}

export interface ConfirmDialogProps extends ConfirmRequest {
  visible: boolean;
  onAnswer: (confirmed: boolean) => void;
  /** What the user fills in before answering, shown between the message and the buttons. */
  children?: ReactNode;
  /** OK stays unavailable until what it needs is there. */
  confirmDisabled?: boolean;
}

function DialogButton({
  label,
  onPress,
  disabled = false,
  ref,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        (pressed || focused) && styles.buttonActive,
      ]}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The app's confirmation dialog, on every platform (React Native's Alert does nothing on the web).
 * Back, Escape and a tap beside it answer Cancel.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  onAnswer,
  children,
  confirmDisabled = false,
}: ConfirmDialogProps) {
  const t = useT();
  const cancelButton = useRef<View>(null);
  const titleId = useId();
  const messageId = useId();
  // Keyboard users start on the harmless answer; Tab reaches OK.
  useEffect(() => {
    if (visible) cancelButton.current?.focus?.();
  }, [visible]);
  return (
    <Modal
      // The modal itself is the one dialog element: named by the title, described by the message.
      ref={alertDialogRef}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      {...dialogNameProps(titleId, messageId)}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the dialog cancels. Not a Pressable: on the web that is a focusable
            element, which the modal's focus trap would land on as an unnamed stop. */}
        <View
          testID="dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => onAnswer(false)}
          importantForAccessibility="no"
          accessibilityElementsHidden
        />
        <View style={styles.dialog}>
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message} nativeID={messageId}>
            {message}
          </Text>
          {children}
          <View style={styles.actions}>
            <DialogButton
              ref={cancelButton}
              label={t('common.cancel')}
              onPress={() => onAnswer(false)}
            />
            <DialogButton
              label={t('common.ok')}
              onPress={() => onAnswer(true)}
              disabled={confirmDisabled}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A confirm function resolving to the user's answer, and the dialog element to render for it. */
export function useConfirmDialog(): {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  const confirm = useCallback(
    (next: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );
  const onAnswer = useCallback((confirmed: boolean) => {
    setRequest(null);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(confirmed);
  }, []);
  const dialog = (
    <ConfirmDialog
      visible={request !== null}
      title={request?.title ?? ''}
      message={request?.message ?? ''}
      onAnswer={onAnswer}
    />
  );
  return { confirm, dialog };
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
