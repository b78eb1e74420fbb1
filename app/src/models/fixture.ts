import {
  DecodeError,
  optionalInt,
  optionalList,
  optionalText,
  requireInt,
  requireText,
  type JsonMap,
} from './json';
import { MatchEvent } from './match_event';
import { MatchPreview } from './match_preview';
import { MatchStat } from './match_stat';

/** A chance from 0 to 1, or null. */
function optionalChance(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1))
    throw new DecodeError(key, 'must be a number from 0 to 1 or null');
  return value;
}

/** A preview that does not read never keeps the rest of the match from showing. */
function readPreview(json: unknown): MatchPreview | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    if (json !== undefined && json !== null) console.log('Leaving out a preview that is no object');
    return null;
  }
  return MatchPreview.fromJson(json as JsonMap);
}

/** One match with the app's prediction for it, as the backend sends it. */
export class Fixture {
  constructor(
    readonly homeTeam: string,
    readonly awayTeam: string,
    readonly leagueName: string,
    readonly venue: string,
    readonly id: number,
    readonly country: string,
    /** A decimal number as text, e.g. "1.45". */
    readonly odds: string,
    readonly betType: string,
    /** UTC wall-clock time, e.g. "2026-12-30 18:45:00". */
    readonly matchDate: string,
    readonly awayLogo: string,
    readonly homeLogo: string,
    /** 1 = the prediction came true, 0 = it failed, null = not settled. */
    readonly isCorrect: number | null,
    readonly matchPrediction: string,
    readonly awayScore: number | null,
    readonly homeScore: number | null,
    readonly postponed: number | null,
    readonly leagueLogo: string | null,
    readonly extratimeScore: string | null,
    readonly penaltyScore: string | null,
    readonly events: MatchEvent[] | null,
    readonly stats: MatchStat[] | null,
    readonly awayTeamId: number | null,
    readonly homeTeamId: number | null,
    /**
     * The chance the service gives its prediction, from 0 to 1; null for one typed in by hand.
     * Undefined when the answer had no such key (kept so the record writes back as it came).
     */
    readonly probability?: number | null,
    /** "model" or "operator": who published the prediction; undefined as above. */
    readonly predictionSource?: string | null,
    /** The league's id, which opens its table; undefined as above. */
    readonly leagueId?: number | null,
    /**
     * The preview exactly as it came (written back unchanged, even when it does not read), or
     * undefined without one. Read it through `preview`.
     */
    readonly previewJson?: unknown,
  ) {}

  private decodedPreview: MatchPreview | null | undefined;

  /** What the service knew before kick-off; null when absent or when it does not read. */
  get preview(): MatchPreview | null {
    if (this.decodedPreview === undefined) this.decodedPreview = readPreview(this.previewJson);
    return this.decodedPreview;
  }

  static fromJson(json: JsonMap): Fixture {
    return new Fixture(
      requireText(json, 'home_team'),
      requireText(json, 'away_team'),
      requireText(json, 'league_name'),
      requireText(json, 'venue'),
      requireInt(json, 'id'),
      requireText(json, 'country'),
      requireText(json, 'odds'),
      requireText(json, 'bet_type'),
      requireText(json, 'match_date'),
      requireText(json, 'away_logo'),
      requireText(json, 'home_logo'),
      optionalInt(json, 'is_correct'),
      requireText(json, 'match_prediction'),
      optionalInt(json, 'away_score'),
      optionalInt(json, 'home_score'),
      optionalInt(json, 'postponed'),
      optionalText(json, 'league_logo'),
      optionalText(json, 'extratime_score'),
      optionalText(json, 'penalty_score'),
      optionalList(json, 'events', MatchEvent.fromJson),
      optionalList(json, 'stats', MatchStat.fromJson),
      optionalInt(json, 'away_team_id'),
      optionalInt(json, 'home_team_id'),
      json.probability === undefined ? undefined : optionalChance(json, 'probability'),
      json.prediction_source === undefined ? undefined : optionalText(json, 'prediction_source'),
      json.league_id === undefined ? undefined : optionalInt(json, 'league_id'),
      json.preview,
    );
  }

  toJson(): JsonMap {
    return {
      venue: this.venue,
      id: this.id,
      country: this.country,
      odds: this.odds,
      postponed: this.postponed,
      stats: this.stats === null ? null : this.stats.map((stat) => stat.toJson()),
      events: this.events === null ? null : this.events.map((event) => event.toJson()),
      home_team: this.homeTeam,
      away_team: this.awayTeam,
      match_date: this.matchDate,
      home_logo: this.homeLogo,
      league_logo: this.leagueLogo,
      away_logo: this.awayLogo,
      league_name: this.leagueName,
      is_correct: this.isCorrect,
      match_prediction: this.matchPrediction,
      bet_type: this.betType,
      home_score: this.homeScore,
      away_score: this.awayScore,
      penalty_score: this.penaltyScore,
      extratime_score: this.extratimeScore,
      home_team_id: this.homeTeamId,
      away_team_id: this.awayTeamId,
      ...(this.probability === undefined ? {} : { probability: this.probability }),
      ...(this.predictionSource === undefined ? {} : { prediction_source: this.predictionSource }),
      ...(this.leagueId === undefined ? {} : { league_id: this.leagueId }),
      ...(this.previewJson === undefined ? {} : { preview: this.previewJson }),
    };
  }
}
