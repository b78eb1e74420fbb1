export interface Motion {
  /** Whether animations can run on the native thread (not in a browser). */
  useNativeDriver: boolean;
}
