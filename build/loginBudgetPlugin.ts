// Build check: the login screen loads no chart code and stays within its gzip budget.

import type { Plugin } from 'vite';
import { analyseLoginPath, LOGIN_PATH_BUDGET_BYTES } from './loginPath.ts';

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function loginBudgetPlugin(): Plugin {
  return {
    name: 'varnholt-login-budget',
    // After the HTML plugin, so that index.html is in the bundle and counted.
    enforce: 'post',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report = analyseLoginPath(bundle);
      if (report.chartModules.length > 0) {
        this.error(`Chart code is on the login path: ${report.chartModules.join(', ')}`);
      }
      if (report.gzipBytes > LOGIN_PATH_BUDGET_BYTES) {
        this.error(
          `The login path needs ${kb(report.gzipBytes)} gzip, over its budget of ${kb(LOGIN_PATH_BUDGET_BYTES)}`,
        );
      }
      this.info(
        `login path ${kb(report.gzipBytes)} gzip (budget ${kb(LOGIN_PATH_BUDGET_BYTES)}), chart chunk ${kb(report.chartChunkGzipBytes)} gzip`,
      );
    },
  };
}
