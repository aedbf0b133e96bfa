// Views that the host lends to the screens' views: the pieces that must measure the page, which a
// screen never does itself. The host provides each to every screen it mounts.

import type { Component, InjectionKey } from 'vue';

export interface RowListProps {
  readonly rows: readonly unknown[];
  /** How tall the row of an index is, as the view draws it, until it is measured. */
  readonly rowPx: (index: number) => number;
}

/**
 * A list that builds only the rows in and near the view of its screen's scroll container. Its
 * default slot renders the row of `{ index }`, the row's place in `rows`; each row is a list item
 * carrying that place for screen readers, so a tap can report it.
 */
export const ROW_LIST: InjectionKey<Component<RowListProps>> = Symbol('row list');
