export interface ShareSheet {
  shareText(text: string): Promise<void>;
}
