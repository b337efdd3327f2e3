/**
 * What the folder page reads on every request, kept in memory. Only this process writes the
 * database, and every write that changes what is cached bumps the version of its kind, which
 * makes every older entry stale at once:
 * - documents: an upload (and the seed, which runs before the server listens);
 * - sessions: a revocation (reuse of a rotated refresh token, a new password) and the purge.
 */
export class Caches {
  documentsVersion = 0;
  sessionsVersion = 0;
  private readonly entries = new Map<string, { version: number; value: unknown }>();

  constructor(private readonly limit = 20_000) {}

  documentsChanged(): void {
    this.documentsVersion += 1;
  }

  sessionsChanged(): void {
    this.sessionsVersion += 1;
  }

  /** The cached value under `key` if it was made at `version`, else `make()`'s, kept. */
  get<T>(key: string, version: number, make: () => T): T {
    const hit = this.entries.get(key);
    if (hit && hit.version === version) return hit.value as T;
    const value = make();
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, { version, value });
    return value;
  }
}

/**
 * File signatures of the current second: a signed address expires a fixed time after it is made,
 * to the second, so within one second a document's signature is always the same.
 */
export class SecondMemo {
  private second = -1;
  private readonly values = new Map<number, string>();

  get(second: number, id: number, make: () => string): string {
    if (second !== this.second) {
      this.second = second;
      this.values.clear();
    }
    let value = this.values.get(id);
    if (value === undefined) {
      value = make();
      if (this.values.size < 100_000) this.values.set(id, value);
    }
    return value;
  }
}
