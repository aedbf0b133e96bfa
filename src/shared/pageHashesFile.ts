/**
 * The file in which the build lists the hashes of the style sheets and scripts written into its
 * pages, for whoever serves the app: its policy allows those and no other inline style or script.
 */
export const pageHashesFile = 'page-hashes.json';

/** CSP hash sources, such as `'sha256-…'`. */
export interface PageHashes {
  /** Of the pages' inline style sheets (the app's page and the privacy page). */
  readonly styles: readonly string[];
  /** Of the app page's inline scripts. */
  readonly scripts: readonly string[];
}

export const noPageHashes: PageHashes = { styles: [], scripts: [] };
