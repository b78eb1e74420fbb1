import { notFound } from './errors.js';

// Ids are 32-bit in the database; anything else cannot name a row.
const ID_FORM = /^[1-9][0-9]{0,9}$/;
const MAX_ID = 2_147_483_647;

export function parseId(value: unknown, what = 'Not found.'): number {
  if (typeof value !== 'string' || !ID_FORM.test(value)) throw notFound(what);
  const id = Number(value);
  if (id > MAX_ID) throw notFound(what);
  return id;
}

/** One query value as text; repeated or absent keys give undefined. */
export function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
