import type { CollectionSchema, StoredObject } from './collection_schema';
import { CollectionTable } from './collection_table';
import type { OpenDriver, SqlDriver } from './sql_driver';
import type { ChangeListener, Runner } from './store_collection';
import { Collection, WriteCollection } from './store_collection';
import { TaskQueue } from './task_queue';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds schemas of different object types
export type AnySchema = CollectionSchema<any, string>;
type ObjectOf<S> = S extends CollectionSchema<infer T, string> ? T : never;

export type ReadCollections<S extends readonly AnySchema[]> = {
  readonly [K in S[number] as K['accessor']]: Collection<ObjectOf<K>>;
};
export type WriteCollections<S extends readonly AnySchema[]> = {
  readonly [K in S[number] as K['accessor']]: WriteCollection<ObjectOf<K>>;
};
export type Instance<S extends readonly AnySchema[]> = StoreInstance<S> & ReadCollections<S>;

export interface OpenOptions<S extends readonly AnySchema[]> {
  name: string;
  directory: string | null;
  schemas: S;
  openDriver: OpenDriver;
}

export class StoreInstance<S extends readonly AnySchema[]> {
  private readonly queue = new TaskQueue();
  private readonly tables: CollectionTable<StoredObject>[];
  private readonly listeners = new Map<string, Set<ChangeListener>>();
  private closed = false;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    readonly directory: string | null,
    readonly schemas: S,
    private readonly driver: SqlDriver,
  ) {
    this.tables = schemas.map((schema) => new CollectionTable<StoredObject>(schema));
    for (const schema of schemas) this.listeners.set(schema.name, new Set());
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  /**
   * Runs `work` in one write transaction: write transactions run one at a time, and a failure
   * rolls back everything `work` did. Change notices go out after the commit.
   * Reads outside `work` wait for the transaction, so they only ever see committed data; inside
   * `work`, use the collections it is handed (the instance's own would wait for it to end).
   */
  writeTxn<R>(work: (collections: WriteCollections<S>) => Promise<R>): Promise<R> {
    return this.queue.run(async () => {
      this.requireOpen();
      const changed = new Set<string>();
      let active = true;
      const run: Runner = (operation) => {
        if (!active) return Promise.reject(new Error('The write transaction has ended'));
        return operation(this.driver);
      };
      await this.driver.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        result = await work(this.collectionsFor(changed, run));
        await this.driver.exec('COMMIT');
      } catch (error) {
        active = false;
        await this.rollBack();
        throw error;
      }
      active = false;
      this.notify(changed);
      return result;
    });
  }

  /**
   * Runs `work` on the engine itself, for tables of their own beside the collections (the
   * collections' layout stays theirs). Queued with the transactions; with `write`, inside one write
   * transaction that a failure rolls back.
   */
  withEngine<R>(work: (driver: SqlDriver) => Promise<R>, write: boolean): Promise<R> {
    return this.queue.run(async () => {
      this.requireOpen();
      if (!write) return work(this.driver);
      await this.driver.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.driver);
        await this.driver.exec('COMMIT');
        return result;
      } catch (error) {
        await this.rollBack();
        throw error;
      }
    });
  }

  /** Closes the database once queued work has finished; the name can then be opened again. */
  close(): Promise<void> {
    this.closing ??= this.queue.run(async () => {
      this.closed = true;
      const registered: object | undefined = openInstances.get(this.name);
      if (registered === this) openInstances.delete(this.name);
      for (const listeners of this.listeners.values()) listeners.clear();
      await this.driver.close();
    });
    return this.closing;
  }

  /**
   * Creates the tables and their indexes; used once by `openInstance`. One transaction and a few
   * batched statements: each statement on its own would be a transaction (and a flush) of its own.
   */
  async prepare(): Promise<void> {
    await this.driver.exec('BEGIN IMMEDIATE');
    try {
      await this.driver.exec(this.tables.map((table) => table.createTableSql()).join(';\n'));
      const columns = await this.existingColumns();
      for (const table of this.tables) {
        await table.addMissingColumns(this.driver, columns.get(table.schema.name) ?? new Set());
      }
      await this.driver.exec(this.tables.flatMap((table) => table.createIndexSql()).join(';\n'));
      await this.driver.exec('COMMIT');
    } catch (error) {
      await this.rollBack();
      throw error;
    }
  }

  readCollections(): ReadCollections<S> {
    const run: Runner = (operation) =>
      this.queue.run(() => {
        this.requireOpen();
        return operation(this.driver);
      });
    // One entry per schema under its accessor: exactly the shape of ReadCollections<S>.
    return Object.fromEntries(
      this.tables.map((table) => [
        table.schema.accessor,
        new Collection(run, table, this.listenersOf(table)),
      ]),
    ) as unknown as ReadCollections<S>;
  }

  private collectionsFor(changed: Set<string>, run: Runner): WriteCollections<S> {
    return Object.fromEntries(
      this.tables.map((table) => [
        table.schema.accessor,
        new WriteCollection(run, table, () => changed.add(table.schema.name)),
      ]),
    ) as unknown as WriteCollections<S>;
  }

  /** The column names of every table, by table, in one query. */
  private async existingColumns(): Promise<Map<string, Set<string>>> {
    const rows = await this.driver.all(
      'SELECT m.name AS tableName, c.name AS columnName ' +
        "FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table'",
      [],
    );
    const columns = new Map<string, Set<string>>();
    for (const { tableName, columnName } of rows) {
      const names = columns.get(String(tableName)) ?? new Set<string>();
      names.add(String(columnName));
      columns.set(String(tableName), names);
    }
    return columns;
  }

  private listenersOf(table: CollectionTable<StoredObject>): Set<ChangeListener> {
    const listeners = this.listeners.get(table.schema.name);
    if (listeners === undefined) throw new Error(`No collection ${table.schema.name}`);
    return listeners;
  }

  private async rollBack(): Promise<void> {
    try {
      await this.driver.exec('ROLLBACK');
    } catch (error) {
      // SQLite may already have rolled back on its own (a failed COMMIT); the caller gets the cause.
      console.warn('Rollback after a failed write transaction: ', error);
    }
  }

  private notify(changed: Set<string>): void {
    for (const name of changed) {
      for (const listener of [...(this.listeners.get(name) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.error('Collection change listener failed: ', error);
        }
      }
    }
  }

  private requireOpen(): void {
    if (this.closed) throw new Error(`Instance "${this.name}" is closed`);
  }
}

