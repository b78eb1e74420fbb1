import { openBetterSqlite3Driver } from './better_sqlite3_driver';
import type { PitchlineInstance } from './pitchline_store';
import { openPitchlineInstance } from './pitchline_store';

/**
 * Opens "pitchline" on real SQLite (in memory unless a folder is given), so `new IsarHelper()`
 * finds it. Close it after each test: `afterEach(() => instance.close())`.
 */
export function openTestInstance(directory: string | null = null): Promise<PitchlineInstance> {
  return openPitchlineInstance(openBetterSqlite3Driver, directory);
}
