// Booleans are kept as the texts "true"/"false"; anything else reads as absent.
export function readBool(stored: string | null): boolean | null {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return null;
}

export function writeBool(value: boolean): string {
  return value ? 'true' : 'false';
}
