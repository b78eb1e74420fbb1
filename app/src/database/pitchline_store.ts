import { ArticleLikedSchema } from './article_liked';
import { FavoriteSchema } from './favorite';
import { MessageSchema } from './message';
import type { OpenDriver } from './sql_driver';
import type { Instance } from './store_instance';
import { closeInstance, findInstance, openInstance } from './store_instance';
import { TriviaSchema } from './trivia';
import { TriviaOptionSchema } from './trivia_option';

export const PITCHLINE = 'pitchline';

/** The name an instance gets when none is given; an open one is closed before ours opens. */
export const DEFAULT_INSTANCE = 'default';

export const PITCHLINE_SCHEMAS = [
  TriviaSchema,
  TriviaOptionSchema,
  ArticleLikedSchema,
  FavoriteSchema,
  MessageSchema,
] as const;

export type PitchlineInstance = Instance<typeof PITCHLINE_SCHEMAS>;

export async function openPitchlineInstance(
  openDriver: OpenDriver,
  directory: string | null,
): Promise<PitchlineInstance> {
  await closeInstance(DEFAULT_INSTANCE);
  return openInstance({ name: PITCHLINE, directory, schemas: PITCHLINE_SCHEMAS, openDriver });
}

/** The open instance by name (normally "pitchline"), or null when it is not open. */
export function getInstance(name: string): PitchlineInstance | null {
  return findInstance(name, PITCHLINE_SCHEMAS);
}
