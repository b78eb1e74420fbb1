import {
  DecodeError,
  requireInt,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from './json';

/** A share from 0 to 1, or null where there is nothing to divide by. */
function optionalRate(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(key, 'must be a number or null');
  }
  return value;
}

function requireBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodeError(key, 'must be true or false');
  return value;
}

/** Hit rate against base rate for the whole record or one kind of prediction. */
export class RecordLine {
  constructor(
    readonly settled: number,
    readonly won: number,
    readonly hitRate: number | null,
    readonly baseRate: number | null,
    readonly difference: number | null,
    readonly meanOdds: number | null,
  ) {}

  static fromJson(json: JsonMap): RecordLine {
    return new RecordLine(
      requireInt(json, 'settled'),
      requireInt(json, 'won'),
      optionalRate(json, 'hit_rate'),
      optionalRate(json, 'base_rate'),
      optionalRate(json, 'difference'),
      optionalRate(json, 'mean_odds'),
    );
  }
}

export class RecordKind {
  constructor(
    readonly label: string,
    readonly line: RecordLine,
  ) {}

  static fromJson(json: JsonMap): RecordKind {
    return new RecordKind(requireText(json, 'label'), RecordLine.fromJson(json));
  }
}

export interface RecordWeek {
  week: string;
  settled: number;
  hitRate: number | null;
}

export interface RecordLeague {
  id: number;
  name: string;
  country: string;
}

export interface RecordBetslips {
  played: number;
  won: number;
  meanChanceAllWin: number | null;
}

/** The answer of GET /record: the public track record over a period. */
export class TrackRecord {
  constructor(
    readonly overall: RecordLine,
    readonly predictions: RecordKind[],
    readonly weeks: RecordWeek[],
    readonly leagues: RecordLeague[],
    readonly betslips: RecordBetslips,
    readonly demo: boolean,
  ) {}

  static fromJson(json: JsonMap): TrackRecord {
    const betslips = requireMap(json, 'betslips');
    return new TrackRecord(
      RecordLine.fromJson(requireMap(json, 'overall')),
      requireList(json, 'predictions', RecordKind.fromJson),
      requireList(json, 'weeks', (week) => ({
        week: requireText(week, 'week'),
        settled: requireInt(week, 'settled'),
        hitRate: optionalRate(week, 'hit_rate'),
      })),
      requireList(json, 'leagues', (league) => ({
        id: requireInt(league, 'id'),
        name: requireText(league, 'name'),
        country: requireText(league, 'country'),
      })),
      {
        played: requireInt(betslips, 'played'),
        won: requireInt(betslips, 'won'),
        meanChanceAllWin: optionalRate(betslips, 'mean_chance_all_win'),
      },
      requireBoolean(json, 'demo'),
    );
  }
}

/** "76 %"; a dash when there is no rate. */
export function percent(rate: number | null): string {
  return rate === null ? '–' : `${Math.round(rate * 100)} %`;
}

/** The difference from the base rate in percentage points, always signed: "+2.3 pts", "−4.0 pts". */
export function signedPoints(difference: number | null): string {
  if (difference === null) return '–';
  const points = Math.round(difference * 1000) / 10;
  if (points === 0) return '±0.0 pts';
  return `${points > 0 ? '+' : '−'}${Math.abs(points).toFixed(1)} pts`;
}

/** "412 of 540 predictions won · 76 % · base rate 74 %". */
export function overallText(line: RecordLine): string {
  return `${line.won} of ${line.settled} predictions won · ${percent(line.hitRate)} · base rate ${percent(line.baseRate)}`;
}
