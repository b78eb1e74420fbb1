import { t } from '../i18n';
import { betTypeText, predictionText } from '../i18n/bet_words';
import { formatNumber, formatPercent } from '../i18n/format';
import {
  DecodeError,
  optionalMap,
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

/** One tenth of chance: what was said on average and how often it came true. */
export interface CalibrationBin {
  low: number;
  high: number;
  predicted: number;
  observed: number;
  count: number;
}

/** How good the published chances were, beside the base rate's. */
export interface Calibration {
  /** The bet type as sent; null for all predictions together. */
  label: string | null;
  predictions: number;
  brier: number | null;
  logLoss: number | null;
  baseBrier: number | null;
  baseLogLoss: number | null;
  bins: CalibrationBin[];
}

function calibrationOf(json: JsonMap, label: string | null): Calibration {
  return {
    label,
    predictions: requireInt(json, 'predictions'),
    brier: optionalRate(json, 'brier'),
    logLoss: optionalRate(json, 'log_loss'),
    baseBrier: optionalRate(json, 'base_brier'),
    baseLogLoss: optionalRate(json, 'base_log_loss'),
    bins: requireList(json, 'bins', (bin) => ({
      low: requireNumber(bin, 'low'),
      high: requireNumber(bin, 'high'),
      predicted: requireNumber(bin, 'predicted'),
      observed: requireNumber(bin, 'observed'),
      count: requireInt(bin, 'count'),
    })),
  };
}

function requireNumber(json: JsonMap, key: string): number {
  const value = optionalRate(json, key);
  if (value === null) throw new DecodeError(key, 'must be a number');
  return value;
}

/** The record's calibration: all chances together, then one per bet type; null from a server without. */
function readCalibration(json: JsonMap): { overall: Calibration; betTypes: Calibration[] } | null {
  const calibration = optionalMap(json, 'calibration');
  if (calibration === null) return null;
  return {
    overall: calibrationOf(requireMap(calibration, 'overall'), null),
    betTypes: requireList(calibration, 'bet_types', (entry) =>
      calibrationOf(entry, requireText(entry, 'bet_type')),
    ),
  };
}

/** Priced picks bet at their published odds, and how those odds compared with the closing ones. */
export interface ValueLine {
  settled: number;
  won: number;
  hitRate: number | null;
  returnPerUnit: number | null;
  withClosing: number;
  /** The share whose closing odds were shorter than published: the market moved their way. */
  closedShorter: number | null;
  /** Mean of published ÷ closing odds. */
  meanOddsRatio: number | null;
}

export interface ValuePicks {
  value: ValueLine;
  priced: ValueLine;
}

function valueLineOf(json: JsonMap): ValueLine {
  return {
    settled: requireInt(json, 'settled'),
    won: requireInt(json, 'won'),
    hitRate: optionalRate(json, 'hit_rate'),
    returnPerUnit: optionalRate(json, 'return_per_unit'),
    withClosing: requireInt(json, 'with_closing'),
    closedShorter: optionalRate(json, 'closed_shorter'),
    meanOddsRatio: optionalRate(json, 'mean_odds_ratio'),
  };
}

/** Value picks beside all priced picks; null from a server without them. */
function readValuePicks(json: JsonMap): ValuePicks | null {
  const picks = optionalMap(json, 'value_picks');
  if (picks === null) return null;
  return {
    value: valueLineOf(requireMap(picks, 'value')),
    priced: valueLineOf(requireMap(picks, 'priced')),
  };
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
    readonly calibration: { overall: Calibration; betTypes: Calibration[] } | null = null,
    readonly valuePicks: ValuePicks | null = null,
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
      readCalibration(json),
      readValuePicks(json),
    );
  }
}

/** "76 %"; a dash when there is no rate. */
export function percent(rate: number | null): string {
  return rate === null ? '–' : formatPercent(Math.round(rate * 100) / 100);
}

/** A return per unit as a signed percentage with one decimal: "+4.1 %", "−2.0 %". */
export function signedPercent(rate: number | null): string {
  if (rate === null) return '–';
  const value = Math.round(rate * 1000) / 10;
  if (value === 0) return '±0.0 %';
  return `${value > 0 ? '+' : '−'}${Math.abs(value).toFixed(1)} %`;
}

/** The difference from the base rate in percentage points, always signed: "+2.3 pts", "−4.0 pts". */
export function signedPoints(difference: number | null): string {
  if (difference === null) return '–';
  const points = Math.round(difference * 1000) / 10;
  const sign = points === 0 ? '±' : points > 0 ? '+' : '−';
  return t('record.points', { points: `${sign}${formatNumber(Math.abs(points), 1)}` });
}

/** "412 of 540 predictions won · 76 % · base rate 74 %". */
export function overallText(line: RecordLine): string {
  return t('record.overall', {
    count: line.settled,
    won: formatNumber(line.won),
    settled: formatNumber(line.settled),
    hitRate: percent(line.hitRate),
    baseRate: percent(line.baseRate),
  });
}

/** "When we said 80 %, it happened 79 % of the time", from the tenth with the most predictions. */
export function calibrationSentence(calibration: Calibration): string | null {
  const fullest = calibration.bins.reduce<CalibrationBin | null>(
    (best, bin) => (best === null || bin.count > best.count ? bin : best),
    null,
  );
  if (fullest === null) return null;
  return t('record.calibrationSentence', {
    said: percent(fullest.predicted),
    happened: percent(fullest.observed),
  });
}

const score = (value: number | null) => (value === null ? '–' : formatNumber(value, 3));

/** "Brier 0.171 (base rate 0.182) · log-loss 0.520 (base rate 0.561) · 412 predictions". */
export function scoresText(calibration: Calibration): string {
  return t('record.scores', {
    brier: score(calibration.brier),
    baseBrier: score(calibration.baseBrier),
    logLoss: score(calibration.logLoss),
    baseLogLoss: score(calibration.baseLogLoss),
    count: calibration.predictions,
    predictions: formatNumber(calibration.predictions),
  });
}

/** A calibration's name: its bet type in the chosen language, or all predictions together. */
export function calibrationLabel(calibration: Calibration): string {
  return calibration.label === null ? t('record.allPredictions') : betTypeText(calibration.label);
}

/** A kind of prediction as the record names it ("Goals Over/Under · Over 1.5"), in the chosen language. */
export function kindText(label: string): string {
  const [betType, prediction, ...rest] = label.split(' · ');
  if (prediction === undefined || rest.length > 0) return label;
  return `${betTypeText(betType)} · ${predictionText(betType, prediction)}`;
}
