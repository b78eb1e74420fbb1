/*
 * Checks that seed moves the demo fixtures to a new date only as long as the operator has written
 * no data. The two tests share one database and depend on their order: the first seeds it and
 * moves the demo fixtures, and the second adds an operator batch to what is there.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import { seed } from '../src/db/seed/index.js';
import { checkBatch, ingest } from '../src/ingest/batch.js';
import { baseBatch } from './helpers/operator.js';

describe('demo data beside the operator data', () => {
  let folder = '';
  let database: Database;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-seed-operator-'));
    database = openDatabase({ kind: 'sqlite', file: join(folder, 'db.sqlite') });
    await migrate(database);
  });
  after(async () => {
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Gives the day of each fixture, demo and operator alike, earliest first, so the last entry is
  // the latest day.
  const fixtureDays = async () =>
    (
      await database.db.selectFrom('fixtures').select('match_date').orderBy('match_date').execute()
    ).map((row) => row.match_date.slice(0, 10));

  it('keeps moving the demo fixtures after a batch that wrote nothing', async () => {
    assert.equal(await seed(database, '2026-06-15'), 'seeded');
    // The batch is valid but its list is empty, so no row is written and the data must still count
    // as demo data.
    await ingest(database.db, checkBatch({ leagues: [] }), new Date('2026-06-16T10:00:00Z'));
    assert.equal(await seed(database, '2026-06-20'), 'moved');
    // The latest demo fixture lies three days after the seed date: 20 June gives 23 June.
    assert.equal((await fixtureDays()).at(-1), '2026-06-23');
  });

  it('leaves every fixture where it is once the operator has written data', async () => {
    await ingest(
      database.db,
      checkBatch(baseBatch('real', '2026-06-21T15:00:00Z')),
      new Date('2026-06-20T10:00:00Z'),
    );
    // Taken after the batch, so the operator's own fixture is in the list that must stay the same.
    const days = await fixtureDays();
    // The date is five days later, yet 'current' reports that nothing was moved.
    assert.equal(await seed(database, '2026-06-25'), 'current');
    assert.deepEqual(await fixtureDays(), days);
    // The days alone do not tell whose fixtures they are, so the operator's one is looked up by
    // its external id.
    const operated = await database.db
      .selectFrom('fixtures')
      .select('external_id')
      .where('external_id', '=', 'real-f')
      .execute();
    assert.equal(operated.length, 1);
  });
});
