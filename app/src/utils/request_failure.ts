/*
 * Turns a request that did not succeed into one line of text and shows it as a red toast. An
 * invalid result brings its own message, a 429 prefers the server's, and every other failure gets
 * the general text.
 */
import { t } from '../i18n';
import { serverMessageText } from '../i18n/server_messages';
import type { ApiResult } from './api_result';
import { couldNotComplete, showErrorToast, type ToastOptions } from './toast';

type Failure = Exclude<ApiResult, { kind: 'success' }>;

function serverMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as { message?: unknown }).message;
  // A blank or non-string message counts as none, so the `??` in `failureMessage` falls back to
  // the translated text.
  return typeof message === 'string' && message.trim() !== '' ? serverMessageText(message) : null;
}

/** What to tell the user about a request that did not succeed; a 429 says when to try again. */
export function failureMessage(result: Failure): string {
  if (result.kind === 'invalid') return result.message;
  if (result.status === 429)
    return serverMessage(result.body) ?? t('serverMessages.tooManyAttempts');
  return couldNotComplete();
}

export function showRequestFailure(result: Failure, options: ToastOptions = {}): void {
  showErrorToast(failureMessage(result), options);
}
