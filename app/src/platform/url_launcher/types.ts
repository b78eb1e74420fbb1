export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the external handler; rejects when it cannot. */
  open(url: string): Promise<void>;
}
