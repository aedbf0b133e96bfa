/**
 * The file in which the build lists the hashes of the style sheets written into the page, for whoever
 * serves the app: its policy allows those and no other inline style.
 */
export const pageStylesFile = 'page-styles.json';

export interface PageStyles {
  /** CSP hash sources of the page's inline style sheets, such as `'sha256-…'`. */
  readonly hashes: readonly string[];
}
