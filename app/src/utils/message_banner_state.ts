import type { PushMessage } from '../platform/messaging/types';
import { ChangeNotifier } from '../providers/change_notifier';

/** How long a banner stays when nobody touches it. */
export const BANNER_MS = 6000;

export interface BannerMessage {
  /** Grows with each banner, so a new message replaces the one on screen as a new view. */
  key: number;
  title: string;
  body: string;
  message: PushMessage;
}

/** The banner of the latest push message that arrived while the app was in front. */
export class MessageBannerState extends ChangeNotifier {
  current: BannerMessage | null = null;
  private shown = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows the message's notification; a data-only message has nothing to show. */
  show(message: PushMessage): void {
    const title = message.notification?.title?.trim() ?? '';
    const body = message.notification?.body?.trim() ?? '';
    if (title === '' && body === '') return;
    this.shown += 1;
    this.current = { key: this.shown, title, body, message };
    this.restartTimer();
    this.notifyListeners();
  }

  dismiss(): void {
    this.stopTimer();
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private restartTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => this.dismiss(), BANNER_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const messageBanner = new MessageBannerState();
