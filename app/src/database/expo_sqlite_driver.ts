/*
 * Adapts an open expo-sqlite database to `SqlDriver` by passing each call to the matching async
 * method. The database is opened by the caller, but closing the driver closes it.
 */
import type { SQLiteDatabase } from 'expo-sqlite';
import type { SqlDriver, SqlRow, SqlValue } from './sql_driver';

/** expo-sqlite through its async API only: the sync one needs a cross-origin-isolated page. */
export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly database: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.database.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }> {
    // The spread gives the library an array of its own and leaves the caller's readonly list
    // alone.
    const result = await this.database.runAsync(sql, [...params]);
    return { changes: result.changes };
  }

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.database.getAllAsync<SqlRow>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.database.closeAsync();
  }
}
