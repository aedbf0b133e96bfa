// Mounting a screen on a surface: its HostShell handle, its context (page services, backend client,
// chart facility), its model and page functions, its view; then its entry handler, once.

import { createApp, defineAsyncComponent, type Component } from 'vue';
import { loadCodeOrTell } from '../../shell/codeLoading';
import type { HostShell } from '../../shell/host';
import { ROW_LIST } from '../../shell/hostViews';
import type { ScreenActions, ScreenDefinition } from '../../shell/screen';
import { createScreenContext } from '../../shell/screenContext';
import { loadRefreshRoot, loadRowList } from './laterParts';
import { createLazyChartFacility } from './lazyCharts';
import type { MountScreen, Surface } from './surface';
import { SURFACE_SCROLLER } from './surfaceScroller';

export interface ScreenMountDeps {
  readonly loadScreen: (page: string) => Promise<ScreenDefinition>;
  readonly hostFor: (surface: Surface) => HostShell;
  /** Backend base URL, ending in "/". */
  readonly backendBase: string;
  /** Tells the user that the code of a screen could not arrive. */
  readonly tell: (text: string) => void;
}

interface LoadedScreen {
  readonly definition: ScreenDefinition;
  readonly refreshRoot: Component | undefined;
}

export function screenMounter(deps: ScreenMountDeps): MountScreen {
  return async (surface) => {
    const loaded = await loadCodeOrTell(
      async (): Promise<LoadedScreen> => {
        const definition = await deps.loadScreen(surface.page);
        // The pull-to-refresh widget loads with the first screen that offers it.
        const refreshRoot = definition.pullToRefresh === true ? (await loadRefreshRoot()).default : undefined;
        return { definition, refreshRoot };
      },
      `the screen "${surface.page}"`,
      deps.tell,
    );
    if (loaded === undefined || surface.closed) return false;
    try {
      const actions = mountDefinition(surface, loaded.definition, deps, loaded.refreshRoot);
      runEntry(surface, actions);
      return true;
    } catch (error) {
      console.error(`The screen "${surface.page}" could not be shown`, error);
      return false;
    }
  };
}

/** Pauses before the row list's code is asked for again, in ms. */
const ROW_LIST_RETRY_MS = [500, 2000, 5000];

// The list's code arrives with the first list shown; a failed request is asked again a few times,
// since a list that never arrives would leave its tab blank.
const rowList = defineAsyncComponent({
  loader: loadRowList,
  onError(error, retry, fail, attempts) {
    const pause = ROW_LIST_RETRY_MS[attempts - 1];
    if (pause === undefined) fail();
    else setTimeout(retry, pause);
  },
});

function runEntry(surface: Surface, actions: ScreenActions): void {
  try {
    actions.ready();
  } catch (error) {
    console.error(`The entry handler of "${surface.page}" failed`, error);
  }
}

function mountDefinition(
  surface: Surface,
  definition: ScreenDefinition,
  deps: ScreenMountDeps,
  refreshRoot: Component | undefined,
): ScreenActions {
  const host = deps.hostFor(surface);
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
  const app = createApp(root, rootProps);
  app.config.errorHandler = (error) => console.error(`The screen "${surface.page}" failed`, error);
  app.provide(SURFACE_SCROLLER, { element: surface.scroller, place: surface.place });
  app.provide(ROW_LIST, rowList);
  app.mount(surface.scroller);
  surface.owner.onClose(() => app.unmount());
  return actions;
}
