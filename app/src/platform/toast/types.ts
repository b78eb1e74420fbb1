import type { ComponentType } from 'react';

export type ToastKind = 'error' | 'success';

export interface Toasts {
  /** A long toast: red for errors, green for confirmations. */
  show(message: string, kind: ToastKind): void;
  /** Closes the toast on screen, if any. */
  hide(): void;
  /** Rendered once at the root, above every screen. */
  Host: ComponentType;
}
