// The account screens load as one chunk: they share the form kit, and one leads to the next. Apart,
// the web build would hoist that shared kit into the script every page loads first.
export { ForgotPasswordView } from './forgot_password_view';
export { ResetPasswordView } from './reset_password_view';
export { SettingsView } from './settings_view';
export { SigninView } from './signin_view';
export { SignupView } from './signup_view';
export { UpdateProfileView } from './update_profile_view';
