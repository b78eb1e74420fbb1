import type { BatchDoc, ExternalId, ResultDoc } from './document.js';

const keyOf = (id: ExternalId) => String(id);

/**
 * The results of all the batches of one transaction, by fixture. A fixture created with its result
 * in the same transaction (a history file) is inserted with it, rather than inserted and then
 * updated: on PostgreSQL an update of a row of the same transaction checks its references again.
 */
export class ResultsAhead {
  private readonly byFixture = new Map<string, ResultDoc>();
  /** Fixtures inserted with their result already written; the result itself then writes nothing. */
  private readonly written = new Set<number>();

  constructor(batches: BatchDoc[] = []) {
    for (const batch of batches)
      for (const result of batch.results ?? []) this.byFixture.set(keyOf(result.fixture), result);
  }

  of(fixture: ExternalId): ResultDoc | undefined {
    return this.byFixture.get(keyOf(fixture));
  }

  markWritten(fixtureId: number): void {
    this.written.add(fixtureId);
  }

  isWritten(fixtureId: number): boolean {
    return this.written.has(fixtureId);
  }
}
