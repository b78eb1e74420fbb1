/*
 * Lets animations run on the native thread, independent of the JavaScript thread.
 */
import type { Motion } from './types';

export const motion: Motion = { useNativeDriver: true };
