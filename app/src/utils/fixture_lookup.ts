import { Fixture } from '../models/fixture';
import { Network } from './api';
import { callApi, decodeOrNull, type ApiResult } from './api_result';

export type FixtureLookup =
  | { kind: 'found'; fixture: Fixture }
  /** The service knows no fixture of that id. */
  | { kind: 'notFound' }
  /** No usable answer: a dead network, a server error or a body of the wrong shape. */
  | { kind: 'failed'; result: Exclude<ApiResult, { kind: 'success' }> };

/** GET "/fixtures/<id>": one fixture with its events and statistics. Never rejects. */
export async function lookUpFixture(id: number): Promise<FixtureLookup> {
  const result = await callApi(() => new Network().getData(`/fixtures/${id}`));
  if (result.kind === 'success') {
    const fixture = decodeOrNull(result.body, Fixture.fromJson);
    if (fixture !== null) return { kind: 'found', fixture };
    return { kind: 'failed', result: { kind: 'failure', status: 200, body: result.body } };
  }
  if (result.kind === 'failure' && result.status === 404) return { kind: 'notFound' };
  return { kind: 'failed', result };
}
