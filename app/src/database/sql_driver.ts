/** The few SQLite calls the store makes; one binding per platform (expo-sqlite, better-sqlite3). */

export type SqlValue = string | number | Uint8Array | null;
export type SqlRow = Readonly<Record<string, unknown>>;

export interface SqlDriver {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the database file of the instance `name`; `directory` null means the binding's default. */
export type OpenDriver = (name: string, directory: string | null) => Promise<SqlDriver>;
