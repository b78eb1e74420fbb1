import type { ComponentType } from 'react';
import { lazyScreen } from '../../navigation/lazy_screen';

type AccountRoute =
  | '/signin_view'
  | '/signup_view'
  | '/forgot_password_view'
  | '/reset_password_view'
  | '/update_profile_view'
  | '/profile_view';

/** The account screens, each loaded when first opened. */
export const accountScreens: readonly { name: AccountRoute; component: ComponentType }[] = [
  {
    name: '/signin_view',
    component: lazyScreen(() => import('./signin_view').then((m) => m.SigninView)),
  },
  {
    name: '/signup_view',
    component: lazyScreen(() => import('./signup_view').then((m) => m.SignupView)),
  },
  {
    name: '/forgot_password_view',
    component: lazyScreen(() => import('./forgot_password_view').then((m) => m.ForgotPasswordView)),
  },
  {
    name: '/reset_password_view',
    component: lazyScreen(() => import('./reset_password_view').then((m) => m.ResetPasswordView)),
  },
  {
    name: '/update_profile_view',
    component: lazyScreen(() => import('./update_profile_view').then((m) => m.UpdateProfileView)),
  },
  {
    name: '/profile_view',
    component: lazyScreen(() => import('./settings_view').then((m) => m.SettingsView)),
  },
];

/** Web addresses of the account screens: the route name without its slash. */
export const accountPaths = Object.fromEntries(
  accountScreens.map(({ name }) => [name, name.slice(1)]),
) as Record<AccountRoute, string>;
