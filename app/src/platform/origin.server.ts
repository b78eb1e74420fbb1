import type { defaultOrigin as nativeDefaultOrigin } from './origin.native';

// Rendered on the server the page has no origin of its own yet; nothing rendered asks the API.
export const defaultOrigin: typeof nativeDefaultOrigin = () => '';
