import { toasts } from '../platform/toast/toast';

export const COULD_NOT_COMPLETE = 'Could not complete request';

export function showErrorToast(message: string): void {
  toasts.show(message, 'error');
}

export function showSuccessToast(message: string): void {
  toasts.show(message, 'success');
}
