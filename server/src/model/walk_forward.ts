import { DEFAULT_MODEL_SETTINGS, fitLeague, type ModelSettings, type PlayedMatch } from './fit.js';
import { averageMatch, predictMatch, type OutcomeProbabilities } from './outcomes.js';
import { choosePick, DEFAULT_PICK_THRESHOLDS, type Pick, type PickThresholds } from './pick.js';

/** Bookmaker's decimal odds of a match, as far as the history file has them. */
export interface MatchOdds {
  home?: number;
  draw?: number;
  away?: number;
  over25?: number;
  under25?: number;
}

export interface HistoryMatch extends PlayedMatch {
  league: string;
  odds?: MatchOdds;
}

/** Chances of the outcomes the backtest scores. */
export interface ScoredChances {
  home: number;
  draw: number;
  away: number;
  over15: number;
  over25: number;
}

export interface BacktestRow {
  match: HistoryMatch;
  model: OutcomeProbabilities;
  pick: Pick;
  /** The league's share of each outcome over every earlier match. */
  baseRate: ScoredChances;
  /** The bookmaker's chances with the margin taken out; over 1.5 is never priced. */
  market?: { home: number; draw: number; away: number; over25?: number };
}

/** Margin-free chances: the inverse odds scaled to sum to 1. */
export function marginFree(odds: number[]): number[] | undefined {
  if (!odds.every((price) => Number.isFinite(price) && price > 1)) return undefined;
  const inverse = odds.map((price) => 1 / price);
  const total = inverse.reduce((sum, value) => sum + value, 0);
  return inverse.map((value) => value / total);
}

function marketChances(odds: MatchOdds | undefined): BacktestRow['market'] {
  if (!odds || odds.home === undefined || odds.draw === undefined || odds.away === undefined)
    return undefined;
  const result = marginFree([odds.home, odds.draw, odds.away]);
  if (!result) return undefined;
  const goals =
    odds.over25 !== undefined && odds.under25 !== undefined
      ? marginFree([odds.over25, odds.under25])
      : undefined;
  return { home: result[0], draw: result[1], away: result[2], over25: goals?.[0] };
}

/** Running counts of a league's outcomes; each share starts from one pseudo-match. */
class BaseRates {
  private counts = { matches: 0, home: 0, draw: 0, away: 0, over15: 0, over25: 0 };

  add(match: PlayedMatch): void {
    const total = match.homeGoals + match.awayGoals;
    this.counts.matches += 1;
    if (match.homeGoals > match.awayGoals) this.counts.home += 1;
    else if (match.homeGoals === match.awayGoals) this.counts.draw += 1;
    else this.counts.away += 1;
    if (total > 1) this.counts.over15 += 1;
    if (total > 2) this.counts.over25 += 1;
  }

  get chances(): ScoredChances {
    const { matches, home, draw, away, over15, over25 } = this.counts;
    return {
      home: (home + 1 / 3) / (matches + 1),
      draw: (draw + 1 / 3) / (matches + 1),
      away: (away + 1 / 3) / (matches + 1),
      over15: (over15 + 0.5) / (matches + 1),
      over25: (over25 + 0.5) / (matches + 1),
    };
  }
}

export interface WalkForwardOptions {
  settings?: ModelSettings;
  thresholds?: PickThresholds;
}

/**
 * Walks each league day by day: a day's matches are predicted from the matches of earlier days
 * only, by the same fit and pick the live service publishes with. Days on which the league has
 * no model yet are skipped (and so left out of every baseline as well).
 */
export function walkForward(
  history: readonly HistoryMatch[],
  options: WalkForwardOptions = {},
): BacktestRow[] {
  const settings = options.settings ?? DEFAULT_MODEL_SETTINGS;
  const thresholds = options.thresholds ?? DEFAULT_PICK_THRESHOLDS;
  const leagues = new Map<string, HistoryMatch[]>();
  for (const match of history) {
    const list = leagues.get(match.league) ?? [];
    list.push(match);
    leagues.set(match.league, list);
  }
  const rows: BacktestRow[] = [];
  for (const matches of leagues.values()) {
    const ordered = [...matches].sort((a, b) => a.date.localeCompare(b.date));
    const base = new BaseRates();
    let start = 0;
    while (start < ordered.length) {
      const day = ordered[start].date;
      let end = start;
      while (end < ordered.length && ordered[end].date === day) end += 1;
      const model = fitLeague(ordered.slice(0, start), day, settings);
      if (model) {
        const average = averageMatch(model);
        for (const match of ordered.slice(start, end)) {
          const probabilities = predictMatch(model, match.home, match.away);
          rows.push({
            match,
            model: probabilities,
            pick: choosePick(probabilities, thresholds, average),
            baseRate: base.chances,
            market: marketChances(match.odds),
          });
        }
      }
      for (const match of ordered.slice(start, end)) base.add(match);
      start = end;
    }
  }
  return rows.sort(
    (a, b) =>
      a.match.date.localeCompare(b.match.date) || a.match.league.localeCompare(b.match.league),
  );
}
