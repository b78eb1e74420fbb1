import { config } from '../config';
import { t } from '../i18n';
import type { RouteParams } from '../navigation/route_params';
import { launchLink } from '../utils/launch_link';
import { ownActivities } from '../utils/own_activities';

import type { IconName } from './icon';

export type { IconName };

export const SHARE_TEXT = 'Check out this super football prediction app ';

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
  title: string;
  icon: IconName;
  /** Shown always when absent. */
  isShown?: (context: DrawerContextState) => boolean;
} & ({ opens: RouteWithoutParams } | { onPress: () => void });

/** The side menu's entries, in the order they appear; a new screen adds one entry here. */
export const drawerEntries: readonly DrawerEntrySpec[] = [
  { title: 'Track record', icon: 'insights', opens: '/track_record' },
  { title: 'News', icon: 'article', opens: '/news_list' },
  { title: 'Quizzes', icon: 'quiz', opens: '/quizzes' },
  {
    title: 'Sign in',
    icon: 'login',
    opens: '/signin_view',
    isShown: ({ isSignedIn }) => !isSignedIn,
  },
  {
    title: 'Profile & Settings',
    icon: 'person',
    opens: '/profile_view',
    isShown: ({ isSignedIn }) => isSignedIn,
  },
  // Signed out, the same page holds the display switches and the links.
  {
    get title() {
      return t('switches.settingsEntry');
    },
    icon: 'settings',
    opens: '/profile_view',
    isShown: ({ isSignedIn }) => !isSignedIn,
  },
  {
    get title() {
      return t('responsibleGambling.title');
    },
    icon: 'shield',
    opens: '/responsible_gambling',
  },
  {
    title: 'Enjoying app? Rate 5-star',
    icon: 'star',
    onPress: () => void launchLink(config.links.store),
  },
  {
    title: 'Share app',
    icon: 'share',
    onPress: () => void ownActivities.shareText(SHARE_TEXT + config.links.share),
  },
  {
    title: 'Ad preference',
    icon: 'edit',
    onPress: () => void ownActivities.changeAdPreferences(),
    isShown: ({ underGdpr }) => underGdpr,
  },
  {
    title: 'Privacy Policy',
    icon: 'link',
    onPress: () => void launchLink(config.links.privacy),
  },
];
