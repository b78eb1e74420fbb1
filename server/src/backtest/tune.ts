import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { evaluate } from '../model/evaluation.js';
import { DEFAULT_MODEL_SETTINGS, type ModelSettings } from '../model/fit.js';
import { walkForward } from '../model/walk_forward.js';
import { ruleFor } from '../settle.js';
import { historyFromCsv, HistoryProblem } from './history.js';

const USAGE = 'usage: npm run tune -w server -- FILE.csv --until yyyy-MM-dd';

// Each setting is tried alone around the defaults, then the best of each together.
const GRID: Partial<Record<keyof ModelSettings, number[]>> = {
  halfLifeDays: [120, 180, 240, 360],
  strengthSpread: [0.3, 0.42, 0.6],
  styleSpread: [0.1, 0.2, 0.3],
};

const settles = (betType: string, prediction: string, home: number, away: number) =>
  ruleFor(betType, prediction)?.({ home, away }) ?? false;

/**
 * Chooses the goals model's settings on the seasons before `--until` only: the walk-forward 1X2
 * RPS of each candidate on those matches. Matches from `--until` on are not read at all, so the
 * figures the backtest reports from that day are never those the settings were chosen on.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--until');
  const until = at === -1 ? undefined : args[at + 1];
  if (until === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(until) || args.length !== 3)
    throw new HistoryProblem(USAGE);
  const file = args.find((_, index) => index !== at && index !== at + 1)!;
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const text = await readFile(resolve(cwd, file), 'utf8');
  const history = historyFromCsv(text).filter((match) => match.date < until);
  const score = (settings: ModelSettings) => {
    const rows = walkForward(history, { settings });
    const figures = evaluate(rows, settles);
    return { rps: figures.model.rps, over25: figures.model.over25LogLoss ?? NaN };
  };
  const base = score(DEFAULT_MODEL_SETTINGS);
  console.log(`defaults: RPS ${base.rps.toFixed(5)}, over 2.5 log-loss ${base.over25.toFixed(5)}`);
  const best: Partial<ModelSettings> = {};
  for (const [key, values] of Object.entries(GRID) as [keyof ModelSettings, number[]][]) {
    let top = { value: DEFAULT_MODEL_SETTINGS[key] as number, rps: base.rps };
    for (const value of values) {
      if (value === DEFAULT_MODEL_SETTINGS[key]) continue;
      const { rps, over25 } = score({ ...DEFAULT_MODEL_SETTINGS, [key]: value });
      console.log(`${key} ${value}: RPS ${rps.toFixed(5)}, over 2.5 log-loss ${over25.toFixed(5)}`);
      if (rps < top.rps) top = { value, rps };
    }
    Object.assign(best, { [key]: top.value });
  }
  const together = score({ ...DEFAULT_MODEL_SETTINGS, ...best });
  console.log(
    `chosen ${JSON.stringify(best)}: RPS ${together.rps.toFixed(5)}, over 2.5 log-loss ${together.over25.toFixed(5)} (matches before ${until})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof HistoryProblem ? error.message : error);
  process.exitCode = 1;
});
