/*
 * Maps one collection schema onto one SQLite table. The constructor derives offsets, column names
 * and the insert statement from the schema, and the other methods build on these. Writing encodes
 * the object, reads the side column values back from those bytes and stores both; reading decodes
 * the blob and uses the side columns only for filtering. The table holds no connection, so each
 * call that touches the database is given a driver. The table must exist with its side columns
 * before objects are put or filtered.
 */
import type {
  CollectionSchema,
  PropertySchema,
  PropertyValue,
  StoredObject,
} from './collection_schema';
import { AUTO_INCREMENT, toInt64 } from './int64';
import { computeOffsets, CorruptObjectError, ObjectReader, ObjectWriter } from './object_codec';
import type { SqlDriver, SqlRow, SqlValue } from './sql_driver';

/** Equality on properties, joined by AND; an empty filter matches every object. */
export type Filter<T> = { readonly [K in Exclude<keyof T & string, 'id'>]?: T[K] };

/**
 * Names are pasted into the SQL text, where they cannot be bound as parameters, so quotes, spaces
 * and a leading digit are refused.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * One collection in SQLite: the id and the encoded object, plus a side column per property
 * (read back from the encoded bytes, so it always agrees with them) with an index, so equality
 * filters are answered by SQLite without decoding every object.
 */
export class CollectionTable<T extends StoredObject> {
  /**
   * One entry per property plus the fixed-part size: two strings give [2, 5, 8], and a single long
   * gives [2, 10].
   */
  readonly offsets: readonly number[];
  private readonly table: string;
  private readonly columns: readonly string[];
  private readonly columnTypes: readonly string[];
  private readonly putSql: string;

  constructor(readonly schema: CollectionSchema<T>) {
    for (const name of [schema.name, ...schema.properties.map((property) => property.name)]) {
      if (!IDENTIFIER.test(name)) throw new Error(`"${name}" cannot name a stored collection`);
    }
    this.offsets = computeOffsets(schema.properties.map((property) => property.type));
    this.table = `"${schema.name}"`;
    this.columns = schema.properties.map((property) => `"p_${property.name}"`);
    this.columnTypes = schema.properties.map((property) => sqlType(property));
    const values = schema.properties.map((property) => bindMarker(property));
    // Ids go in and come out as decimal text, because a 64-bit id may not fit a number exactly.
    // REPLACE makes a put with an existing id overwrite that row.
    this.putSql =
      `INSERT OR REPLACE INTO ${this.table} (id, object, ${this.columns.join(', ')}) ` +
      `VALUES (CAST(? AS INTEGER), ?, ${values.join(', ')}) RETURNING CAST(id AS TEXT) AS id`;
  }

  /** Creates the table with every lookup column when it does not exist yet. */
  createTableSql(): string {
    // An existing table is left as it is, even when it has fewer columns; `addMissingColumns`
    // covers that case.
    return (
      `CREATE TABLE IF NOT EXISTS ${this.table} (id INTEGER PRIMARY KEY, object BLOB NOT NULL` +
      this.columns.map((column, i) => `, ${column} ${this.columnTypes[i]}`).join('') +
      ')'
    );
  }

  /** One index per lookup column; run once the columns exist. */
  createIndexSql(): string[] {
    // The slice strips the quotes so that the name can be rebuilt: `"p_date"` of Favorite gives
    // the index "Favorite_p_date".
    return this.columns.map(
      (column) =>
        `CREATE INDEX IF NOT EXISTS "${this.schema.name}_${column.slice(1, -1)}" ` +
        `ON ${this.table} (${column})`,
    );
  }

  /** Adds the lookup columns an older table lacks (`existing`: its column names) and fills them. */
  async addMissingColumns(driver: SqlDriver, existing: ReadonlySet<string>): Promise<void> {
    // `existing` holds bare names such as p_date, while `columns` holds quoted ones.
    const missing = this.columns.filter((column) => !existing.has(column.slice(1, -1)));
    for (const column of missing) {
      await driver.exec(
        `ALTER TABLE ${this.table} ADD COLUMN ${column} ${this.columnTypes[this.columns.indexOf(column)]}`,
      );
    }
    // Added columns start as NULL, which equals nothing, so filters would miss the older rows
    // until they are refilled.
    if (missing.length > 0) await this.refillSideColumns(driver);
  }

  /** Stores the object; the auto-increment marker becomes the next free id, written back. */
  async put(driver: SqlDriver, object: T): Promise<bigint> {
    const id = this.schema.getId(object);
    const bytes = this.encode(object);
    // A null id lets SQLite choose one. The statement goes through `all` because RETURNING hands
    // back a row with the id that was stored.
    const rows = await driver.all(this.putSql, [
      id === AUTO_INCREMENT ? null : toInt64(id).toString(),
      bytes,
      ...this.sideValues(bytes),
    ]);
    const storedId = readId(rows[0]);
    // With the id written back, putting the same object again replaces its row instead of adding a
    // second one.
    this.schema.attach(this, storedId, object);
    return storedId;
  }

  async find(driver: SqlDriver, filter: Filter<T>, limit: number | null): Promise<T[]> {
    const where = this.where(filter);
    // A null limit returns all matches. The limit becomes part of the SQL text, not a bound
    // parameter.
    const limitSql = limit === null ? '' : ` LIMIT ${limit}`;
    const rows = await driver.all(
      `SELECT CAST(id AS TEXT) AS id, object FROM ${this.table}${where.sql} ORDER BY id${limitSql}`,
      where.params,
    );
    return rows.map((row) => this.decode(row));
  }

