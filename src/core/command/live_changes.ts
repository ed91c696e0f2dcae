/**
 * A load never undoes a live event. A list is loaded (from the server, from the local table)
 * while live events (socket events, read marks, rooms left) keep changing its rows; an answer
 * to a load asked before such an event is older than the event for that row, so the row keeps
 * what the event brought. Rows no event touched since the load was asked take the answer.
 *
 * Use: take `asked()` when the load is asked, tell every live change with `changed(key)` (or
 * `removed(key)`), naming the parts of the row it set when the answer's row may keep the rest, take the answer through `reconcile` (a list) or `isNewer` (one row), and
 * `settle` the mark when the load is over, whatever its outcome, so the changes no load waits
 * for are forgotten. Latest-wins between loads is `Rounds`' work; this orders a load against the
 * live events that arrived while it was out.
 */

/** When a load was asked: live changes told after it are newer than its answer. */
export interface LoadMark {
  readonly at: number;
}

interface Change {
  readonly at: number;
  /** The event took the row away (a room left). */
  readonly gone: boolean;
  /** The parts of the row events named, with the time each was last told. */
  readonly parts: ReadonlyMap<string, number>;
}

/**
 * The live row kept over the answer's row for the same key; the answer's row may take parts of
 * it. `parts` are the parts of the row the events since the load was asked named.
 */
export type KeepLive<T> = (answered: T, live: T, parts: ReadonlySet<string>) => T;

const liveRow = <T>(_answered: T, live: T): T => live;

export class LiveChanges<K> {
  private clock = 0;
  /** The newest change of each key, while a load that may be older than it is out. */
  private readonly changes = new Map<K, Change>();
  /** The loads out, by the time they were asked. */
  private readonly out = new Set<number>();
  /** The time of the newest change told (0: none since the last time nothing was out). */
  private newest = 0;

  /** A load is asked now. */
  asked(): LoadMark {
    this.clock += 1;
    const at = this.clock;
    this.out.add(at);
    return { at };
  }

  /** A live event changed or brought the row `key`; `parts` names what of the row it set. */
  changed(key: K, parts: readonly string[] = []): void {
    this.tell(key, false, parts);
  }

  /** A live event took the row `key` away. */
  removed(key: K): void {
    this.tell(key, true, []);
  }

  /** Whether a live event changed (or removed) `key` after `mark` was asked. */
  isNewer(key: K, mark: LoadMark): boolean {
    if (this.newest <= mark.at) return false;
    const change = this.changes.get(key);
    return change !== undefined && change.at > mark.at;
  }

  /** Whether a live event removed `key` after `mark` was asked. */
  isGone(key: K, mark: LoadMark): boolean {
    const change = this.changes.get(key);
    return change !== undefined && change.gone && change.at > mark.at;
  }

  /** The parts of row `key` that live events named after `mark` was asked. */
  changedParts(key: K, mark: LoadMark): Set<string> {
    const parts = new Set<string>();
    for (const [part, at] of this.changes.get(key)?.parts ?? []) if (at > mark.at) parts.add(part);
    return parts;
  }

  /** Whether any live change arrived after `mark` was asked. */
  anyNewer(mark: LoadMark): boolean {
    return this.newest > mark.at;
  }

  /**
   * The rows of an answer to the load of `mark`, made to keep every live change told since:
   * a row changed since keeps its live form (`keep` may merge the two; by default the live row
   * wins), a row removed since stays away, and a row an event brought that the answer lacks
   * stays. Without any change since, the answer itself comes back, untouched.
   */
  reconcile<T>(mark: LoadMark, answer: readonly T[], live: readonly T[], keyOf: (row: T) => K, keep: KeepLive<T> = liveRow): T[] {
    if (!this.anyNewer(mark)) return answer as T[];
    const liveByKey = new Map<K, T>();
    for (const row of live) {
      const key = keyOf(row);
      if (this.isNewer(key, mark) && !this.isGone(key, mark)) liveByKey.set(key, row);
    }
    const out: T[] = [];
    const used = new Set<K>();
    for (const row of answer) {
      const key = keyOf(row);
      if (!this.isNewer(key, mark)) {
        out.push(row);
        continue;
      }
      if (this.isGone(key, mark)) continue;
      const kept = liveByKey.get(key);
      if (kept === undefined) {
        out.push(row);
        continue;
      }
      if (used.has(key)) continue;
      used.add(key);
      out.push(keep(row, kept, this.changedParts(key, mark)));
    }
    for (const [key, row] of liveByKey) if (!used.has(key)) out.push(row);
    return out;
  }

  /** The load of `mark` is over (answered, failed or dropped). */
  settle(mark: LoadMark): void {
    if (!this.out.delete(mark.at) || this.out.size > 0) return;
    // No load is out: no answer can be older than a change any more.
    this.changes.clear();
    this.newest = 0;
  }

  /** Forgets every load and change (the holder starts over). */
  reset(): void {
    this.out.clear();
    this.changes.clear();
    this.newest = 0;
  }

  private tell(key: K, gone: boolean, named: readonly string[]): void {
    // Nothing is out: no answer can be older than this change.
    if (this.out.size === 0) return;
    this.clock += 1;
    const parts = new Map(this.changes.get(key)?.parts ?? []);
    for (const part of named) parts.set(part, this.clock);
    this.changes.set(key, { at: this.clock, gone, parts });
    this.newest = this.clock;
  }
}
