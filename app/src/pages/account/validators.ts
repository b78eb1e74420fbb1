import { t } from '../../i18n';

// Field rules of the account forms: each gives the message to show, or true when the text passes.

const EMAIL_PATTERN = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/;
const MIN_PASSWORD_LENGTH = 8;

export function passwordTooShortText(): string {
  return t('account.passwordTooShort', { count: MIN_PASSWORD_LENGTH });
}

export function passwordsDifferText(): string {
  return t('account.passwordsDiffer');
}

export type Validator = (value: string) => string | true;

/** Refuses text that is empty once trimmed. */
export const notBlank =
  (message: string): Validator =>
  (value) =>
    value.trim() === '' ? message : true;

/** Refuses empty text. */
export const required =
  (message: string): Validator =>
  (value) =>
    value === '' ? message : true;

export const validateEmail: Validator = (value) => {
  const email = value.trim();
  if (email === '') return t('account.emailBlank');
  return EMAIL_PATTERN.test(email) ? true : t('account.emailInvalid');
};

export const validatePassword: Validator = (value) =>
  value.length < MIN_PASSWORD_LENGTH ? passwordTooShortText() : true;

/** A password that may stay empty (unchanged); otherwise as long as any password. */
export const validateOptionalPassword: Validator = (value) =>
  value === '' ? true : validatePassword(value);

/** A password that must also equal the other password field of the form. */
export const validatePasswordPair =
  (other: () => string): Validator =>
  (value) => {
    const length = validatePassword(value);
    if (length !== true) return length;
    return value === other() ? true : passwordsDifferText();
  };

const CODE_LENGTH = 6;

/** Keeps the digits of a typed or pasted reset code ("123 456", "123456\n"), six at most. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}
