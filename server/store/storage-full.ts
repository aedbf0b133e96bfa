// A full disk refuses every write of the database, and frees itself when space returns: the server
// answers what cannot be written with a clear refusal, and says so in its log once, not per request.

export const isStorageFull = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_FULL';

interface StorageLog {
  error(message: string): void;
  info(message: string): void;
}

/** Told of each write's outcome, with the log of the request that made it. */
export interface StorageWatch {
  /** A write failed on a full disk: logged the first time only. */
  full(log: StorageLog): void;
  /** A write succeeded: logged only after a full disk. */
  writable(log: StorageLog): void;
}

/** Logs `messages.full` when writes begin to fail and `messages.recovered` when they succeed again. */
export function watchStorage(messages: { full: string; recovered: string }): StorageWatch {
  let full = false;
  return {
    full(log) {
      if (!full) log.error(messages.full);
      full = true;
    },
    writable(log) {
      if (full) log.info(messages.recovered);
      full = false;
    },
  };
}
