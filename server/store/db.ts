import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { schemaSql, schemaVersion } from './schema';

export type Db = Database.Database;

/** Opens (creating when missing) the database file, or takes an open database, and lays the schema. */
export function openDatabase(source: string | Db): Db {
  const db = typeof source === 'string' ? openFile(source) : source;
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version > schemaVersion) {
    throw new Error(`database schema version ${version} is newer than this server (${schemaVersion})`);
  }
  db.exec(schemaSql);
  db.pragma(`user_version = ${schemaVersion}`);
  return db;
}

function openFile(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}
