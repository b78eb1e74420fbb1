import { t } from '../i18n';
import { toasts } from '../platform/toast/toast';

/** The red toast's text for a request that went wrong for no reason the user can act on. */
export function couldNotComplete(): string {
  return t('common.couldNotComplete');
}

/** The screen in front (its route key); the navigator tells once it is up. */
let screenInFront: () => string | undefined = () => undefined;
// The screen a red toast on display is about; null while none is.
let errorShownOn: { screen: string | undefined } | null = null;

export function showErrorToast(message: string): void {
  toasts.show(message, 'error');
  errorShownOn = { screen: screenInFront() };
}

/** Confirmations stay when the screen changes: they often announce the next one. */
export function showSuccessToast(message: string): void {
  toasts.show(message, 'success');
  errorShownOn = null;
}

export function followScreens(front: () => string | undefined): void {
  screenInFront = front;
}

/** A red toast is about what went wrong on its screen: it closes once that screen is left. */
export function screenChanged(): void {
  if (errorShownOn === null || errorShownOn.screen === screenInFront()) return;
  errorShownOn = null;
  toasts.hide();
}
