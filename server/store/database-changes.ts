import { BoundedCache } from './bounded-cache';
import type { Db } from './db';

/**
 * The caches of what the database holds, and when they must go. SQLite's data_version moves whenever
 * another connection (another process: the users command, an import, a second server) commits, but
 * not for this connection's own writes, which the repositories report through `wrote`.
 */
export interface DatabaseChanges {
  /** Clears every cache if another connection has committed since the last look (in an earlier turn of the event loop). */
  look(): void;
  /** Clears every cache after a write of this connection. */
  wrote(): void;
  /** A cache of at most `limit` entries, cleared on every change. */
  cache<V>(limit: number): BoundedCache<V>;
}

export function watchDatabaseChanges(db: Db): DatabaseChanges {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const caches: BoundedCache<unknown>[] = [];
  let seenVersion = dataVersion.get();
  const clearAll = (): void => {
    for (const cache of caches) cache.clear();
  };

  // The pragma takes the write-ahead log's read lock, a large part of a cached answer's cost; the
  // requests that arrive together in one turn of the event loop share one look.
  let lookedThisTurn = false;
  const nextTurn = (): void => {
    lookedThisTurn = false;
  };
  return {
    look() {
      if (lookedThisTurn) return;
      lookedThisTurn = true;
      setImmediate(nextTurn);
      const version = dataVersion.get();
      if (version === seenVersion) return;
      seenVersion = version;
      clearAll();
    },
    wrote: clearAll,
    cache<V>(limit: number) {
      const cache = new BoundedCache<V>(limit);
      caches.push(cache);
      return cache;
    },
  };
}
