import type {
  CalibrationTally,
  RecordFilter,
  RecordRepository,
  ValueTally,
} from './repositories/record.js';
import { ruleFor } from './settle.js';

const Z_95 = 1.959964;

/** The 95 % Wilson score interval of `won` out of `n`; null when nothing was settled. */
export function wilsonInterval(won: number, n: number): { low: number; high: number } | null {
  if (n === 0) return null;
  const p = won / n;
  const z2 = Z_95 * Z_95;
  const centre = (p + z2 / (2 * n)) / (1 + z2 / n);
  const spread = (Z_95 * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n))) / (1 + z2 / n);
  return { low: Math.max(0, centre - spread), high: Math.min(1, centre + spread) };
}

const round = (value: number, places = 4) => Number(value.toFixed(places));
const share = (part: number, whole: number) => (whole === 0 ? null : round(part / whole));

/** Monday of the week `day` ("yyyy-MM-dd") falls in. */
export function weekOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

interface Tally {
  settled: number;
  won: number;
  priced: number;
  oddsSum: number;
  impliedSum: number;
  profit: number;
}

const emptyTally = (): Tally => ({
  settled: 0,
  won: 0,
  priced: 0,
  oddsSum: 0,
  impliedSum: 0,
  profit: 0,
});

function add(into: Tally, from: Tally): void {
  into.settled += from.settled;
  into.won += from.won;
  into.priced += from.priced;
  into.oddsSum += from.oddsSum;
  into.impliedSum += from.impliedSum;
  into.profit += from.profit;
}

/** Hit rate against the base rate for a tally whose expected base wins are `baseWins`. */
function rates(tally: Tally, baseWins: number | null) {
  const interval = wilsonInterval(tally.won, tally.settled);
  const hitRate = share(tally.won, tally.settled);
  const baseRate = baseWins === null ? null : share(baseWins, tally.settled);
  return {
    settled: tally.settled,
    won: tally.won,
    hit_rate: hitRate,
    wilson_low: interval && round(interval.low),
    wilson_high: interval && round(interval.high),
    base_rate: baseRate,
    difference: hitRate !== null && baseRate !== null ? round(hitRate - baseRate) : null,
  };
}

/** Odds and return over the predictions with a price offered: fair odds earn nothing real. */
function money(tally: Tally) {
  const meanOdds = tally.priced === 0 ? null : tally.oddsSum / tally.priced;
  return {
    priced: tally.priced,
    mean_odds: meanOdds === null ? null : round(meanOdds, 2),
    // The mean of 1 / odds: the hit rate the prices themselves expect.
    implied_probability: share(tally.impliedSum, tally.priced),
    profit_units: round(tally.profit, 2),
    return_per_unit: share(tally.profit, tally.priced),
  };
}

const FLOOR = 1e-12;
const logOf = (p: number) => Math.log(Math.min(1 - FLOOR, Math.max(FLOOR, p)));

/**
 * Brier score and log-loss of the published chances beside those of the base rate (the same bet's
 * share of the window's played matches, said of every one of them), and the calibration table:
 * per tenth of chance, the mean chance said and how often it came true.
 */
function calibrationOf(
  tallies: CalibrationTally[],
  baseRateOf: (kind: { betType: string; prediction: string }) => number | null,
) {
  const predictions = tallies.reduce((sum, tally) => sum + tally.settled, 0);
  let baseBrier: number | null = 0;
  let baseLogLoss: number | null = 0;
  const kinds = new Map<string, { kind: CalibrationTally; settled: number; won: number }>();
  for (const tally of tallies) {
    const entry = kinds.get(kindKey(tally)) ?? { kind: tally, settled: 0, won: 0 };
    entry.settled += tally.settled;
    entry.won += tally.won;
    kinds.set(kindKey(tally), entry);
  }
  for (const { kind, settled, won } of kinds.values()) {
    const base = baseRateOf(kind);
    if (base === null || baseBrier === null || baseLogLoss === null) {
      baseBrier = baseLogLoss = null;
      continue;
    }
    // A constant chance b over n predictions of which w came true.
    baseBrier += settled * base * base - 2 * base * won + won;
    baseLogLoss -= won * logOf(base) + (settled - won) * logOf(1 - base);
  }
  const bins = new Map<number, { settled: number; won: number; probabilitySum: number }>();
  for (const tally of tallies) {
    const bin = bins.get(tally.bin) ?? { settled: 0, won: 0, probabilitySum: 0 };
    bin.settled += tally.settled;
    bin.won += tally.won;
    bin.probabilitySum += tally.probabilitySum;
    bins.set(tally.bin, bin);
  }
  const sum = (read: (tally: CalibrationTally) => number) =>
    tallies.reduce((total, tally) => total + read(tally), 0);
  return {
    predictions,
    brier: share(
      sum((tally) => tally.brierSum),
      predictions,
    ),
    log_loss: share(
      sum((tally) => tally.logLossSum),
      predictions,
    ),
    base_brier: baseBrier === null ? null : share(baseBrier, predictions),
    base_log_loss: baseLogLoss === null ? null : share(baseLogLoss, predictions),
    bins: [...bins.entries()]
      .sort(([a], [b]) => a - b)
      .map(([bin, tally]) => ({
        low: bin / 10,
        high: (bin + 1) / 10,
        predicted: round(tally.probabilitySum / tally.settled),
        observed: round(tally.won / tally.settled),
        count: tally.settled,
      })),
  };
}

