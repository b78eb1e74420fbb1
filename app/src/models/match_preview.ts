/*
 * Turns the preview JSON of a match into typed objects. MatchPreview.fromJson passes the whole map
 * to part once per section, and each section's reader looks up its own key and checks its fields.
 * The check helpers throw on a bad value, which ends the reading of that section; part catches the
 * error and puts null in the section's place, so the others are unaffected. No state is kept
 * between calls.
 */
import {
  DecodeError,
  optionalMap,
  requireInt,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from './json';
import { LeagueTable, requireOutcome, type MatchOutcome } from './league_table';

function requireChance(json: JsonMap, key: string): number {
  const value = json[key];
  // The range test is negated so that NaN, for which both comparisons are false, is refused along
  // with -0.1 and 1.2. The ends 0 and 1 pass.
  if (typeof value !== 'number' || !(value >= 0 && value <= 1))
    throw new DecodeError(key, 'must be a number from 0 to 1');
  return value;
}

function optionalChance(json: JsonMap, key: string): number | null {
  // A missing key and an explicit null both give null, but a value that is present must still pass
  // requireChance: 1.5 throws instead of becoming null.
  return json[key] === undefined || json[key] === null ? null : requireChance(json, key);
}

/** Decimal odds: a real number above 1. */
function requireOdds(json: JsonMap, key: string): number {
  const value = json[key];
  // Odds of exactly 1 are refused too, since they would pay back no more than the stake.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 1)
    throw new DecodeError(key, 'must be decimal odds above 1');
  return value;
}

function requireGoals(json: JsonMap, key: string): number {
  const value = json[key];
  // Fractions pass because expected goals are averages, such as 1.62. There is no upper limit.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new DecodeError(key, 'must be a number of goals');
  return value;
}

function requireChoice<T extends string>(json: JsonMap, key: string, choices: readonly T[]): T {
  const value = requireText(json, key);
  // The list is widened to plain strings because includes on a T list would accept only a T, and
  // value is not known to be one yet.
  if (!(choices as readonly string[]).includes(value))
    throw new DecodeError(key, `must be one of ${choices.join(', ')}`);
  // The cast relies on the includes check above; the compiler does not narrow the string by
  // itself.
  return value as T;
}

export interface LikelyScore {
  home: number;
  away: number;
  chance: number;
}

/** The goals model's own chances for the match as of kick-off. */
export class PreviewModel {
  constructor(
    readonly home: number,
    readonly draw: number,
    readonly away: number,
    readonly over15: number,
    readonly over25: number,
    readonly over35: number,
    readonly btts: number,
    readonly expectedGoals: { home: number; away: number },
    /** Likeliest first. */
    readonly likelyScores: LikelyScore[],
    /** The last day of the history the fit used, "yyyy-MM-dd". */
    readonly historyUntil: string,
    readonly matches: number,
  ) {}

  static fromJson(json: JsonMap): PreviewModel {
    // The nested map reuses the keys home and away. Reading them from the outer json would return
    // the win chances instead, and 0.48 would pass the goals check unnoticed.
    const goals = requireMap(json, 'expected_goals');
    return new PreviewModel(
      requireChance(json, 'home'),
      requireChance(json, 'draw'),
      requireChance(json, 'away'),
      requireChance(json, 'over_1_5'),
      requireChance(json, 'over_2_5'),
      requireChance(json, 'over_3_5'),
      requireChance(json, 'btts'),
      { home: requireGoals(goals, 'home'), away: requireGoals(goals, 'away') },
      requireList(json, 'likely_scores', (score) => ({
        home: requireInt(score, 'home'),
        away: requireInt(score, 'away'),
        chance: requireChance(score, 'chance'),
      })),
      requireText(json, 'history_until'),
      requireInt(json, 'matches'),
    );
  }
}

/**
 * This one list gives both the PricedOutcome type and the runtime check on incoming prices. An
 * outcome added here also needs an answer in chanceOf.
 */
export const PRICED_OUTCOMES = ['home', 'draw', 'away', 'over_2_5', 'under_2_5'] as const;
export type PricedOutcome = (typeof PRICED_OUTCOMES)[number];

export interface MarketPrice {
  outcome: PricedOutcome;
  marketOdds: number;
  modelOdds: number;
}

/** A bookmaker's chances with its margin taken out, and its prices beside the model's. */
export class PreviewMarket {
  constructor(
    readonly bookmaker: string,
    readonly home: number,
    readonly draw: number,
    readonly away: number,
    readonly over25: number | null,
    readonly under25: number | null,
    readonly prices: MarketPrice[],
  ) {}

  /**
   * The three result chances must be present, while the over and under chances may each be missing
   * or null.
   */
  static fromJson(json: JsonMap): PreviewMarket {
    return new PreviewMarket(
      requireText(json, 'bookmaker'),
      requireChance(json, 'home'),
      requireChance(json, 'draw'),
      requireChance(json, 'away'),
      optionalChance(json, 'over_2_5'),
      optionalChance(json, 'under_2_5'),
      requireList(json, 'prices', (price) => ({
        outcome: requireChoice(price, 'outcome', PRICED_OUTCOMES),
        marketOdds: requireOdds(price, 'market_odds'),
        modelOdds: requireOdds(price, 'model_odds'),
      })),
    );
  }

  /** The market's margin-free chance of an outcome, or null where it gave none. */
  chanceOf(outcome: PricedOutcome): number | null {
    if (outcome === 'over_2_5') return this.over25;
    if (outcome === 'under_2_5') return this.under25;
    // The type is narrowed to home, draw or away here, which are also field names of this class.
    // The two goal outcomes need their own lines above because their fields are spelled
    // differently.
    return this[outcome];
  }

  oddsOf(outcome: PricedOutcome): number | null {
    // The first entry for the outcome wins if there are duplicates, and an outcome without a price
    // gives null.
    return this.prices.find((price) => price.outcome === outcome)?.marketOdds ?? null;
  }
}

/** One of a team's recent league matches, seen from that team. */
export interface FormMatch {
  /** The match's own id: its result is revealed with that match's under "No scores". */
  fixtureId: number;
  /**
   * Taken as text, with no check of its format.
   */
  date: string;
  opponent: string;
  /**
   * The side this team played on, not the opponent's side.
   */
  venue: 'home' | 'away';
  goalsFor: number;
  goalsAgainst: number;
  outcome: MatchOutcome;
}

function formMatch(json: JsonMap): FormMatch {
  return {
    fixtureId: requireInt(json, 'fixture_id'),
    date: requireText(json, 'date'),
    opponent: requireText(json, 'opponent'),
    venue: requireChoice(json, 'venue', ['home', 'away'] as const),
    goalsFor: requireInt(json, 'goals_for'),
    goalsAgainst: requireInt(json, 'goals_against'),
    outcome: requireOutcome(json, 'outcome'),
  };
}

/** An earlier meeting of the two teams. */
export interface Meeting {
  fixtureId: number;
  date: string;
  homeTeam: string;
  awayTeam: string;
  /**
   * Goals of this meeting's own home team, which may be the away side in the previewed match.
   */
  homeScore: number;
  awayScore: number;
}

function meeting(json: JsonMap): Meeting {
  return {
    fixtureId: requireInt(json, 'fixture_id'),
    date: requireText(json, 'date'),
    homeTeam: requireText(json, 'home_team'),
    awayTeam: requireText(json, 'away_team'),
    homeScore: requireInt(json, 'home_score'),
    awayScore: requireInt(json, 'away_score'),
  };
}

/** A part that does not read is left out, so the rest of the preview still shows. */
function part<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  try {
    // The reader gets the whole map and looks up the key itself; the key given to part serves just
    // the log text.
    return read(json);
  } catch (error) {
    // Any error lands here, not just a DecodeError, so this log line is the one trace a failed
    // section leaves.
    console.log(`Leaving out the preview's "${key}": ${String(error)}`);
    return null;
  }
}

