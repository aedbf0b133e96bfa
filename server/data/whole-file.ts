import { renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { storageReason } from '../store/db';
import { makeFolder } from '../store/folder';
import { RefusedSource } from './refused';

/**
 * Writes a file under a temporary name beside `target` and gives it its name only once `write` has
 * finished (and checked it): a full disk or a crash leaves no partial file where a whole one is
 * expected. On a failure the partial file, and whatever SQLite kept beside it, is removed.
 */
export async function writeWhole(target: string, write: (partial: string) => Promise<void>): Promise<void> {
  makeFolder(dirname(target));
  const partial = join(dirname(target), `.${basename(target)}.${process.pid}.partial`);
  try {
    await write(partial);
    renameSync(partial, target);
  } catch (error) {
    for (const file of [partial, `${partial}-journal`, `${partial}-wal`, `${partial}-shm`])
      rmSync(file, { force: true });
    const reason = storageReason(error, target);
    if (reason === undefined || error instanceof RefusedSource) throw error;
    throw new RefusedSource(`cannot write ${target}: ${reason}; nothing was left behind`);
  }
}
