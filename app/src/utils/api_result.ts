import { serverMessageText } from '../i18n/server_messages';
import type { RawResponse } from './api';
import { couldNotComplete, showErrorToast, type ToastOptions } from './toast';

export type ApiResult =
  /** Status 200 with a JSON body. */
  | { kind: 'success'; body: unknown }
  /** Status 422 whose "errors" carries a first message to show, and the field it belongs to. */
  | { kind: 'invalid'; message: string; field: string }
  /** Anything else; status is null when no answer came (dead network). */
  | { kind: 'failure'; status: number | null; body: unknown };

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function firstValidationError(body: unknown): { field: string; message: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  const firstKey = Object.keys(errors)[0];
  if (firstKey === undefined) return null;
  const messages = (errors as Record<string, unknown>)[firstKey];
  const first: unknown = Array.isArray(messages) ? messages[0] : messages;
  return typeof first === 'string' && first !== ''
    ? { field: firstKey, message: serverMessageText(first) }
    : null;
}

/** Sends a request and classifies its answer; never rejects. */
export async function callApi(send: () => Promise<RawResponse>): Promise<ApiResult> {
  let response: RawResponse;
  try {
    response = await send();
  } catch (error) {
    console.log(`Request failed: ${String(error)}`);
    return { kind: 'failure', status: null, body: null };
  }
  const parsed = parseJson(response.body);
  const body = parsed.ok ? parsed.value : null;
  if (response.status === 200 && parsed.ok) return { kind: 'success', body };
  if (response.status === 422) {
    const error = firstValidationError(body);
    if (error !== null) return { kind: 'invalid', ...error };
  }
  return { kind: 'failure', status: response.status, body };
}

/** The red toast for a result that is not a success. */
export function showFailure(
  result: Exclude<ApiResult, { kind: 'success' }>,
  options: ToastOptions = {},
): void {
  showErrorToast(result.kind === 'invalid' ? result.message : couldNotComplete(), options);
}

/** Reads a record from a success body; a body of the wrong shape counts as a failed request. */
export function decodeOrNull<T>(
  body: unknown,
  fromJson: (json: Record<string, unknown>) => T,
): T | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  try {
    return fromJson(body as Record<string, unknown>);
  } catch (error) {
    console.log(`Could not read the answer: ${String(error)}`);
    return null;
  }
}
