import type { ReactNode } from 'react';
import type { UpdatePrompt as NativeUpdatePrompt } from './update_prompt.native';

// A page is always the latest build; there is no store to ask.
export const UpdatePrompt = (({ children }: { children: ReactNode }) => (
  <>{children}</>
)) satisfies typeof NativeUpdatePrompt;
