import type { Unsubscribe } from '../messaging/types';

/**
 * Whether ads may be requested. The consent step at start-up decides first; consent given later
 * (the form reopened from the menu) opens the gate at once, starting the SDK if it never started,
 * and tells the listeners so that they can load the ads they could not load before.
 */
export class ConsentGate {
  private allowed = false;
  private sdkStart: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private resolveDecided: () => void = () => undefined;
  private readonly decided = new Promise<void>((resolve) => {
    this.resolveDecided = resolve;
  });

  constructor(
    private readonly canRequestAds: () => Promise<boolean>,
    private readonly startSdk: () => Promise<void>,
  ) {}

  /** Loads wait for the start-up decision; once it is made this answers at once. */
  async whenDecided(): Promise<boolean> {
    await this.decided;
    return this.allowed;
  }

  /** Reads the consent service's answer again; call it after every consent step. */
  async update(): Promise<boolean> {
    const wasAllowed = this.allowed;
    this.allowed = (await this.readAnswer()) && (await this.sdkStarted());
    this.resolveDecided();
    if (this.allowed && !wasAllowed) this.listeners.forEach((listener) => listener());
    return this.allowed;
  }

  onAllowed(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private async readAnswer(): Promise<boolean> {
    try {
      return await this.canRequestAds();
    } catch (error) {
      console.log(`Could not read the consent information: ${String(error)}`);
      return false;
    }
  }

  private async sdkStarted(): Promise<boolean> {
    try {
      this.sdkStart ??= this.startSdk();
      await this.sdkStart;
      return true;
    } catch (error) {
      // The next consent step tries again.
      this.sdkStart = null;
      console.log(`Mobile ads initialization failed: ${String(error)}`);
      return false;
    }
  }
}
