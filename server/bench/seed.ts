import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import { seed } from '../src/db/seed/index.js';

// The seed runs in the set-up of most test suites and at every first start: it must stay cheap.
const TARGET_MS = 1000;
const RUNS = Number(process.env.RUNS ?? 5);
const DAY = process.env.SEED_DATE ?? '2026-06-15';

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pitchline-bench-seed-'));
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const database = openDatabase({ kind: 'sqlite', file: join(folder, `seed-${run}.sqlite`) });
      try {
        await migrate(database);
        const began = performance.now();
        await seed(database, DAY);
        times.push(performance.now() - began);
      } finally {
        await database.close();
      }
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `demo seed of an empty SQLite file around ${DAY}, ${RUNS} runs: median ${median.toFixed(0)} ms, ` +
        `fastest ${times[0].toFixed(0)} ms (aim ≤ ${TARGET_MS} ms: ${median <= TARGET_MS ? 'met' : 'NOT met'})`,
    );
    console.log(`load: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
