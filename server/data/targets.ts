// The files that the data tools must never write over: the live database, the files SQLite keeps
// beside it, and the copies in its backups folder.
import { realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { backupsFolderOf } from './copies';
import { RefusedSource } from './refused';

/** The path with its links resolved, as far as it exists. */
function realPath(path: string): string {
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = dirname(absolute);
    return parent === absolute ? absolute : join(realPath(parent), basename(absolute));
  }
}

const sameFile = (a: string, b: string): boolean => {
  const first = statSync(a, { throwIfNoEntry: false });
  const second = statSync(b, { throwIfNoEntry: false });
  return first !== undefined && second !== undefined && first.dev === second.dev && first.ino === second.ino;
};

/** Refuses a target that is the database at `databasePath` (by path, link or hard link), a file beside it, or in backups/. */
export function refuseDatabaseTarget(databasePath: string, target: string): void {
  const database = realPath(databasePath);
  const written = realPath(target);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    if (written === `${database}${suffix}` || sameFile(written, `${databasePath}${suffix}`)) {
      throw new RefusedSource(
        `${target} is the live database${suffix === '' ? '' : `'s ${suffix} file`} (${database}); choose another file`,
      );
    }
  }
  const inside = relative(realPath(backupsFolderOf(databasePath)), written);
  if (!inside.startsWith('..') && !isAbsolute(inside)) {
    throw new RefusedSource(
      `${target} is inside the database's backups folder, whose copies are kept automatically; choose another place`,
    );
  }
}
