import Database from 'better-sqlite3';
import type { OpenDriver, SqlDriver, SqlRow, SqlValue } from './sql_driver';

/** Node binding (tests, benchmark). `directory` null keeps the database in memory. */
export const openBetterSqlite3Driver: OpenDriver = async (name, directory) => {
  const database = new Database(directory === null ? ':memory:' : `${directory}/${name}.sqlite`);
  // An in-memory database keeps its own journal mode, so this takes effect for files only.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  return new BetterSqlite3Driver(database);
};

class BetterSqlite3Driver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();

  constructor(private readonly database: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.database.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }> {
    return { changes: this.statement(sql).run(...params).changes };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.statement(sql).all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.database.close();
  }

  /**
   * The cache is keyed by the exact text: values should be bound as parameters, since each new
   * text adds an entry that stays until `close`.
   */
  private statement(sql: string): Database.Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
