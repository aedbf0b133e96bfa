// Global teardown: removes the temporary database directory that the config made for this run.

import { rmSync } from 'node:fs';

export default function removeRunDatabase(): void {
  const dir = process.env.VARNHOLT_E2E_RUN_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
