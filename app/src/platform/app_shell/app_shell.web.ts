import { whenIdle } from '../../utils/when_idle';
import type { appShell as nativeAppShell } from './app_shell.native';

const SERVICE_WORKER = '/sw.js';
const IDLE_WAIT_MS = 3000;

async function register(): Promise<void> {
  // After the page has loaded and the thread is idle: the precache must not slow the first screen.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  await whenIdle(IDLE_WAIT_MS);
  // Never the HTTP cache for the worker itself: a new build is seen on the next visit.
  await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/', updateViaCache: 'none' });
}

export const appShell: typeof nativeAppShell = {
  keepForOffline() {
    // The development server builds on the fly and has no worker to offer.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    register().catch((error: unknown) =>
      console.log(`Could not keep the app for offline use: ${String(error)}`),
    );
  },
};
