/*
 * Checks that decoded JSON values have exactly the agreed keys and types. The constants at the end
 * map keys to kinds; a test passes one of them with a value and a label, and the first mismatch
 * throws an assertion error that carries the label. Lists and nested objects are checked only as
 * such, so their contents need a call of their own.
 */
import assert from 'node:assert/strict';

/** "text", "int", "number", "boolean", "list" and "object", each with "?" when null is allowed too. */
export type Kind =
  | 'text'
  | 'int'
  | 'number'
  | 'boolean'
  | 'list'
  | 'object'
  | 'text?'
  | 'int?'
  | 'number?'
  | 'list?'
  | 'object?';

function matches(value: unknown, kind: Kind): boolean {
  const base = kind.replace('?', '');
  // Null is settled before the switch because typeof null is 'object' and would pass the default
  // case: null fits 'object?' but not 'object'.
  if (value === null) return kind.endsWith('?');
  switch (base) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // 2 passes, while 2.5 and the text "2" do not.
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    default:
      return typeof value === 'object' && !Array.isArray(value);
  }
}

/** Exactly these keys, each of its JSON type. */
export function assertShape(value: unknown, shape: Record<string, Kind>, where: string): void {
  assert.ok(typeof value === 'object' && value !== null, `${where} is an object`);
  const record = value as Record<string, unknown>;
  // Sorting makes the order of keys irrelevant. A missing key and an extra one both fail here, so
  // the loop below meets only agreed keys.
  assert.deepEqual(
    Object.keys(record).sort(),
    Object.keys(shape).sort(),
    `${where} has exactly its keys`,
  );
  for (const [key, kind] of Object.entries(shape)) {
    assert.ok(
      matches(record[key], kind),
      `${where}.${key} is ${kind}, got ${JSON.stringify(record[key])}`,
    );
  }
}

/**
 * is_correct and postponed are integers or null, whereas value is a real JSON boolean, so true in
 * is_correct fails.
 */
export const FIXTURE: Record<string, Kind> = {
  id: 'int',
  home_team: 'text',
  away_team: 'text',
  league_name: 'text',
  venue: 'text',
  country: 'text',
  odds: 'text',
  bet_type: 'text',
  match_prediction: 'text',
  match_date: 'text',
  home_logo: 'text',
  away_logo: 'text',
  league_logo: 'text?',
  is_correct: 'int?',
  home_score: 'int?',
  away_score: 'int?',
  postponed: 'int?',
  extratime_score: 'text?',
  penalty_score: 'text?',
  home_team_id: 'int?',
  away_team_id: 'int?',
  probability: 'number?',
  prediction_source: 'text?',
  value: 'boolean',
  model_probability: 'number?',
  market_probability: 'number?',
  league_id: 'int',
};

export const EVENT: Record<string, Kind> = {
  id: 'int',
  time: 'text?',
  player: 'text?',
  type: 'text?',
  details: 'text?',
  comments: 'text?',
  assist_player: 'text?',
  team_id: 'int?',
};

export const STAT: Record<string, Kind> = {
  id: 'int',
  type: 'text?',
  value: 'text?',
  team_id: 'int?',
};

export const MEDIA: Record<string, Kind> = {
  id: 'int',
  original_url: 'text?',
  preview_url: 'text?',
};

export const SOURCE: Record<string, Kind> = { id: 'int', name: 'text?', media: 'list' };

export const ARTICLE: Record<string, Kind> = {
  id: 'int',
  body: 'text?',
  media: 'list',
  likes: 'int',
  source: 'object?',
  posted_at: 'text?',
};

export const USER: Record<string, Kind> = {
  id: 'int',
  name: 'text?',
  username: 'text?',
  email: 'text?',
  news_sources: 'list?',
};
