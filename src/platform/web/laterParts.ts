// The parts of the web host that load on first use, each in a chunk of its own off the login path:
// the overlay layers, the pull-to-refresh widget, the list of rows, and the chart facility with the chart library.
// Once the main window shows, the warm-up fetches them all in the background.

import type { Component } from 'vue';
import type { AreaSizes } from './charts/areaSizes';
import type { WebChartFacility } from './charts/webChartFacility';

type ComponentModule = Promise<{ default: Component }>;

export const loadWebDialogLayer = (): ComponentModule => import('./HostWebDialog.vue');
export const loadSheetLayer = (): ComponentModule => import('./HostSheet.vue');
export const loadProgressLayer = (): ComponentModule => import('./HostProgress.vue');
export const loadToastLayer = (): ComponentModule => import('./HostToast.vue');
export const loadRefreshRoot = (): ComponentModule => import('./RefreshRoot.vue');
export const loadRowList = (): ComponentModule => import('./VirtualRows.vue');

/**
 * An import that, once it has arrived, gives its module at once. The module loader answers even a
 * repeated import of a loaded module in a task of its own, which waits behind the frames of a window
 * sliding in: a screen's charts would start that much later than its answers.
 */
function kept<T>(importPart: () => Promise<T>): () => Promise<T> {
  let module: T | undefined;
  return async () => (module ??= await importPart());
}

const loadChartModule = kept(() => import('./charts/webChartFacility'));

export const loadChartFacility = async (root: HTMLElement, sizes: AreaSizes): Promise<WebChartFacility> =>
  (await loadChartModule()).createWebChartFacility(root, sizes);

/** Everything above, for the warm-up. */
export const laterParts: ReadonlyArray<() => Promise<unknown>> = [
  loadChartModule,
  loadRefreshRoot,
  loadRowList,
  loadProgressLayer,
  loadToastLayer,
  loadSheetLayer,
  loadWebDialogLayer,
];
