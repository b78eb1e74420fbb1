import Toast from 'react-native-toast-message';
import type { toasts as nativeToasts } from './toast.native';
import type { ToastKind } from './types';

const LONG_TOAST_MS = 3500;

export const toasts = {
  show(message: string, kind: ToastKind) {
    Toast.show({ type: kind, text1: message, visibilityTime: LONG_TOAST_MS, position: 'bottom' });
  },
  Host: () => <Toast />,
} satisfies typeof nativeToasts;
