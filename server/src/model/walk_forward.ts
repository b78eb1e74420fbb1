import {
  DEFAULT_MODEL_SETTINGS,
  fitLeague,
  PLAIN_POISSON_SETTINGS,
  type ModelSettings,
  type PlayedMatch,
} from './fit.js';
import {
  blendChances,
  DEFAULT_BLEND,
  fitPoolWeights,
  marketChances,
  type BlendWeights,
  type MarketChances,
  type MatchOdds,
  type PoolSample,
} from './market.js';
import { averageMatch, predictMatch, type OutcomeProbabilities } from './outcomes.js';
import {
  choosePick,
  DEFAULT_PICK_THRESHOLDS,
  DEFAULT_VALUE_MARGIN,
  type PickPrices,
  type PickThresholds,
  type PublishedPick,
} from './pick.js';

export interface HistoryMatch extends PlayedMatch {
  league: string;
  /** Prices known before kick-off (opening or collection time): they may enter a prediction. */
  odds?: MatchOdds;
  /** Prices at kick-off: known only after publication, read only to judge the picks. */
  closing?: MatchOdds;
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
  /** The goals model alone: what is published where no odds are known. */
  model: OutcomeProbabilities;
  /** What is published: the model pooled with the market where its odds are known. */
  published: OutcomeProbabilities;
  /** The plain time-decayed Poisson baseline. */
  plain: OutcomeProbabilities;
  /** The model's weights in the pools this match was published with. */
  weights: BlendWeights;
  /** Undefined where no outcome clears its threshold and none is value. */
  pick?: PublishedPick;
  /** The league's share of each outcome over every earlier match. */
  baseRate: ScoredChances;
  /** The bookmaker's pre-match chances with the margin taken out; over 1.5 is never priced. */
  market?: { home: number; draw: number; away: number; over25?: number };
}

const pricesOf = (odds: MatchOdds | undefined): PickPrices => ({
  home: odds?.home,
  draw: odds?.draw,
  away: odds?.away,
  over_2_5: odds?.over25,
  under_2_5: odds?.under25,
});

function marketRow(chances: MarketChances): BacktestRow['market'] {
  return chances.result && { ...chances.result, over25: chances.over25 };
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
  valueMargin?: number;
  /** The pools' weights before a league has enough priced matches to fit its own. */
  priorWeights?: BlendWeights;
}

/** Fewer earlier priced matches than this: the league's pool keeps its prior weight. */
const MIN_POOL_SAMPLES = 300;
/** The pool's weight is fitted again once this many more priced matches were played. */
const POOL_REFIT_EVERY = 100;

/** A league's pools, fitted on its earlier priced matches only. */
class LeaguePools {
  private readonly result: PoolSample[] = [];
  private readonly goals: PoolSample[] = [];
  private fittedAt = { result: -Infinity, goals: -Infinity };
  /** Replaced, never changed in place: rows keep the weights they were published with. */
  weights: BlendWeights;

  constructor(private readonly prior: BlendWeights) {
    this.weights = prior;
  }

  add(model: OutcomeProbabilities, market: MarketChances, match: PlayedMatch): void {
    const { homeGoals, awayGoals } = match;
    if (market.result)
      this.result.push({
        model: [model.home, model.draw, model.away],
        market: [market.result.home, market.result.draw, market.result.away],
        outcome: homeGoals > awayGoals ? 0 : homeGoals === awayGoals ? 1 : 2,
      });
    if (market.over25 !== undefined)
      this.goals.push({
        model: [model.over25, 1 - model.over25],
        market: [market.over25, 1 - market.over25],
        outcome: homeGoals + awayGoals > 2 ? 0 : 1,
      });
  }

  /** Refits a weight once enough new matches came in since its last fit. */
  refresh(): void {
    if (this.result.length - this.fittedAt.result >= POOL_REFIT_EVERY) {
      this.weights = {
        ...this.weights,
        result: fitPoolWeights(this.result, this.prior.result, MIN_POOL_SAMPLES),
      };
      if (this.result.length >= MIN_POOL_SAMPLES) this.fittedAt.result = this.result.length;
    }
    if (this.goals.length - this.fittedAt.goals >= POOL_REFIT_EVERY) {
      this.weights = {
        ...this.weights,
        over25: fitPoolWeights(this.goals, this.prior.over25, MIN_POOL_SAMPLES),
      };
      if (this.goals.length >= MIN_POOL_SAMPLES) this.fittedAt.goals = this.goals.length;
    }
  }
}

/**
 * Walks each league day by day: a day's matches are predicted from the matches of earlier days
 * only (their results and pre-match odds), by the same fit, pool and pick the live service
 * publishes with. Closing odds never reach a prediction. Days on which the league has no model
 * yet are skipped (and so left out of every baseline as well).
 */
export function walkForward(
  history: readonly HistoryMatch[],
  options: WalkForwardOptions = {},
): BacktestRow[] {
  const settings = options.settings ?? DEFAULT_MODEL_SETTINGS;
  const plainSettings = { ...PLAIN_POISSON_SETTINGS, halfLifeDays: settings.halfLifeDays };
  const thresholds = options.thresholds ?? DEFAULT_PICK_THRESHOLDS;
  const valueMargin = options.valueMargin ?? DEFAULT_VALUE_MARGIN;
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
    const pools = new LeaguePools(options.priorWeights ?? DEFAULT_BLEND);
    let start = 0;
    while (start < ordered.length) {
      const day = ordered[start].date;
      let end = start;
      while (end < ordered.length && ordered[end].date === day) end += 1;
      const earlier = ordered.slice(0, start);
      const model = fitLeague(earlier, day, settings);
      const plain = model && fitLeague(earlier, day, plainSettings);
      const played: [OutcomeProbabilities, MarketChances, HistoryMatch][] = [];
      if (model && plain) {
        pools.refresh();
        const average = averageMatch(model);
        for (const match of ordered.slice(start, end)) {
          const probabilities = predictMatch(model, match.home, match.away);
          const market = marketChances(match.odds);
          const published = blendChances(probabilities, market, pools.weights);
          rows.push({
            match,
            model: probabilities,
            published,
            plain: predictMatch(plain, match.home, match.away),
            weights: pools.weights,
            pick: choosePick(published, {
              thresholds,
              average,
              prices: pricesOf(match.odds),
              valueMargin,
            }),
            baseRate: base.chances,
            market: marketRow(market),
          });
          played.push([probabilities, market, match]);
        }
      }
      // Only now, after the day's predictions, do its results and odds become history.
      for (const [probabilities, market, match] of played) pools.add(probabilities, market, match);
      for (const match of ordered.slice(start, end)) base.add(match);
      start = end;
    }
  }
  return rows.sort(
    (a, b) =>
      a.match.date.localeCompare(b.match.date) || a.match.league.localeCompare(b.match.league),
  );
}
