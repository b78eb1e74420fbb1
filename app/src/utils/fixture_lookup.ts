import { Fixture } from '../models/fixture';
import { Network } from './api';
import { callApi, decodeOrNull, type ApiResult } from './api_result';
import { matchDay } from './isar_helper';
import { KeptData } from './kept_data';

/** Details that came from the device: the service could not be reached or failed. */
export interface KeptDetails {
  fetchedAt: Date;
  /** No answer came at all. */
  offline: boolean;
}

export type FixtureLookup =
  /** With `kept`, the details kept when this match was last opened, since no fresh ones came. */
  | { kind: 'found'; fixture: Fixture; kept?: KeptDetails }
  /** The service knows no fixture of that id. */
  | { kind: 'notFound' }
  /** No usable answer: a dead network, a server error or a body of the wrong shape. */
  | { kind: 'failed'; result: Exclude<ApiResult, { kind: 'success' }> };

function keep(fixture: Fixture, body: unknown): void {
  let day: string;
  try {
    day = matchDay(fixture.matchDate);
  } catch (error) {
    console.log(`Not keeping fixture ${fixture.id}: ${String(error)}`);
    return;
  }
  void new KeptData().keepMatch(fixture.id, day, body, new Date());
}

async function keptLookup(
  id: number,
  result: Exclude<ApiResult, { kind: 'success' }>,
): Promise<FixtureLookup> {
  const kept = await new KeptData().keptMatch(id);
  const fixture = kept === null ? null : decodeOrNull(kept.body, Fixture.fromJson);
  if (kept === null || fixture === null) return { kind: 'failed', result };
  const offline = result.kind === 'failure' && result.status === null;
  return { kind: 'found', fixture, kept: { fetchedAt: kept.fetchedAt, offline } };
}

/**
 * GET "/fixtures/<id>": one fixture with its events and statistics, kept on the device for when
 * no answer comes. Never rejects.
 */
export async function lookUpFixture(id: number): Promise<FixtureLookup> {
  const result = await callApi(() => new Network().getData(`/fixtures/${id}`));
  if (result.kind === 'success') {
    const fixture = decodeOrNull(result.body, Fixture.fromJson);
    if (fixture !== null) {
      keep(fixture, result.body);
      return { kind: 'found', fixture };
    }
    return keptLookup(id, { kind: 'failure', status: 200, body: result.body });
  }
  if (result.kind === 'failure' && result.status === 404) return { kind: 'notFound' };
  return keptLookup(id, result);
}
