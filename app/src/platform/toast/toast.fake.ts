import type { ToastKind, Toasts } from './types';

export const shownToasts: { message: string; kind: ToastKind }[] = [];

export const toasts: Toasts = {
  show(message, kind) {
    shownToasts.push({ message, kind });
  },
  Host: () => null,
};
