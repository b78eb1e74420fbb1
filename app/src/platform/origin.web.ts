/*
 * Takes the page's own origin as the default, read at each call.
 */
import type { defaultOrigin as nativeDefaultOrigin } from './origin.native';

export const defaultOrigin: typeof nativeDefaultOrigin = () => window.location.origin;