/** What the service knew of the match before kick-off: chances, form, table and meetings. */
export class MatchPreview {
  constructor(
    /** Null when the league has no model. */
    readonly model: PreviewModel | null,
    /** Null without odds. */
    readonly market: PreviewMarket | null,
    readonly form: { home: FormMatch[]; away: FormMatch[] } | null,
    readonly table: LeagueTable | null,
    /** Newest first. */
    readonly headToHead: Meeting[] | null,
  ) {}

  static fromJson(json: JsonMap): MatchPreview {
    return new MatchPreview(
      part(json, 'model', (map) => {
        // A preview without a model is a normal case and gives null with no log line. The lookup
        // sits inside the callback so that a model of the wrong type is caught by part as well.
        const model = optionalMap(map, 'model');
        return model === null ? null : PreviewModel.fromJson(model);
      }),
      part(json, 'market', (map) => {
        const market = optionalMap(map, 'market');
        return market === null ? null : PreviewMarket.fromJson(market);
      }),
      part(json, 'form', (map) => {
        // Form is required, so its absence throws and is logged, unlike a missing model or market.
        // Both lists are read in one go: if either throws, the two are dropped together.
        const form = requireMap(map, 'form');
        return {
          home: requireList(form, 'home', formMatch),
          away: requireList(form, 'away', formMatch),
        };
      }),
      part(json, 'table', (map) => LeagueTable.fromJson(requireMap(map, 'table'))),
      part(json, 'head_to_head', (map) => requireList(map, 'head_to_head', meeting)),
    );
  }
}
