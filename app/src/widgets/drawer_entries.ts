import { config } from '../config';
import { t } from '../i18n';
import type { RouteParams } from '../navigation/route_params';
import { launchLink } from '../utils/launch_link';
import { ownActivities } from '../utils/own_activities';

import type { IconName } from './icon';

export type { IconName };

/** What the drawer knows when it decides which entries to show. */
export interface DrawerContextState {
  underGdpr: boolean;
  isSignedIn: boolean;
}

type RouteWithoutParams = {
  [Name in keyof RouteParams]: RouteParams[Name] extends undefined ? Name : never;
}[keyof RouteParams];

/** An entry either opens a screen (closing the menu) or runs an action (the menu stays). */
export type DrawerEntrySpec = {
  /** Asked for at each render, so that it follows the language. */
  title: () => string;
  icon: IconName;
  /** Shown always when absent. */
  isShown?: (context: DrawerContextState) => boolean;
} & ({ opens: RouteWithoutParams } | { onPress: () => void });

/** The side menu's entries, in the order they appear; a new screen adds one entry here. */
export const drawerEntries: readonly DrawerEntrySpec[] = [
  { title: () => t('drawer.trackRecord'), icon: 'insights', opens: '/track_record' },
  { title: () => t('drawer.news'), icon: 'article', opens: '/news_list' },
  { title: () => t('drawer.quizzes'), icon: 'quiz', opens: '/quizzes' },
  {
    title: () => t('drawer.signIn'),
    icon: 'login',
    opens: '/signin_view',
    isShown: ({ isSignedIn }) => !isSignedIn,
  },
  {
    title: () => t('drawer.profileSettings'),
    icon: 'person',
    opens: '/profile_view',
    isShown: ({ isSignedIn }) => isSignedIn,
  },
  // Signed out, the same page holds the display switches and the links.
  {
    title: () => t('switches.settingsEntry'),
    icon: 'settings',
    opens: '/profile_view',
    isShown: ({ isSignedIn }) => !isSignedIn,
  },
  {
    title: () => t('responsibleGambling.title'),
    icon: 'shield',
    opens: '/responsible_gambling',
  },
  {
    title: () => t('drawer.rate'),
    icon: 'star',
    onPress: () => void launchLink(config.links.store),
  },
  {
    title: () => t('drawer.share'),
    icon: 'share',
    onPress: () =>
      void ownActivities.shareText(t('drawer.shareText', { link: config.links.share })),
  },
  {
    title: () => t('drawer.adPreference'),
    icon: 'edit',
    onPress: () => void ownActivities.changeAdPreferences(),
    isShown: ({ underGdpr }) => underGdpr,
  },
  {
    title: () => t('drawer.privacyPolicy'),
    icon: 'link',
    onPress: () => void launchLink(config.links.privacy),
  },
];
