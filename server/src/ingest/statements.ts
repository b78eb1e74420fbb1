import type { CompiledQuery, Kysely } from 'kysely';

/**
 * Statements of many rows, built by Kysely once per shape (table, columns, number of rows) and run
 * again with each chunk's values: building a query of thousands of values costs more than running
 * it. Kept for the batches of one transaction.
 */
export class RepeatedStatements {
  private readonly compiled = new Map<string, CompiledQuery>();

  /**
   * Runs the statement of `shape` with `parameters`, the values in the order the statement binds
   * them (undefined: they cannot be told, so it is built anew); `build` makes the statement for
   * these very values.
   */
  async run<Row>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table's statement
    db: Kysely<any>,
    shape: string,
    parameters: unknown[] | undefined,
    build: () => CompiledQuery<Row>,
  ): Promise<Row[]> {
    const kept = parameters && this.compiled.get(shape);
    if (kept)
      return (await db.executeQuery<Row>({ ...kept, parameters } as CompiledQuery<Row>)).rows;
    const query = build();
    // Only a statement that binds exactly these values, in this order, can take other values.
    if (
      parameters !== undefined &&
      query.parameters.length === parameters.length &&
      query.parameters.every((value, index) => value === parameters[index])
    )
      this.compiled.set(shape, query);
    return (await db.executeQuery(query)).rows;
  }
}

/**
 * An insert's values row by row in the order of `columns`, as Kysely binds them; undefined when a
 * row has other columns or an undefined value (Kysely leaves that column to its default).
 */
export function rowValues(
  rows: Record<string, unknown>[],
  columns: string[],
): unknown[] | undefined {
  if (!giveEvery(rows, columns)) return undefined;
  const values: unknown[] = [];
  for (const row of rows) for (const column of columns) values.push(row[column]);
  return values;
}

/** Every row gives exactly `columns`, none of them undefined. */
export function giveEvery(rows: Record<string, unknown>[], columns: string[]): boolean {
  return rows.every(
    (row) =>
      Object.keys(row).length === columns.length &&
      columns.every((column) => row[column] !== undefined),
  );
}
