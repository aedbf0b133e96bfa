// A full disk refuses every write of the database, and frees itself when space returns: the server
// answers what cannot be written with a clear refusal, says so in its log once, not per request,
// and its health address tells the service manager meanwhile.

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
  /** Whether the last write failed on a full disk. */
  isFull(): boolean;
}

export function watchStorage(): StorageWatch {
  let full = false;
  return {
    full(log) {
      if (!full) log.error('the disk of the database is full: logins are answered busy until space is freed');
      full = true;
    },
    writable(log) {
      if (full) log.info('the database takes writes again: logins are recorded again');
      full = false;
    },
    isFull: () => full,
  };
}
