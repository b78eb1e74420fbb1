import { couldNotComplete, showErrorToast } from '../../utils/toast';
import type { Success } from './use_account_form';

/** The token of a sign-in or sign-up answer; an answer without one is a failed request. */
export function tokenOf(answer: Success): string | null {
  const { body } = answer;
  const token =
    typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  if (typeof token === 'string' && token !== '') return token;
  showErrorToast(couldNotComplete());
  return null;
}
