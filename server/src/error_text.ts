/** What a caught value says, for a log line or an operator's message. */
export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
