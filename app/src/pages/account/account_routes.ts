/*
 * Pairs the account route names with components that load lazily, and derives each one's web path.
 * The loaders share one dynamic import and pick their own view from the module it resolves to. The
 * paths are computed from the list, so '/signin_view' gives 'signin_view'.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../../navigation/lazy_screen';

/**
 * Each name here needs an entry in accountScreens: the cast on accountPaths would hide a missing
 * one from the compiler.
 */
type AccountRoute =
  | '/signin_view'
  | '/signup_view'
  | '/forgot_password_view'
  | '/reset_password_view'
  | '/update_profile_view'
  | '/profile_view';

/**
 * Wrapped in a function so that evaluating this module starts no load; repeated calls resolve to
 * the same module.
 */
const loadAccountScreens = () => import('./account_screens');

/** The account screens, loaded together when the first of them is opened. */
export const accountScreens: readonly { name: AccountRoute; component: ComponentType }[] = [
  {
    name: '/signin_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.SigninView)),
  },
  {
    name: '/signup_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.SignupView)),
  },
  {
    name: '/forgot_password_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.ForgotPasswordView)),
  },
  {
    name: '/reset_password_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.ResetPasswordView)),
  },
  {
    name: '/update_profile_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.UpdateProfileView)),
  },
  {
    name: '/profile_view',
    component: lazyScreen(() => loadAccountScreens().then((m) => m.SettingsView)),
  },
];

/** Web addresses of the account screens: the route name without its slash. */
export const accountPaths = Object.fromEntries(
  accountScreens.map(({ name }) => [name, name.slice(1)]),
) as Record<AccountRoute, string>;
