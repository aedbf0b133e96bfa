// The run of the screens' tests that notes the fields they read (see expectations.test.ts).

import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../../../vite.config';

export default mergeConfig(base, defineConfig({ test: { setupFiles: ['src/platform/test/recordReads.setup.ts'] } }));
