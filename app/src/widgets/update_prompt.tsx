import { useEffect, type ReactNode } from 'react';
import { config } from '../config';
import { t } from '../i18n';
import { storeUpdates } from '../platform/update_prompt/update_prompt';
import { ownActivities } from '../utils/own_activities';
import { useConfirmDialog, type ConfirmRequest } from './confirm_dialog';

/**
 * Asks the store once for a newer build and offers it in the app's own dialog. The update runs only
 * when the user says yes: the app restarts to finish it, never unasked while it is in use.
 */
async function offerStoreUpdate(
  isMounted: () => boolean,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
): Promise<void> {
  const update = await storeUpdates.check();
  if (!isMounted() || update === null) return;
  if (!update.immediateAllowed && !update.flexibleAllowed) return;
  const accepted = await confirm({
    title: t('update.title'),
    message: t('update.message', { app: config.title }),
  });
  // The store's full-screen flow where it allows one: the restart then comes while the user watches.
  if (accepted && isMounted()) await ownActivities.startStoreUpdate(update.immediateAllowed);
}

/** Wraps the home screen with the store's update offer. */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  const { confirm, dialog } = useConfirmDialog();
  useEffect(() => {
    let mounted = true;
    offerStoreUpdate(() => mounted, confirm).catch((error: unknown) =>
      console.log(`Could not offer the app update: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [confirm]);
  return (
    <>
      {children}
      {dialog}
    </>
  );
}
