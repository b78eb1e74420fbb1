import type { Evaluation, ForecastFigures } from '../model/evaluation.js';

const fixed = (value: number | null, places = 4) => (value === null ? '–' : value.toFixed(places));
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
const pad = (text: string, width: number) => text.padEnd(width);

const LINES: [string, (figures: ForecastFigures) => number | null, number?][] = [
  ['1X2 RPS', (f) => f.rps],
  ['1X2 log-loss', (f) => f.logLoss],
  ['1X2 accuracy', (f) => f.accuracy, 3],
  ['Over 2.5 log-loss', (f) => f.over25LogLoss],
  ['Over 2.5 Brier', (f) => f.over25Brier],
  ['Over 1.5 log-loss', (f) => f.over15LogLoss],
  ['Over 1.5 Brier', (f) => f.over15Brier],
];

function table(columns: [string, ForecastFigures][]): string[] {
  const lines = [`  ${pad('', 20)}${columns.map(([name]) => pad(name, 12)).join('')}`];
  for (const [label, read, places] of LINES)
    lines.push(
      `  ${pad(label, 20)}${columns.map(([, figures]) => pad(fixed(read(figures), places), 12)).join('')}`,
    );
  return lines;
}

/** Figures of one league (or all of them) beside the baselines on the same matches. */
export function evaluationLines(title: string, evaluation: Evaluation): string[] {
  const lines = [`${title}: ${evaluation.matches} matches predicted`];
  lines.push(
    ...table([
      ['model', evaluation.model],
      ['base rate', evaluation.baseRate],
    ]),
  );
  if (evaluation.market) {
    lines.push(`  On the ${evaluation.market.model.matches} matches with bookmaker odds:`);
    lines.push(
      ...table([
        ['model', evaluation.market.model],
        ['bookmaker', evaluation.market.market],
      ]),
    );
  } else lines.push('  (no bookmaker odds in the file: no bookmaker baseline)');
  lines.push('  Published picks:');
  for (const kind of evaluation.picks)
    lines.push(
      `    ${pad(kind.label, 34)}${String(kind.won).padStart(5)} of ${String(kind.picks).padEnd(5)} ${percent(kind.won / kind.picks)}`,
    );
  return lines;
}

const relativeDrop = (model: number, baseline: number) => (baseline - model) / baseline;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** Each target beside its figure; a target not reached says so plainly. */
export function targetLines(evaluation: Evaluation): string[] {
  const { model, baseRate, over15 } = evaluation;
  const rpsDrop = relativeDrop(model.rps, baseRate.rps);
  const logLossDrop = relativeDrop(model.logLoss, baseRate.logLoss);
  const lines = [
    `  1X2 RPS ${percent(rpsDrop)} lower than the base rate's (${fixed(model.rps)} vs ${fixed(baseRate.rps)}; target at least 8 %): ${verdict(rpsDrop >= 0.08)}`,
    `  1X2 log-loss ${percent(logLossDrop)} lower than the base rate's (${fixed(model.logLoss)} vs ${fixed(baseRate.logLoss)}; target at least 5 %): ${verdict(logLossDrop >= 0.05)}`,
  ];
  if (model.over25LogLoss !== null && baseRate.over25LogLoss !== null)
    lines.push(
      `  Over 2.5 log-loss ${fixed(model.over25LogLoss)} vs the base rate's ${fixed(baseRate.over25LogLoss)} (target lower): ${verdict(model.over25LogLoss < baseRate.over25LogLoss)}`,
    );
  if (over15.picks === 0)
    lines.push('  "Over 1.5" picks: none published, so no hit rate (target +3 points): NOT met');
  else {
    const hit = over15.won / over15.picks;
    const points = (hit - over15.baseRate) * 100;
    lines.push(
      `  "Over 1.5" picks hit ${percent(hit)} (${over15.won} of ${over15.picks}) against the ${percent(over15.baseRate)} over 1.5 rate of all ${evaluation.matches} matches: ${points >= 0 ? '+' : ''}${points.toFixed(1)} points (target at least +3): ${verdict(points >= 3)}`,
    );
  }
  return lines;
}
