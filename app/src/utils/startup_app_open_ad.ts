import { splash as nativeSplash } from '../platform/splash/splash';
import type { Splash } from '../platform/splash/types';
import { AppOpenAdManager, type AppOpenAdDependencies } from './app_open_ad_manager';

export const STARTUP_AD_WAIT_MS = 8000;

/**
 * The app-open ad of a cold start: the splash waits at most 8 seconds for it, and is removed when
 * the wait ends, the load fails, or the ad is closed.
 */
export class StartupAppOpenAd extends AppOpenAdManager {
  private showOnLoad = true;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly splash: Splash;

  constructor(deps: Partial<AppOpenAdDependencies & { splash: Splash }> = {}) {
    super(deps);
    this.splash = deps.splash ?? nativeSplash;
  }

  override loadAd(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.showOnLoad = false;
      this.removeSplash();
    }, STARTUP_AD_WAIT_MS);
    this.requestAd();
  }

  /** Cancels the start-up wait; called when the root goes away. */
  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  protected override onLoaded(): void {
    this.cancelTimer();
    if (this.showOnLoad) this.showAdIfAvailable();
  }

  protected override onLoadFailed(): void {
    this.cancelTimer();
    this.removeSplash();
  }

  // The root asks for no further ad; returns from the background have their own manager.
  protected override onDismissed(): void {
    this.removeSplash();
  }

  protected override onFailedToShow(): void {
    this.removeSplash();
  }

  private removeSplash(): void {
    this.splash.hide().catch((error: unknown) => {
      console.log(`Could not hide the splash screen: ${String(error)}`);
    });
  }

  private cancelTimer(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}
