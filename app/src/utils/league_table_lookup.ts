import { lightFormat } from 'date-fns/lightFormat';
import { LeagueTable } from '../models/league_table';
import { Network } from './api';
import { callApi, decodeOrNull, type ApiResult } from './api_result';
import { DAY_FORMAT } from './day_format';
import { KeptData } from './kept_data';
import type { KeptDetails } from './fixture_lookup';

export const TABLE_SIDES = ['all', 'home', 'away'] as const;
export type TableSide = (typeof TABLE_SIDES)[number];

export type TableLookup =
  /** With `kept`, the table kept when it was last loaded, since no fresh one came. */
  | { kind: 'found'; table: LeagueTable; kept?: KeptDetails }
  /** The service knows no league of that id. */
  | { kind: 'notFound' }
  | { kind: 'failed'; result: Exclude<ApiResult, { kind: 'success' }> };

export function tablePath(leagueId: number, side: TableSide, today: Date): string {
  return `/leagues/${leagueId}/table?date=${lightFormat(today, DAY_FORMAT)}&side=${side}`;
}

async function keptLookup(
  leagueId: number,
  side: TableSide,
  result: Exclude<ApiResult, { kind: 'success' }>,
): Promise<TableLookup> {
  const kept = await new KeptData().keptTable(leagueId, side);
  const table = kept === null ? null : decodeOrNull(kept.body, LeagueTable.fromJson);
  if (kept === null || table === null) return { kind: 'failed', result };
  const offline = result.kind === 'failure' && result.status === null;
  return { kind: 'found', table, kept: { fetchedAt: kept.fetchedAt, offline } };
}

/**
 * A league's table of the season running today, from one side; kept on the device for when no
 * answer comes. Never rejects.
 */
export async function lookUpTable(
  leagueId: number,
  side: TableSide,
  now: Date = new Date(),
): Promise<TableLookup> {
  const result = await callApi(() => new Network().getData(tablePath(leagueId, side, now)));
  if (result.kind === 'success') {
    const table = decodeOrNull(result.body, LeagueTable.fromJson);
    if (table !== null) {
      void new KeptData().keepTable(leagueId, side, result.body, now);
      return { kind: 'found', table };
    }
    return keptLookup(leagueId, side, { kind: 'failure', status: 200, body: result.body });
  }
  if (result.kind === 'failure' && result.status === 404) return { kind: 'notFound' };
  return keptLookup(leagueId, side, result);
}
