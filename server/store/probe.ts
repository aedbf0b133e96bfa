import type { Db } from './db';

export interface DatabaseProbe {
  /** The database file, which a reason may name. */
  path: string;
  /** undefined when the database answers a trivial query that reads the file; else why it does not. */
  fault(): unknown;
}

export function databaseProbe(db: Db): DatabaseProbe {
  // Reading the schema's page touches the file, where `SELECT 1` would answer without it.
  const query = db.prepare<[], number>('SELECT count(*) FROM sqlite_schema').pluck();
  return {
    path: db.name,
    fault() {
      try {
        query.get();
        return undefined;
      } catch (error) {
        return error;
      }
    },
  };
}
