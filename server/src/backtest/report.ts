/*
 * Turns evaluation figures into lines of text, which the caller prints. evaluationLines lays the
 * model beside its baselines in fixed-width tables and then lists the picks, while targetLines
 * sets the scores against their baselines and says whether each target is met. Both describe bets
 * through betLine and share the small formatters, so numbers look alike throughout. The bookmaker
 * comparisons appear only when the evaluation has market figures.
 */
import type { BetFigures, Evaluation, ForecastFigures } from '../model/evaluation.js';

/**
 * Only null becomes a dash; a real 0 still prints as 0.0000.
 */
const fixed = (value: number | null, places = 4) => (value === null ? '–' : value.toFixed(places));
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
const pad = (text: string, width: number) => text.padEnd(width);

/**
 * A row is its label, the figure to read and the decimals. Where the decimals are left out,
 * undefined reaches `fixed` and its default of 4 applies.
 */
const LINES: [string, (figures: ForecastFigures) => number | null, number?][] = [
  ['1X2 RPS', (f) => f.rps],
  ['1X2 log-loss', (f) => f.logLoss],
  ['1X2 accuracy', (f) => f.accuracy, 3],
  ['Over 2.5 log-loss', (f) => f.over25LogLoss],
  ['Over 2.5 Brier', (f) => f.over25Brier],
  ['Over 1.5 log-loss', (f) => f.over15LogLoss],
  ['Over 1.5 Brier', (f) => f.over15Brier],
];

/**
 * padEnd never cuts text, so a label over 20 characters or a column name over 15 would push the
 * columns out of line.
 */
function table(columns: [string, ForecastFigures][]): string[] {
  const lines = [`  ${pad('', 20)}${columns.map(([name]) => pad(name, 15)).join('')}`];
  for (const [label, read, places] of LINES)
    lines.push(
      `  ${pad(label, 20)}${columns.map(([, figures]) => pad(fixed(read(figures), places), 15)).join('')}`,
    );
  return lines;
}

/** Figures of one league (or all of them) beside the baselines on the same matches. */
export function evaluationLines(title: string, evaluation: Evaluation): string[] {
  const lines = [`${title}: ${evaluation.matches} matches predicted`];
  lines.push(
    ...table([
      ['model', evaluation.model],
      ['plain Poisson', evaluation.plain],
      ['base rate', evaluation.baseRate],
    ]),
  );
  // These figures cover just the matches with odds, so the model gets a second column here: its
  // score over all matches could not be compared fairly with the bookmaker's.
  if (evaluation.market) {
    lines.push(`  On the ${evaluation.market.model.matches} matches with bookmaker odds:`);
    lines.push(
      ...table([
        ['published', evaluation.market.published],
        ['model', evaluation.market.model],
        ['bookmaker', evaluation.market.market],
      ]),
    );
  } else lines.push('  (no bookmaker odds in the file: no bookmaker baseline)');
  lines.push(`  Value picks:      ${betLine(evaluation.value)}`);
  lines.push(`  All priced picks: ${betLine(evaluation.priced)}`);
  lines.push(`  Published picks (${evaluation.unpicked} matches without one):`);
  for (const kind of evaluation.picks)
    lines.push(
      `    ${pad(kind.label, 34)}${String(kind.won).padStart(5)} of ${String(kind.picks).padEnd(5)} ${percent(kind.won / kind.picks)}`,
    );
  return lines;
}

