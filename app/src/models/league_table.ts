/*
 * Decodes a league's standings from JSON into a table of rows, each with its recent results.
 * Reading is strict throughout: a missing or mistyped value in one row throws a DecodeError and no
 * table is built.
 */
import { DecodeError, requireInt, requireList, requireText, type JsonMap } from './json';

export type MatchOutcome = 'W' | 'D' | 'L';

/**
 * Typed as plain strings so that includes accepts an unchecked text; with the narrow type the call
 * would not compile.
 */
const OUTCOMES: readonly string[] = ['W', 'D', 'L'];

export function requireOutcome(json: JsonMap, key: string): MatchOutcome {
  const value = requireText(json, key);
  if (!OUTCOMES.includes(value)) throw new DecodeError(key, 'must be "W", "D" or "L"');
  return value as MatchOutcome;
}

function requireOutcomes(json: JsonMap, key: string): MatchOutcome[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(key, 'must be a list');
  // Each item is wrapped in a map of one key so that requireOutcome can read it, and an error then
  // names the list's own key.
  return value.map((item) => requireOutcome({ [key]: item }, key));
}

/** One team's line of a league table. */
export class TableRow {
  constructor(
    readonly position: number,
    readonly team: string,
    readonly teamId: number,
    readonly played: number,
    readonly won: number,
    readonly drawn: number,
    readonly lost: number,
    readonly goalsFor: number,
    readonly goalsAgainst: number,
    readonly goalDifference: number,
    readonly points: number,
    /** The last five results, newest first. */
    readonly form: MatchOutcome[],
  ) {}

  /**
   * The arguments go by position and most are numbers, so two swapped lines would still compile.
   * Goal difference and points are taken as sent, not worked out from the other columns.
   */
  static fromJson(json: JsonMap): TableRow {
    return new TableRow(
      requireInt(json, 'position'),
      requireText(json, 'team'),
      requireInt(json, 'team_id'),
      requireInt(json, 'played'),
      requireInt(json, 'won'),
      requireInt(json, 'drawn'),
      requireInt(json, 'lost'),
      requireInt(json, 'goals_for'),
      requireInt(json, 'goals_against'),
      requireInt(json, 'goal_difference'),
      requireInt(json, 'points'),
      requireOutcomes(json, 'form'),
    );
  }
}

/** A season is named by text ("2026-27") or, for a calendar-year league, by its year. */
function seasonName(json: JsonMap): string {
  const value = json.season;
  // The number 2026 becomes "2026", while 2026.5 falls through to the text reader, which throws.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return requireText(json, 'season');
}

/** A league's standings in one season, best first. */
export class LeagueTable {
  constructor(
    /** The season's name, e.g. "2026-27". */
    readonly season: string,
    readonly rows: TableRow[],
  ) {}

  static fromJson(json: JsonMap): LeagueTable {
    return new LeagueTable(seasonName(json), requireList(json, 'rows', TableRow.fromJson));
  }
}
