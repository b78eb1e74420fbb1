import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import type { ToastKind, Toasts } from './types';

const LONG_TOAST_MS = 3500;

const background: Record<ToastKind, string> = { error: '#c62828', success: '#2e7d32' };

function ToastBox({ kind, message }: { kind: ToastKind; message: string }) {
  return (
    <View
      style={[styles.box, { backgroundColor: background[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

// One library serves the device and the web; only the look is ours: red for errors, green for confirmations.
const toastConfig: ToastConfig = {
  error: ({ text1 }) => <ToastBox kind="error" message={text1 ?? ''} />,
  success: ({ text1 }) => <ToastBox kind="success" message={text1 ?? ''} />,
};

export const toasts: Toasts = {
  show(message, kind) {
    Toast.show({ type: kind, text1: message, visibilityTime: LONG_TOAST_MS, position: 'bottom' });
  },
  hide() {
    Toast.hide();
  },
  Host: () => <Toast config={toastConfig} />,
};

const styles = StyleSheet.create({
  box: {
    maxWidth: '90%',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