/** Count, hit rate, return at the published odds and closing-line value of some picks. */
export function betLine(bets: BetFigures): string {
  // Returns before the divisions below, which would give NaN without picks.
  if (bets.picks === 0) return 'none';
  // The share is taken of the picks with closing odds, not of all picks: 12 shorter out of 20
  // reads 60.0 % even if 50 were made.
  const clv =
    bets.withClosing === 0
      ? 'no closing odds'
      : `${percent(bets.closedShorter / bets.withClosing)} closed shorter than published (of ${bets.withClosing} with closing odds), mean published/closing odds ${fixed(bets.meanOddsRatio, 3)}`;
  const returned = bets.returnPerUnit ?? 0;
  // toFixed writes a minus itself, so only the plus is added: 0.034 gives +3.4 % and -0.021 gives
  // -2.1 %.
  return `${bets.picks}, hit ${percent(bets.won / bets.picks)}, return ${returned >= 0 ? '+' : ''}${percent(returned)} per unit at the published odds; ${clv}`;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

const ratio = (model: number, baseline: number) => model / baseline;

/** Each target beside its figure; a target not reached says so plainly. */
export function targetLines(evaluation: Evaluation): string[] {
  const { model, plain, baseRate, over15, market } = evaluation;
  const lines: string[] = [];
  if (market) {
    const { published, market: bookmaker } = market;
    lines.push(
      `  With odds (${published.matches} matches): the published chances against the market's margin-free pre-match chances`,
    );
    // Lower is better for both scores, so a ratio up to 1 meets the target. The verdict uses the
    // unrounded ratio: 1.00004 prints as 1.0000× and is still NOT met.
    const rps = ratio(published.rps, bookmaker.rps);
    const logLoss = ratio(published.logLoss, bookmaker.logLoss);
    lines.push(
      `    1X2 RPS ${fixed(published.rps)} vs ${fixed(bookmaker.rps)}: ${fixed(rps, 4)}× (target ≤ 1.00×): ${verdict(rps <= 1)}`,
      `    1X2 log-loss ${fixed(published.logLoss)} vs ${fixed(bookmaker.logLoss)}: ${fixed(logLoss, 4)}× (target ≤ 1.00×): ${verdict(logLoss <= 1)}`,
    );
    if (published.over25LogLoss !== null && bookmaker.over25LogLoss !== null)
      lines.push(
        `    Over 2.5 log-loss ${fixed(published.over25LogLoss)} vs ${fixed(bookmaker.over25LogLoss)} (target no worse): ${verdict(published.over25LogLoss <= bookmaker.over25LogLoss)}`,
      );
    lines.push(`    Value picks (no target): ${betLine(evaluation.value)}`);
  }
  lines.push(`  Without odds (the goals model alone, ${model.matches} matches):`);
  const plainRatio = ratio(model.rps, plain.rps);
  const baseRatio = ratio(model.rps, baseRate.rps);
  lines.push(
    `    1X2 RPS ${fixed(model.rps)} vs the plain Poisson's ${fixed(plain.rps)}: ${fixed(plainRatio, 4)}× (target ≤ 0.995×): ${verdict(plainRatio <= 0.995)}`,
    `    1X2 RPS ${fixed(model.rps)} vs the base rate's ${fixed(baseRate.rps)}: ${fixed(baseRatio, 4)}× (target ≤ 0.87×): ${verdict(baseRatio <= 0.87)}`,
  );
  // If either figure is null the line is left out, not reported as a missed target.
  if (model.over25LogLoss !== null && baseRate.over25LogLoss !== null) {
    const over = ratio(model.over25LogLoss, baseRate.over25LogLoss);
    lines.push(
      `    Over 2.5 log-loss ${fixed(model.over25LogLoss)} vs the base rate's ${fixed(baseRate.over25LogLoss)}: ${fixed(over, 4)}× (target ≤ 0.985×): ${verdict(over <= 0.985)}`,
    );
  }
  if (over15.picks === 0)
    lines.push('    "Over 1.5" picks: none published, so no hit rate (target +4 points): NOT met');
  else {
    // A difference in percentage points, where higher is better: 39 hits of 50 are 78.0 %, which
    // against a base rate of 0.73 gives +5.0 points and is met.
    const hit = over15.won / over15.picks;
    const points = (hit - over15.baseRate) * 100;
    lines.push(
      `    "Over 1.5" picks hit ${percent(hit)} (${over15.won} of ${over15.picks}) against the ${percent(over15.baseRate)} over 1.5 rate of all ${evaluation.matches} matches: ${points >= 0 ? '+' : ''}${points.toFixed(1)} points (target at least +4): ${verdict(points >= 4)}`,
    );
  }
  return lines;
}