const openInstances = new Map<string, Instance<readonly AnySchema[]>>();
const pendingOpens = new Map<string, Promise<Instance<readonly AnySchema[]>>>();

/** Opens the instance `name` (or returns it when already open: one instance per name). */
export async function openInstance<S extends readonly AnySchema[]>(
  options: OpenOptions<S>,
): Promise<Instance<S>> {
  const { name, schemas } = options;
  const open = openInstances.get(name);
  if (open !== undefined && open.isOpen) return requireSchemas(open, schemas);
  const pending = pendingOpens.get(name);
  if (pending !== undefined) return requireSchemas(await pending, schemas);
  const opening = createInstance(options)
    .then((instance) => {
      openInstances.set(name, instance);
      return instance;
    })
    .finally(() => pendingOpens.delete(name));
  pendingOpens.set(name, opening);
  return opening;
}

/** The open instance `name` with these schemas, or null. */
export function findInstance<S extends readonly AnySchema[]>(
  name: string,
  schemas: S,
): Instance<S> | null {
  const open = openInstances.get(name);
  return open !== undefined && sameSchemas(open.schemas, schemas) ? (open as Instance<S>) : null;
}

/** Closes the instance `name` if it is open; resolves when it is closed. */
export async function closeInstance(name: string): Promise<void> {
  const open = openInstances.get(name) ?? (await pendingOpens.get(name));
  await open?.close();
}

async function createInstance<S extends readonly AnySchema[]>(
  options: OpenOptions<S>,
): Promise<Instance<S>> {
  const { name, directory, schemas } = options;
  const accessors = new Set(schemas.map((schema) => schema.accessor));
  const names = new Set(schemas.map((schema) => schema.name));
  if (accessors.size !== schemas.length || names.size !== schemas.length) {
    throw new Error('Every collection needs its own name and accessor');
  }
  const driver = await options.openDriver(name, directory);
  const store = new StoreInstance(name, directory, schemas, driver);
  try {
    const taken = schemas.find((schema) => schema.accessor in store);
    if (taken !== undefined) throw new Error(`"${taken.accessor}" cannot name a collection`);
    await store.prepare();
  } catch (error) {
    await driver.close();
    throw error;
  }
  return Object.assign(store, store.readCollections());
}

function requireSchemas<S extends readonly AnySchema[]>(
  open: Instance<readonly AnySchema[]>,
  schemas: S,
): Instance<S> {
  if (!sameSchemas(open.schemas, schemas)) {
    throw new Error(`Instance "${open.name}" is already open with other collections`);
  }
  return open as Instance<S>;
}

function sameSchemas(left: readonly AnySchema[], right: readonly AnySchema[]): boolean {
  return left.length === right.length && left.every((schema, i) => schema.id === right[i].id);
}
