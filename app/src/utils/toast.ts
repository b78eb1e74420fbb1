import { t } from '../i18n';
import { toasts } from '../platform/toast/toast';

/** The red toast's text for a request that went wrong for no reason the user can act on. */
export function couldNotComplete(): string {
  return t('common.couldNotComplete');
}

export interface ToastOptions {
  /**
   * The screen (route key) the message is about, when it was known before the message was: a
   * request's screen, taken when the request started. The screen in front by default.
   */
  screen?: string;
  /** A confirmation that announces the next screen ("Proceeding to login"): it stays over it. */
  announcesNext?: boolean;
}

/** The screen in front (its route key); the navigator tells once it is up. */
let screenInFront: () => string | undefined = () => undefined;
// The screen the toast on display belongs to; null while none does.
let shownOn: { screen: string | undefined } | null = null;

function show(message: string, kind: 'error' | 'success', options: ToastOptions): void {
  const front = screenInFront();
  const about = options.screen ?? front;
  // Until the navigator tells which screen is in front, every message is shown.
  if (front !== undefined && about !== front) {
    // Another screen came over it meanwhile: the message is about a screen no longer seen.
    console.log(`Toast not shown, its screen is covered: ${message}`);
    return;
  }
  toasts.show(message, kind);
  shownOn = options.announcesNext === true ? null : { screen: about };
}

export function showErrorToast(message: string, options: ToastOptions = {}): void {
  show(message, 'error', options);
}

export function showSuccessToast(message: string, options: ToastOptions = {}): void {
  show(message, 'success', options);
}

export function followScreens(front: () => string | undefined): void {
  screenInFront = front;
}

/** The screen in front now, for a request to name as the one its answer is about. */
export function currentScreen(): string | undefined {
  return screenInFront();
}

/** A toast belongs to its screen: it goes when that screen is left or another comes over it. */
export function screenChanged(): void {
  if (shownOn === null || shownOn.screen === screenInFront()) return;
  shownOn = null;
  toasts.hide();
}
