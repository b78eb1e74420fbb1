import Toast from 'react-native-toast-message';
import type { Toasts } from './types';

const LONG_TOAST_MS = 3500;

export const toasts: Toasts = {
  show(message, kind) {
    Toast.show({ type: kind, text1: message, visibilityTime: LONG_TOAST_MS, position: 'bottom' });
  },
  Host: () => <Toast />,
};
