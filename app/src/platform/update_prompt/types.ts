import type { ComponentType, ReactNode } from 'react';

/** Wraps the home screen; checks the store version once and offers the update. */
export type UpdatePrompt = ComponentType<{ children: ReactNode }>;
