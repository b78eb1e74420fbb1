import type { UpdatePrompt as UpdatePromptComponent } from './types';

/** Renders the home screen as is; no store in tests. */
export const UpdatePrompt: UpdatePromptComponent = ({ children }) => <>{children}</>;
