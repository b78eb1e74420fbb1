/**
 * A small bounded cache of computed answers that expire after `ttlMs`. Concurrent misses for one key
 * share a single computation; a failed computation is not kept.
 */
export class TtlCache<V> {
  private readonly entries = new Map<
    string,
    { expires: number; value: Promise<V>; settled?: { value: V } }
  >();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Forgets every answer, e.g. after the data behind them changed. */
  clear(): void {
    this.entries.clear();
  }

  /** The value for `key` when it is computed and fresh, without waiting or computing. */
  peek(key: string): { value: V } | undefined {
    const hit = this.entries.get(key);
    return hit && hit.expires > this.clock() ? hit.settled : undefined;
  }

  get(key: string, compute: () => Promise<V>): Promise<V> {
    if (this.ttlMs <= 0) return compute();
    const now = this.clock();
    const hit = this.entries.get(key);
    if (hit && hit.expires > now) return hit.value;
    if (hit) this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const value = compute();
    const entry: { expires: number; value: Promise<V>; settled?: { value: V } } = {
      expires: now + this.ttlMs,
      value,
    };
    this.entries.set(key, entry);
    value.then(
      (settled) => (entry.settled = { value: settled }),
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return value;
  }
}
