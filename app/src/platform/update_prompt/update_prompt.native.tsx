import { checkForUpdate, startUpdate } from 'expo-in-app-updates';
import { useEffect } from 'react';
import { excusedPauses } from '../excused_pauses';
import type { UpdatePrompt as UpdatePromptComponent } from './types';

/**
 * Checks the store once; a newer build is offered as a flexible (background) update, which the
 * store installs once it has downloaded.
 */
async function offerStoreUpdate(isMounted: () => boolean): Promise<void> {
  const { updateAvailable, flexibleAllowed } = await checkForUpdate();
  if (!isMounted() || !updateAvailable || flexibleAllowed === false) return;
  await excusedPauses.during('update dialog', () => startUpdate(false));
}

export const UpdatePrompt: UpdatePromptComponent = ({ children }) => {
  useEffect(() => {
    let mounted = true;
    offerStoreUpdate(() => mounted).catch((error: unknown) =>
      console.log(`Could not check for an app update: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return <>{children}</>;
};
