// A small file system of its own for tests of a full disk: a tmpfs of a given size, which needs
// root (as in CI); elsewhere the tests that need one are skipped.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  path: string;
  /** Writes a file until the disk is full; removing it gives the space back. */
  fill(): string;
  /** Remounts the file system read-only, as a failing disk or a locked-down host leaves it. */
  makeReadOnly(): void;
  unmount(): void;
}

export const canMountTmpfs = process.getuid?.() === 0 && spawnSync('mount', ['--version']).status === 0;

export function mountTmpfs(megabytes: number): SmallDisk {
  const path = mkdtempSync(join(tmpdir(), 'varnholt-small-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', path], { encoding: 'utf8' });
  if (mounted.status !== 0) throw new Error(`cannot mount a tmpfs: ${mounted.stderr}`);
  return {
    path,
    fill() {
      const filler = join(path, 'filler');
      const descriptor = openSync(filler, 'w');
      const block = Buffer.alloc(64 * 1024, 1);
      try {
        for (;;) writeSync(descriptor, block);
      } catch (error) {
        if (!(error instanceof Error && 'code' in error && error.code === 'ENOSPC')) throw error;
      } finally {
        closeSync(descriptor);
      }
      return filler;
    },
    makeReadOnly() {
      const remounted = spawnSync('mount', ['-o', 'remount,ro', path], { encoding: 'utf8' });
      if (remounted.status !== 0) throw new Error(`cannot remount read-only: ${remounted.stderr}`);
    },
    unmount() {
      spawnSync('umount', [path]);
      rmSync(path, { recursive: true, force: true });
    },
  };
}
