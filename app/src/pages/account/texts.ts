import { t } from '../../i18n';

/** Said by the forgot-password screen when the code is on its way, and repeated on the reset screen. */
export function codeSentText(): string {
  return t('account.codeSent');
}

/** The reset screen opened on its own: no code was asked for here. */
export function codeNotAskedText(): string {
  return t('account.codeNotAsked');
}
