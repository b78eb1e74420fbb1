import type { BacktestRow, ScoredChances } from './walk_forward.js';
import {
  binaryLogLoss,
  brierScore,
  isMostLikely,
  rankedProbabilityScore,
  resultOf,
  threeWayLogLoss,
} from './scores.js';

/** Mean scores of one forecaster over a set of matches. */
export interface ForecastFigures {
  matches: number;
  rps: number;
  logLoss: number;
  accuracy: number;
  over25LogLoss: number | null;
  over25Brier: number | null;
  over15LogLoss: number | null;
  over15Brier: number | null;
}

export interface PickFigures {
  label: string;
  picks: number;
  won: number;
}

/** Picks bet at the odds they were published at, one unit each. */
export interface BetFigures {
  picks: number;
  won: number;
  /** Profit per unit staked. */
  returnPerUnit: number | null;
  /** Of the picks with a closing price: how many closed shorter than published, and the mean ratio. */
  withClosing: number;
  closedShorter: number;
  /** Mean of published odds ÷ closing odds: above 1 means the price was beaten. */
  meanOddsRatio: number | null;
}

export interface Evaluation {
  matches: number;
  /** The goals model alone: what is published without odds. */
  model: ForecastFigures;
  /** The plain time-decayed Poisson model. */
  plain: ForecastFigures;
  baseRate: ForecastFigures;
  /** Over the matches with the bookmaker's prices only; none when the file has no odds. */
  market?: { published: ForecastFigures; model: ForecastFigures; market: ForecastFigures };
  picks: PickFigures[];
  /** Matches without a pick: nothing cleared its threshold and nothing was value. */
  unpicked: number;
  value: BetFigures;
  priced: BetFigures;
  over15: {
    picks: number;
    won: number;
    /** How often over 1.5 came up on every evaluated match. */
    baseRate: number;
  };
}

type Chances = Omit<ScoredChances, 'over15' | 'over25'> & { over15?: number; over25?: number };

const mean = (values: number[]) =>
  values.length === 0 ? NaN : values.reduce((sum, value) => sum + value, 0) / values.length;

function figures(rows: BacktestRow[], forecast: (row: BacktestRow) => Chances): ForecastFigures {
  const outcomes = rows.map((row) => ({
    result: resultOf(row.match.homeGoals, row.match.awayGoals),
    goals: row.match.homeGoals + row.match.awayGoals,
    p: forecast(row),
  }));
  const binary = (key: 'over15' | 'over25', line: number) => {
    const priced = outcomes.filter((entry) => entry.p[key] !== undefined);
    if (priced.length === 0) return { logLoss: null, brier: null };
    return {
      logLoss: mean(priced.map((entry) => binaryLogLoss(entry.p[key]!, entry.goals > line))),
      brier: mean(priced.map((entry) => brierScore(entry.p[key]!, entry.goals > line))),
    };
  };
  const over25 = binary('over25', 2);
  const over15 = binary('over15', 1);
  return {
    matches: rows.length,
    rps: mean(outcomes.map((entry) => rankedProbabilityScore(entry.p, entry.result))),
    logLoss: mean(outcomes.map((entry) => threeWayLogLoss(entry.p, entry.result))),
    accuracy: mean(outcomes.map((entry) => (isMostLikely(entry.p, entry.result) ? 1 : 0))),
    over25LogLoss: over25.logLoss,
    over25Brier: over25.brier,
    over15LogLoss: over15.logLoss,
    over15Brier: over15.brier,
  };
}

const PRICE_KEYS = {
  'Match Winner · Home': 'home',
  'Match Winner · Draw': 'draw',
  'Match Winner · Away': 'away',
  'Goals Over/Under · Over 2.5': 'over25',
  'Goals Over/Under · Under 2.5': 'under25',
} as const;

function betFigures(rows: BacktestRow[], wins: (row: BacktestRow) => boolean): BetFigures {
  let won = 0;
  let profit = 0;
  const ratios: number[] = [];
  for (const row of rows) {
    const odds = row.pick!.odds!;
    if (wins(row)) {
      won += 1;
      profit += odds - 1;
    } else profit -= 1;
    const label = `${row.pick!.betType} · ${row.pick!.prediction}` as keyof typeof PRICE_KEYS;
    const closing = row.match.closing?.[PRICE_KEYS[label]];
    if (closing !== undefined && closing > 1) ratios.push(odds / closing);
  }
  return {
    picks: rows.length,
    won,
    returnPerUnit: rows.length === 0 ? null : profit / rows.length,
    withClosing: ratios.length,
    closedShorter: ratios.filter((ratio) => ratio > 1).length,
    meanOddsRatio: ratios.length === 0 ? null : mean(ratios),
  };
}

const won = (row: BacktestRow, rule: (home: number, away: number) => boolean) =>
  rule(row.match.homeGoals, row.match.awayGoals);

/** Scores the model, the running base rates and (where priced) the bookmaker on the same rows. */
export function evaluate(
  rows: BacktestRow[],
  settles: (betType: string, prediction: string, home: number, away: number) => boolean,
): Evaluation {
  const priced = rows.filter((row) => row.market !== undefined);
  const kinds = new Map<string, PickFigures>();
  const picked = rows.filter((row) => row.pick !== undefined);
  const wins = (row: BacktestRow) =>
    won(row, (home, away) => settles(row.pick!.betType, row.pick!.prediction, home, away));
  const pricedPicks = picked.filter((row) => row.pick!.odds !== undefined);
  for (const row of rows) {
    if (!row.pick) continue;
    const label = `${row.pick.betType} · ${row.pick.prediction}`;
    const entry = kinds.get(label) ?? { label, picks: 0, won: 0 };
    entry.picks += 1;
    if (wins(row)) entry.won += 1;
    kinds.set(label, entry);
  }
  const over15Picks = picked.filter(
    (row) => row.pick!.betType === 'Goals Over/Under' && row.pick!.prediction === 'Over 1.5',
  );
  return {
    matches: rows.length,
    model: figures(rows, (row) => row.model),
    plain: figures(rows, (row) => row.plain),
    baseRate: figures(rows, (row) => row.baseRate),
    market:
      priced.length === 0
        ? undefined
        : {
            published: figures(priced, (row) => ({
              ...row.published,
              over15: undefined,
              over25: row.market!.over25 === undefined ? undefined : row.published.over25,
            })),
            model: figures(priced, (row) => ({
              ...row.model,
              over15: undefined,
              over25: row.market!.over25 === undefined ? undefined : row.model.over25,
            })),
            market: figures(priced, (row) => row.market!),
          },
    picks: [...kinds.values()].sort((a, b) => b.picks - a.picks || a.label.localeCompare(b.label)),
    unpicked: rows.length - picked.length,
    value: betFigures(
      pricedPicks.filter((row) => row.pick!.value),
      wins,
    ),
    priced: betFigures(pricedPicks, wins),
    over15: {
      picks: over15Picks.length,
      won: over15Picks.filter((row) => won(row, (home, away) => home + away > 1)).length,
      baseRate: mean(rows.map((row) => (won(row, (home, away) => home + away > 1) ? 1 : 0))),
    },
  };
}
