export interface ShareSheet {
  /** Opens the system share sheet with the text; never rejects (a failure is logged). */
  shareText(text: string): Promise<void>;
}
