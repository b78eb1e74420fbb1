import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

// A splash that cannot be held or hidden must not stop the start-up; the failure is logged.
export const splash: Splash = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch (error) {
      console.log(`Could not keep the splash screen: ${String(error)}`);
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch (error) {
      console.log(`Could not hide the splash screen: ${String(error)}`);
    }
  },
};
