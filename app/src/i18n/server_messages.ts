/*
 * Translates the backend's English messages by recognising their wording. A message is first
 * looked up whole, then tried against patterns that pick out a field name and perhaps a limit;
 * what neither knows comes back unchanged. The tables hold functions instead of texts, so `t` runs
 * at each lookup and follows the language chosen at that moment.
 */
import { t } from './index';

// The backend writes its messages in English. Those the app knows the meaning of are shown in the
// chosen language; any other is shown as sent.

const FIELDS: Record<string, () => string> = {
  name: () => t('serverFields.name'),
  username: () => t('serverFields.username'),
  email: () => t('serverFields.email'),
  password: () => t('serverFields.password'),
  'current password': () => t('serverFields.currentPassword'),
  'password confirmation': () => t('serverFields.passwordConfirmation'),
  code: () => t('serverFields.code'),
};

/**
 * Keys must equal the message to the letter, the final full stop included where there is one.
 */
const FIXED: Record<string, () => string> = {
  'These credentials do not match our records.': () => t('serverMessages.badCredentials'),
  'The code is invalid or has expired.': () => t('serverMessages.badCode'),
  'The current password is incorrect.': () => t('serverMessages.badCurrentPassword'),
  'The email has already been taken.': () => t('serverMessages.emailTaken'),
  'The username has already been taken.': () => t('serverMessages.usernameTaken'),
  'The password field confirmation does not match.': () => t('serverMessages.confirmationMismatch'),
  'The password must not be the same as the username or email.': () =>
    t('serverMessages.passwordSameAsName'),
  'This password is too common': () => t('serverMessages.passwordTooCommon'),
  'The username may only contain letters, numbers, dots, dashes and underscores.': () =>
    t('serverMessages.usernameCharacters'),
  'Too many attempts, try again later': () => t('serverMessages.tooManyAttempts'),
  'The given data was invalid.': () => t('serverMessages.invalidData'),
};

type FieldRule = [RegExp, (field: string, limit: number) => string];

/**
 * The limit is passed as `count`, the name i18next picks a plural form by.
 */
const FIELD_RULES: FieldRule[] = [
  [/^The (.+) field is required\.$/, (field) => t('serverMessages.required', { field })],
  [
    /^The (.+) field must be a valid email address\.$/,
    (field) => t('serverMessages.email', { field }),
  ],
  [
    /^The (.+) field must be at least (\d+) characters\.$/,
    (field, count) => t('serverMessages.minLength', { field, count }),
  ],
  [
    /^The (.+) field must not be greater than (\d+) characters\.$/,
    (field, count) => t('serverMessages.maxLength', { field, count }),
  ],
];

/** A message from the backend in the chosen language where the app knows it, else as sent. */
export function serverMessageText(message: string): string {
  // An own-key check, since a plain lookup of "constructor" would find what every object inherits.
  if (Object.hasOwn(FIXED, message)) return FIXED[message]();
  for (const [pattern, text] of FIELD_RULES) {
    const match = pattern.exec(message);
    // A field without a translation is no match: "The device name field is required." fits the
    // first pattern, but "device name" is not in the table, so the message is shown as sent.
    if (match === null || !Object.hasOwn(FIELDS, match[1])) continue;
    // "The password field must be at least 8 characters." gives "password" and 8; patterns without
    // a number get 0, which their functions ignore.
    return text(FIELDS[match[1]](), Number(match[2] ?? 0));
  }
  return message;
}