/** Count, hit rate, return at the published odds and closing-line value of some priced picks. */
function valueFigures(tally: ValueTally) {
  return {
    settled: tally.settled,
    won: tally.won,
    hit_rate: share(tally.won, tally.settled),
    profit_units: round(tally.profit, 2),
    return_per_unit: share(tally.profit, tally.settled),
    with_closing: tally.withClosing,
    // The share that closed shorter than published: the market moved toward the pick.
    closed_shorter: share(tally.closedShorter, tally.withClosing),
    mean_odds_ratio: share(tally.oddsRatioSum, tally.withClosing),
  };
}

export const kindKey = (kind: { betType: string; prediction: string }) =>
  `${kind.betType}\u0000${kind.prediction}`;

/**
 * The public track record over a window: per kind of prediction its hit rate with a Wilson
 * interval beside the base rate (what that bet would have won on every played match of the
 * window, by the settling rules), mean odds, the return of a flat one-unit stake, weekly hit
 * rates and the app's betslips.
 */
export async function trackRecord(repository: RecordRepository, filter: RecordFilter) {
  const [kinds, days, scores, betslips, leagues, calibration, valuePicks] = await Promise.all([
    repository.kinds(filter),
    repository.days(filter),
    repository.scores(filter),
    repository.betslips(filter),
    repository.leagues(filter),
    repository.calibration(filter),
    repository.valuePicks(filter),
  ]);
  const played = scores.reduce((sum, score) => sum + score.matches, 0);
  /** The share of played matches the bet would have won; null without a rule or a match. */
  const baseRateOf = (kind: { betType: string; prediction: string }) => {
    const rule = ruleFor(kind.betType, kind.prediction);
    if (!rule || played === 0) return null;
    return scores.reduce((sum, score) => sum + (rule(score) ? score.matches : 0), 0) / played;
  };

  const overall = emptyTally();
  let overallBase: number | null = 0;
  const predictions = [...kinds]
    .sort((a, b) => b.settled - a.settled || kindKey(a).localeCompare(kindKey(b)))
    .map((kind) => {
      add(overall, kind);
      const rate = baseRateOf(kind);
      const baseWins = rate === null ? null : rate * kind.settled;
      overallBase = overallBase === null || baseWins === null ? null : overallBase + baseWins;
      return {
        bet_type: kind.betType,
        prediction: kind.prediction,
        label: `${kind.betType} · ${kind.prediction}`,
        ...rates(kind, baseWins),
        ...money(kind),
      };
    });

  const weeks = new Map<string, { settled: number; won: number }>();
  for (const day of days) {
    const week = weeks.get(weekOf(day.day)) ?? { settled: 0, won: 0 };
    week.settled += day.settled;
    week.won += day.won;
    weeks.set(weekOf(day.day), week);
  }

  return {
    from: filter.from ?? null,
    to: filter.to ?? null,
    league: filter.leagueId ?? null,
    leagues,
    overall: { ...rates(overall, overallBase), ...money(overall) },
    base_matches: played,
    predictions,
    weeks: [...weeks.entries()].map(([week, tally]) => ({
      week,
      settled: tally.settled,
      won: tally.won,
      hit_rate: share(tally.won, tally.settled),
    })),
    calibration: {
      overall: calibrationOf(calibration, baseRateOf),
      bet_types: [...new Set(calibration.map((tally) => tally.betType))].sort().map((betType) => ({
        bet_type: betType,
        ...calibrationOf(
          calibration.filter((tally) => tally.betType === betType),
          baseRateOf,
        ),
      })),
    },
    value_picks: {
      value: valueFigures(valuePicks.value),
      priced: valueFigures(valuePicks.priced),
    },
    betslips: {
      played: betslips.played,
      won: betslips.won,
      mean_chance_all_win:
        betslips.meanChanceAllWin === null ? null : round(betslips.meanChanceAllWin),
    },
  };
}

export type TrackRecord = Awaited<ReturnType<typeof trackRecord>>;
