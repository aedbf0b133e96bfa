import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** A folder that cannot be made, with the reason a person can act on. */
export class FolderError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`cannot make the folder ${path}: ${reason}`);
  }
}

// Pseudo file systems hold no files of ours, and Node's recursive mkdir never returns on some of
// them (it loops on /proc), so the folder is made one level at a time below a real folder.
const pseudoRoots = ['/proc', '/sys', '/dev'];

const isUnder = (path: string, root: string): boolean => path === root || path.startsWith(`${root}/`);

/** Makes `path` and its missing parents, or throws FolderError. */
export function makeFolder(path: string): void {
  const pseudo = pseudoRoots.find((root) => isUnder(path, root));
  if (pseudo !== undefined) throw new FolderError(path, `${pseudo} is a system file system, not a place for data`);
  const missing: string[] = [];
  let at = path;
  for (;;) {
    const found = statSync(at, { throwIfNoEntry: false });
    if (found !== undefined) {
      if (!found.isDirectory()) throw new FolderError(path, `a file is in the way of its folder (${at})`);
      break;
    }
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      const reason =
        code === 'EROFS'
          ? 'the file system is read-only'
          : code === 'EACCES' || code === 'EPERM'
            ? `no permission to write in ${dirname(folder)}`
            : code === 'ENOSPC'
              ? 'the disk is full'
              : `${code ?? 'error'} making ${folder}`;
      throw new FolderError(path, reason);
    }
  }
}