  async count(driver: SqlDriver, filter: Filter<T>): Promise<number> {
    const where = this.where(filter);
    const rows = await driver.all(
      `SELECT COUNT(*) AS count FROM ${this.table}${where.sql}`,
      where.params,
    );
    return Number(rows[0]?.count);
  }

  /**
   * Returns the number of deleted rows. An empty filter, or one whose values are all undefined,
   * empties the whole collection.
   */
  async deleteWhere(driver: SqlDriver, filter: Filter<T>): Promise<number> {
    const where = this.where(filter);
    return (await driver.run(`DELETE FROM ${this.table}${where.sql}`, where.params)).changes;
  }

  encode(object: T): Uint8Array {
    // The last offset is where the variable part starts. The writer reserves the estimated size,
    // and `toBytes` cuts off what was not used.
    const fixedSize = this.offsets[this.offsets.length - 1];
    const writer = new ObjectWriter(this.schema.estimateSize(object, this.offsets), fixedSize);
    this.schema.serialize(object, writer, this.offsets);
    return writer.toBytes();
  }

  decode(row: SqlRow): T {
    // The id comes from the row's own column, as the encoded bytes do not contain it.
    return this.schema.deserialize(readId(row), new ObjectReader(readBytes(row)), this.offsets);
  }

  /**
   * Values follow the order of `columns`, so they line up with the placeholders. A property that
   * an older, shorter object lacks yields its default, the marker -2^63 or an empty string.
   */
  private sideValues(bytes: Uint8Array): SqlValue[] {
    const reader = new ObjectReader(bytes);
    return this.schema.properties.map((_property, propertyId) =>
      toSqlValue(this.schema.deserializeProperty(propertyId, reader, this.offsets[propertyId])),
    );
  }

  /**
   * Rewrites the side columns of every row, not only the added ones, and leaves the blobs
   * untouched. All rows are loaded before the first update.
   */
  private async refillSideColumns(driver: SqlDriver): Promise<void> {
    const assignments = this.schema.properties.map(
      (property, i) => `${this.columns[i]} = ${bindMarker(property)}`,
    );
    const sql = `UPDATE ${this.table} SET ${assignments.join(', ')} WHERE id = CAST(? AS INTEGER)`;
    const rows = await driver.all(`SELECT CAST(id AS TEXT) AS id, object FROM ${this.table}`, []);
    for (const row of rows) {
      await driver.run(sql, [...this.sideValues(readBytes(row)), readId(row).toString()]);
    }
  }

  /**
   * Builds the WHERE clause and its values in step: { date: '2026-12-30' } gives ` WHERE "p_date"
   * = ?` with that one parameter.
   */
  private where(filter: Filter<T>): { sql: string; params: SqlValue[] } {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    for (const [name, value] of Object.entries(filter)) {
      if (value === undefined) continue;
      const propertyId = this.schema.properties.findIndex((property) => property.name === name);
      // Skipping an unknown name would widen the match, which for `deleteWhere` would mean
      // deleting too much.
      if (propertyId < 0) throw new Error(`${this.schema.name} has no property "${name}"`);
      const property = this.schema.properties[propertyId];
      terms.push(`${this.columns[propertyId]} = ${bindMarker(property)}`);
      params.push(filterValue(property, value));
    }
    return { sql: terms.length === 0 ? '' : ` WHERE ${terms.join(' AND ')}`, params };
  }
}

function sqlType<T>(property: PropertySchema<T>): string {
  return property.type === 'long' ? 'INTEGER' : 'TEXT';
}

// 64-bit values travel as decimal text (no binding takes bigint) and become integers in SQL.
function bindMarker<T>(property: PropertySchema<T>): string {
  return property.type === 'long' ? 'CAST(? AS INTEGER)' : '?';
}

/**
 * The decimal text made from a bigint is turned back into an integer by the CAST in `bindMarker`.
 */
function toSqlValue(value: PropertyValue): SqlValue {
  return typeof value === 'bigint' ? value.toString() : value;
}

/**
 * Nothing is coerced: the number 42 against a string property throws, and so does null.
 */
function filterValue<T>(property: PropertySchema<T>, value: unknown): SqlValue {
  if (property.type === 'string' && typeof value === 'string') return value;
  if (property.type === 'long' && (typeof value === 'number' || typeof value === 'bigint')) {
    return toInt64(value).toString();
  }
  throw new TypeError(`"${property.name}" cannot be compared with ${typeof value}`);
}

function readId(row: SqlRow | undefined): bigint {
  const id = row?.id;
  if (typeof id !== 'string' || id === '') throw new CorruptObjectError('bad id');
  try {
    return BigInt(id);
  } catch {
    // BigInt throws a SyntaxError for text that is no integer; callers see a corrupt object
    // instead.
    throw new CorruptObjectError(`bad id ${id}`);
  }
}

function readBytes(row: SqlRow): Uint8Array {
  const value = row.object;
  if (!ArrayBuffer.isView(value)) throw new CorruptObjectError('object is not a blob');
  // The view may cover only part of a larger buffer, so its offset and length must be carried
  // over.
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}
