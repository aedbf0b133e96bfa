// Set up for a run of the screens' tests that notes what the app reads of the answers the scripted
// host delivers: the readers of backend values are wrapped, and each test file writes what it saw
// into the folder named by VARNHOLT_SCREEN_READS when it ends.

import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, vi } from 'vitest';
import { readsNoted } from './answerReads';

vi.mock(import('../../shell/read'), async (importOriginal) => {
  const read = await importOriginal();
  const { noteElements, noteRead } = await import('./answerReads');
  return {
    ...read,
    field: (holder: unknown, name: string) => {
      const value = read.field(holder, name);
      noteRead(holder, name, value);
      return value;
    },
    readList: (value: unknown) => {
      noteElements(value);
      return read.readList(value);
    },
    readRecords: (value: unknown) => {
      noteElements(value);
      return read.readRecords(value);
    },
  };
});

afterAll(() => {
  const folder = process.env.VARNHOLT_SCREEN_READS;
  if (folder === undefined) throw new Error('VARNHOLT_SCREEN_READS names no folder for the reads');
  writeFileSync(join(folder, `${randomUUID()}.json`), JSON.stringify(readsNoted()));
});
