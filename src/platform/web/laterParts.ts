// The parts of the web host that load on first use, each in a chunk of its own off the login path:
// the overlay layers, the pull-to-refresh widget, the list of rows, the frame groups, the
// scroll-to-bottom watch, and the chart facility with the chart library.
// Once the main window shows, the warm-up fetches them all in the background.

import type { Component } from 'vue';
import { keptImport } from '../../shell/codeLoading';
import type { AreaSizes } from './charts/areaSizes';
import type { WebChartFacility } from './charts/webChartFacility';
import type { FrameGroup } from './frameGroup';
import type { watchScrollToBottom } from './scrollToBottom';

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
export const loadBottomWatch: () => Promise<{ watchScrollToBottom: typeof watchScrollToBottom }> = keptImport(
  () => import('./scrollToBottom'),
);

/** The host code that a screen's definition asks for, loaded with the screen. */
export interface ScreenHostParts {
  readonly Group: typeof FrameGroup | undefined;
  readonly watchBottom: typeof watchScrollToBottom | undefined;
}

const loadChartModule = keptImport(() => import('./charts/webChartFacility'));

export const loadChartFacility = async (root: HTMLElement, sizes: AreaSizes): Promise<WebChartFacility> =>
  (await loadChartModule()).createWebChartFacility(root, sizes);

/** Everything above, for the warm-up. */
export const laterParts: ReadonlyArray<() => Promise<unknown>> = [
  loadChartModule,
  loadRefreshRoot,
  loadRowList,
  loadFrameGroups,
  loadBottomWatch,
  loadProgressLayer,
  loadToastLayer,
  loadSheetLayer,
  loadWebDialogLayer,
];
