// Mounting a screen on a surface: its HostShell handle, its context (page services, backend client,
// chart facility), its model and page functions, its view; then its entry handler, once.

import { createApp, createSSRApp, type Component } from 'vue';
import { loadCodeOrTell } from '../../shell/codeLoading';
import type { HostShell } from '../../shell/host';
import type { ScreenActions, ScreenDefinition } from '../../shell/screen';
import { createScreenContext } from '../../shell/screenContext';
import { loadRefreshRoot } from './laterParts';
import { createLazyChartFacility } from './lazyCharts';
import type { MountScreen, Surface } from './surface';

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
  // A view whose markup came with the page takes it over as it stands (hydration), not anew.
  const app = (surface.prerendered ? createSSRApp : createApp)(root, rootProps);
  app.config.errorHandler = (error) => console.error(`The screen "${surface.page}" failed`, error);
  app.mount(surface.scroller);
  surface.owner.onClose(() => app.unmount());
  return actions;
}
