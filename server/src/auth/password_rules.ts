import { dictionary } from '@zxcvbn-ts/language-common';

// The list is ranked by how often each password turned up in leaks.
const COMMON = new Set(dictionary['passwords-common'].slice(0, 10_000));

export const TOO_COMMON = 'This password is too common';
export const SAME_AS_NAME = 'The password must not be the same as the username or email.';

/** Why a new password is refused beyond its length, or undefined when it is fine. */
export function passwordProblem(
  password: string,
  owner: { username: string; email: string },
): string | undefined {
  const lowered = password.toLowerCase();
  if (COMMON.has(lowered)) return TOO_COMMON;
  const names = [owner.username, owner.email].filter((name) => name !== '');
  if (names.some((name) => name.toLowerCase() === lowered.trim())) return SAME_AS_NAME;
  return undefined;
}
