// The parts of the web host that load on first use, each in a chunk of its own off the login path:
// the overlay layers, the pull-to-refresh widget, the list of rows, the frame groups, and the chart
// facility with the chart library.
// Once the main window shows, the warm-up fetches them all in the background.

import type { Component } from 'vue';
import { keptImport } from '../../shell/codeLoading';
import type { AreaSizes } from './charts/areaSizes';
import type { WebChartFacility } from './charts/webChartFacility';
import type { FrameGroup } from './frameGroup';

type ComponentModule = Promise<{ default: Component }>;

export const loadWebDialogLayer: () => ComponentModule = keptImport(() => import('./HostWebDialog.vue'));
export const loadSheetLayer: () => ComponentModule = keptImport(() => import('./HostSheet.vue'));
export const loadProgressLayer: () => ComponentModule = keptImport(() => import('./HostProgress.vue'));
export const loadToastLayer: () => ComponentModule = keptImport(() => import('./HostToast.vue'));
export const loadRefreshRoot: () => ComponentModule = keptImport(() => import('./RefreshRoot.vue'));
export const loadRowList: () => ComponentModule = keptImport(() => import('./VirtualRows.vue'));
export const loadFrameGroups: () => Promise<{ FrameGroup: typeof FrameGroup }> = keptImport(
  () => import('./frameGroup'),
);

const loadChartModule = keptImport(() => import('./charts/webChartFacility'));

export const loadChartFacility = async (root: HTMLElement, sizes: AreaSizes): Promise<WebChartFacility> =>
  (await loadChartModule()).createWebChartFacility(root, sizes);

/** Everything above, for the warm-up. */
export const laterParts: ReadonlyArray<() => Promise<unknown>> = [
  loadChartModule,
  loadRefreshRoot,
  loadRowList,
  loadFrameGroups,
  loadProgressLayer,
  loadToastLayer,
  loadSheetLayer,
  loadWebDialogLayer,
];
