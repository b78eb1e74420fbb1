import { t } from '../i18n';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { ownActivities } from './own_activities';
import { showErrorToast } from './toast';

/** Opens an outside address; a link that cannot be opened is told to the user and logged. */
export async function launchLink(link: string): Promise<void> {
  try {
    if (!(await urlLauncher.canOpen(link))) throw new Error('no handler');
    await ownActivities.openLink(link);
  } catch (error) {
    console.log(`Could not launch ${link}: ${String(error)}`);
    showErrorToast(t('common.couldNotLaunch', { link }));
  }
}
