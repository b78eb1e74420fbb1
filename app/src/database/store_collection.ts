import type { StoredObject } from './collection_schema';
import type { CollectionTable, Filter } from './collection_table';
import type { SqlDriver } from './sql_driver';

/** Runs one database operation in the right context (after queued writes, or inside a txn). */
export type Runner = <R>(operation: (driver: SqlDriver) => Promise<R>) => Promise<R>;

export type ChangeListener = () => void;

export class Query<T extends StoredObject> {
  constructor(
    protected readonly run: Runner,
    protected readonly table: CollectionTable<T>,
    protected readonly filter: Filter<T>,
  ) {}

  /** Every match, in id order. */
  findAll(): Promise<T[]> {
    return this.run((driver) => this.table.find(driver, this.filter, null));
  }

  async findFirst(): Promise<T | null> {
    const found = await this.run((driver) => this.table.find(driver, this.filter, 1));
    return found[0] ?? null;
  }

  count(): Promise<number> {
    return this.run((driver) => this.table.count(driver, this.filter));
  }
}

export class WriteQuery<T extends StoredObject> extends Query<T> {
  constructor(
    run: Runner,
    table: CollectionTable<T>,
    filter: Filter<T>,
    private readonly changed: () => void,
  ) {
    super(run, table, filter);
  }

  /** Removes every match and returns how many there were. */
  async deleteAll(): Promise<number> {
    const deleted = await this.run((driver) => this.table.deleteWhere(driver, this.filter));
    if (deleted > 0) this.changed();
    return deleted;
  }
}

/** A collection as seen outside a write transaction: reads and change notices. */
export class Collection<T extends StoredObject> {
  constructor(
    private readonly run: Runner,
    private readonly table: CollectionTable<T>,
    private readonly listeners: Set<ChangeListener>,
  ) {}

  where(filter: Filter<T> = {}): Query<T> {
    return new Query(this.run, this.table, filter);
  }

  /** Calls `listener` (with no data) once after each committed write that changed this collection. */
  watchLazy(listener: ChangeListener): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

/** A collection inside a write transaction. */
export class WriteCollection<T extends StoredObject> {
  constructor(
    private readonly run: Runner,
    private readonly table: CollectionTable<T>,
    private readonly changed: () => void,
  ) {}

  /** Inserts or replaces by id; returns the stored id (also written into the object). */
  async put(object: T): Promise<bigint> {
    const id = await this.run((driver) => this.table.put(driver, object));
    this.changed();
    return id;
  }

  where(filter: Filter<T> = {}): WriteQuery<T> {
    return new WriteQuery(this.run, this.table, filter, this.changed);
  }
}
