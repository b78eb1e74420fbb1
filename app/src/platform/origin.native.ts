// The Android emulator reaches the host machine's loopback at this address.
export function defaultOrigin(): string {
  return 'http://10.0.2.2:8080';
}
