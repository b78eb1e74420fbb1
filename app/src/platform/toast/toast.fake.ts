import type { ToastKind, Toasts } from './types';

export const shownToasts: { message: string; kind: ToastKind }[] = [];
/** The toast on screen: the last one shown, until it is hidden. */
export const toastState: { onScreen: { message: string; kind: ToastKind } | null } = {
  onScreen: null,
};

export const toasts: Toasts = {
  show(message, kind) {
    shownToasts.push({ message, kind });
    toastState.onScreen = { message, kind };
  },
  hide() {
    toastState.onScreen = null;
  },
  Host: () => null,
};
