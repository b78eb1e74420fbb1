import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { openDatabase } from './db/connect.js';
import { migrate } from './db/migrate.js';
import { BatchRejected, checkBatch, ingest } from './ingest/batch.js';
import { reportLines } from './ingest/report.js';
import { DEFAULT_PUBLISH_SETTINGS, publishModelPredictions } from './predictions/publisher.js';
import { MAX_BATCH_BYTES } from './routes/admin.js';
import { readSettings } from './settings.js';

/** A failure to tell the operator in one line; nothing was written. */
class ImportFailure extends Error {}

async function readDocument(path: string): Promise<unknown> {
  const size = await stat(path).then(
    (info) => info.size,
    () => {
      throw new ImportFailure(`${path}: no such file`);
    },
  );
  if (size > MAX_BATCH_BYTES)
    throw new ImportFailure(
      `${path}: larger than ${MAX_BATCH_BYTES / 1024 / 1024} MB; split it into batches`,
    );
  try {
    return JSON.parse(await readFile(path, 'utf8')) as unknown;
  } catch (error) {
    throw new ImportFailure(
      `${path}: not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

async function main(): Promise<void> {
  const argument = process.argv[2];
  if (argument === undefined)
    throw new ImportFailure('usage: npm run import -w server -- FILE.json');
  // npm runs workspace scripts in the workspace; paths and the database are the caller's.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const path = resolve(cwd, argument);
  const batch = checkBatch(await readDocument(path));
  const settings = readSettings(process.env, cwd);
  const database = openDatabase(settings.database);
  try {
    await migrate(database);
    const report = await ingest(database.db, batch, new Date());
    console.log(`Imported ${argument} in one transaction:`);
    for (const line of reportLines(report)) console.log(line);
    const published = await publishModelPredictions(database.db, new Date(), {
      ...DEFAULT_PUBLISH_SETTINGS,
      thresholds: settings.predictions.thresholds,
    });
    if (published > 0)
      console.log(`The model published ${published} prediction(s) for fixtures without one`);
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof BatchRejected) {
    const [first, ...others] = error.problems;
    console.error(`${first.path}: ${first.message}`);
    if (others.length > 0) console.error(`(and ${others.length} more; nothing was written)`);
    else console.error('(nothing was written)');
  } else if (error instanceof ImportFailure) {
    console.error(error.message);
  } else {
    console.error(
      `Import failed, nothing was written: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  process.exit(1);
});
