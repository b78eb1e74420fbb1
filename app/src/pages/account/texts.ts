/** Said by the forgot-password screen when the code is on its way, and repeated on the reset screen. */
export const CODE_SENT = 'Password reset code has been sent to your email';
/** The reset screen opened on its own: no code was asked for here. */
export const CODE_NOT_ASKED = 'Enter the password reset code from your email.';
