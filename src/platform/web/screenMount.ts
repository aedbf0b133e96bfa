// Mounting a screen on a surface: its HostShell handle, its context (page services, backend client,
// chart facility), its model and page functions, its view; then its entry handler, once.

import { createApp, createSSRApp, type Component } from 'vue';
import { loadCodeOrTell } from '../../shell/codeLoading';
import { CODE_NOT_LOADED_TEXT } from '../../shell/messages';
import type { HostShell } from '../../shell/host';
import { ROW_LIST } from '../../shell/hostViews';
import type { ScreenActions, ScreenDefinition } from '../../shell/screen';
import { createScreenContext } from '../../shell/screenContext';
import { showNoticeIn } from './codeNotice';
import { keepLoading, type WakeSource } from './keepLoading';
import { loadBottomWatch, loadFrameGroups, loadRefreshRoot, loadRowList, type ScreenHostParts } from './laterParts';
import { createLazyChartFacility } from './lazyCharts';
import type { MountScreen, Surface } from './surface';
import { SURFACE_SCROLLER } from './surfaceScroller';

export interface ScreenMountDeps {
  readonly loadScreen: (page: string) => Promise<ScreenDefinition>;
  readonly hostFor: (surface: Surface, parts: ScreenHostParts) => HostShell;
  /** Backend base URL, ending in "/". */
  readonly backendBase: string;
  /** Tells the user that the code of a screen could not arrive. */
  readonly tell: (text: string) => void;
  /** When a frame whose code could not arrive tries again before its next pause ends. */
  readonly wakes: WakeSource;
}

interface LoadedScreen {
  readonly definition: ScreenDefinition;
  readonly refreshRoot: Component | undefined;
  readonly rowList: Component | undefined;
  readonly hostParts: ScreenHostParts;
}

export function screenMounter(deps: ScreenMountDeps): MountScreen {
  return (surface) => (surface === surface.window.surface ? mountWindow(surface, deps) : mountFrame(surface, deps));
}

async function loadScreenCode(page: string, deps: ScreenMountDeps): Promise<LoadedScreen> {
  const definition = await deps.loadScreen(page);
  // The pull-to-refresh widget, the row list, the frame groups and the bottom watch load with the
  // first screen that needs them.
  const [refreshRoot, rowList, groups, bottomWatch] = await Promise.all([
    definition.pullToRefresh === true ? loadRefreshRoot() : undefined,
    definition.rowList === true ? loadRowList() : undefined,
    definition.frameGroups === true ? loadFrameGroups() : undefined,
    definition.bottomNotice === true ? loadBottomWatch() : undefined,
  ]);
  return {
    definition,
    refreshRoot: refreshRoot?.default,
    rowList: rowList?.default,
    hostParts: { Group: groups?.FrameGroup, watchBottom: bottomWatch?.watchScrollToBottom },
  };
}

/** A window opens on a tap: code that cannot arrive is told of, and the next tap loads it afresh. */
async function mountWindow(surface: Surface, deps: ScreenMountDeps): Promise<boolean> {
  const loaded = await loadCodeOrTell(
    () => loadScreenCode(surface.page, deps),
    `the screen "${surface.page}"`,
    deps.tell,
  );
  return loaded !== undefined && show(surface, loaded, deps);
}

/**
 * A frame is placed by its window's screen, with no tap that could try it again: its code is loaded
 * until it arrives, and meanwhile the frame itself says what is missing.
 */
function mountFrame(surface: Surface, deps: ScreenMountDeps): Promise<boolean> {
  return new Promise((resolve) => {
    let hideNotice: (() => void) | undefined;
    const loading = keepLoading(() => loadScreenCode(surface.page, deps), {
      wakes: deps.wakes,
      failed(error, failures) {
        if (failures === 1) console.error(`The code of the screen "${surface.page}" could not be loaded`, error);
        hideNotice ??= showNoticeIn(surface.scroller, CODE_NOT_LOADED_TEXT);
      },
      arrived(loaded) {
        hideNotice?.();
        resolve(show(surface, loaded, deps));
      },
    });
    surface.owner.onClose(() => {
      loading.stop();
      resolve(false);
    });
  });
}

function show(surface: Surface, loaded: LoadedScreen, deps: ScreenMountDeps): boolean {
  if (surface.closed) return false;
  try {
    const actions = mountDefinition(surface, loaded, deps);
    runEntry(surface, actions);
    return true;
  } catch (error) {
    console.error(`The screen "${surface.page}" could not be shown`, error);
    return false;
  }
}

function runEntry(surface: Surface, actions: ScreenActions): void {
  try {
    actions.ready();
  } catch (error) {
    console.error(`The entry handler of "${surface.page}" failed`, error);
  }
}

function mountDefinition(
  surface: Surface,
  { definition, refreshRoot, rowList, hostParts }: LoadedScreen,
  deps: ScreenMountDeps,
): ScreenActions {
  const host = deps.hostFor(surface, hostParts);
  const charts = createLazyChartFacility(surface.scroller, deps.tell);
  surface.owner.onClose(() => charts.dispose());
  const ctx = createScreenContext(host, { backendBase: deps.backendBase, charts });
  const model = definition.model();
  const actions = definition.setup(ctx, model);
  const viewProps = { model, actions };
  const [root, rootProps] =
    refreshRoot === undefined
      ? [definition.view, viewProps]
      : [refreshRoot, { ...viewProps, view: definition.view, refresh: surface.refresh }];
  // A view whose markup came with the page takes it over as it stands (hydration), not anew.
  const app = (surface.prerendered ? createSSRApp : createApp)(root, rootProps);
  app.config.errorHandler = (error) => console.error(`The screen "${surface.page}" failed`, error);
  app.provide(SURFACE_SCROLLER, { element: surface.scroller, place: surface.place, rect: () => surface.rect() });
  if (rowList !== undefined) app.provide(ROW_LIST, rowList);
  app.mount(surface.scroller);
  charts.followAreas();
  surface.owner.onClose(() => app.unmount());
  return actions;
}
