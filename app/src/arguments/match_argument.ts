import { Fixture } from '../models/fixture';
import type { JsonMap } from '../models/json';
import { decodeOrNull } from '../utils/api_result';

/**
 * The "/match_details" argument as a route param. The address carries only the id; the fixture's
 * JSON comes along when the app has it, so the screen shows it at once.
 */
export type MatchArgumentParams = { id: number; fixture?: JsonMap };

/** The argument for a fixture at hand. */
export function matchArgument(fixture: Fixture): MatchArgumentParams {
  return { id: fixture.id, fixture: fixture.toJson() };
}

// A fixture id is a whole number; text of digits is how it arrives from an address or a message.
const FIXTURE_ID = /^\d+$/;

/** The fixture id in a link or message text, null for an empty or non-numeric one. */
export function parseFixtureId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !FIXTURE_ID.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

export interface MatchRequest {
  id: number;
  /** The fixture that came with the route, shown until the fetched one arrives. */
  fixture: Fixture | null;
}

/**
 * What a route's params ask for: the id, from `id` or else from an old link's whole `fixture`.
 * Null when neither names a match.
 */
export function readMatchRequest(params: unknown): MatchRequest | null {
  const given = typeof params === 'object' && params !== null ? (params as JsonMap) : {};
  const fixture = decodeOrNull(given.fixture, Fixture.fromJson);
  const id = given.id === undefined ? (fixture?.id ?? null) : parseFixtureId(given.id);
  if (id === null) return null;
  return { id, fixture: fixture?.id === id ? fixture : null };
}
