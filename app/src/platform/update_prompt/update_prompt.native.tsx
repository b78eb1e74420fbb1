import Constants from 'expo-constants';
import { useEffect } from 'react';
import { Alert } from 'react-native';
import SpInAppUpdates, {
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from 'sp-react-native-in-app-updates';
import type { UpdatePrompt as UpdatePromptComponent } from './types';

// The store reports its build number, so compare against this build's number, not the version name.
function installedVersionCode(): string {
  return String(Constants.expoConfig?.android?.versionCode ?? 1);
}

function askToRestart(updates: SpInAppUpdates): void {
  Alert.alert('Update downloaded', 'Restart the app to finish installing the update.', [
    { text: 'Later', style: 'cancel' },
    { text: 'Restart', onPress: () => updates.installUpdate() },
  ]);
}

/** Checks the store once; a newer build is offered as a flexible (background) update. */
function offerStoreUpdate(): () => void {
  const updates = new SpInAppUpdates(false);
  let mounted = true;
  const onStatus = (event: StatusUpdateEvent) => {
    if (mounted && event.status === IAUInstallStatus.DOWNLOADED) askToRestart(updates);
  };
  updates.addStatusUpdateListener(onStatus);
  updates
    .checkNeedsUpdate({ curVersion: installedVersionCode() })
    .then((result) => {
      if (mounted && result.shouldUpdate) {
        return updates.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
      }
    })
    .catch((error: unknown) => console.log(`Could not check for an app update: ${String(error)}`));
  return () => {
    mounted = false;
    updates.removeStatusUpdateListener(onStatus);
  };
}

export const UpdatePrompt: UpdatePromptComponent = ({ children }) => {
  useEffect(() => offerStoreUpdate(), []);
  return <>{children}</>;
};
