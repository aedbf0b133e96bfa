// The browser host: builds the shared parts once, starts the first window and wires the back key,
// the overlays and the end of the app.

import { createApp } from 'vue';
import { RELAYOUT, type LocalStore } from '../../shell/host';
import type { ScreenDefinition } from '../../shell/screen';
import { appUrl } from '../../shell/settings';
import { SheetPrompt } from './actionSheet';
import { BackKey } from './backKey';
import { CodeNotice } from './codeNotice';
import { pageCredentialStore } from './credentialStore';
import { element } from './dom';
import { keepFocusedFieldVisible } from './focusedField';
import { keepLoading, tapsAndReturns } from './keepLoading';
import { EventBus } from './eventBus';
import { createHostHandle } from './hostHandle';
import HostOverlays from './HostOverlays.vue';
import { createHttpSender } from './http';
import { showLeftPage } from './leftPage';
import { createLocalStore } from './localStore';
import { guardWindowsWhileModal, ModalLayers } from './modalGuard';
import { ProgressIndicator } from './progress';
import { WINDOWS_LAYER_CLASS } from './windowShell';
import type { HostRuntime } from './runtime';
import { laterParts, loadWebDialogLayer } from './laterParts';
import { screenMounter } from './screenMount';
import { StartDialogCopy } from './startDialog';
import { setStatusBar } from './statusBar';
import type { MountScreen } from './surface';
import { Toaster } from './toast';
import { watchViewport } from './viewport';
import { warmUpWhenIdle } from './warmUp';
import { DialogHost } from './webDialog';
import { WindowStack } from './windowStack';

export interface WebHostOptions {
  readonly startPage: string;
  /** The main window's page: once it shows, the host fetches the code of later screens while idle. */
  readonly mainPage: string;
  readonly loadScreen: (page: string) => Promise<ScreenDefinition>;
  /** Whether the start screen opens a web dialog at once on this start. */
  readonly webDialogAtStart?: (store: LocalStore) => boolean;
}

/** The serving origin and the app's base path, so that a build works from any static server. */
const servingBase = (): string => new URL('./', document.baseURI).href;

export function startWebHost({ startPage, mainPage, loadScreen, webDialogAtStart }: WebHostOptions): void {
  const wakes = tapsAndReturns(window);
  // The page may come with the windows layer and its start window, which the host takes over in place.
  const windowsLayer =
    document.querySelector<HTMLElement>(`body > .${WINDOWS_LAYER_CLASS}`) ?? element('div', WINDOWS_LAYER_CLASS);
  const overlaysLayer = element('div', 'vh-overlays');
  if (!windowsLayer.isConnected) document.body.append(windowsLayer);
  document.body.append(overlaysLayer);

  const toaster = new Toaster();
  const progress = new ProgressIndicator();
  const sheet = new SheetPrompt();
  const dialog = new DialogHost();
  // Beside the overlays layer, whose content the view layer owns.
  const codeNotice = new CodeNotice(document.body);
  const tell = (text: string): void => codeNotice.show(text);
  let ended = false;

  const backendBase = appUrl(servingBase());
  const localStore = createLocalStore(localStorage);
  // A dialog that the start screen opens at once is fetched beside the screen's code, and the screen
  // waits for it: the two show together, in one wave. Should the layer's code not arrive, the
  // screen shows without it, usable, and the layer keeps loading until it comes (overlayLayer.ts).
  const dialogLayer = webDialogAtStart?.(localStore) === true ? loadWebDialogLayer().catch(() => undefined) : undefined;
  // The page's copy of that dialog (startDialog.ts) stays until the layer takes its place; a start
  // without the dialog, or whose layer's code did not come at first, shows the screen bare.
  const startDialogCopy = StartDialogCopy.inPage(document.body);
  if (dialogLayer === undefined) startDialogCopy.remove();
  else
    void dialogLayer.then((layer) => {
      if (layer === undefined) startDialogCopy.remove();
    });
  const loadScreenAtStart = async (page: string): Promise<ScreenDefinition> => {
    const [screen] = await Promise.all([loadScreen(page), page === startPage ? dialogLayer : undefined]);
    return screen;
  };
  const mountScreen = screenMounter({
    loadScreen: loadScreenAtStart,
    hostFor: (surface, parts) => createHostHandle(runtime, surface, parts),
    backendBase,
    tell,
    wakes,
  });
  const mount: MountScreen = async (surface) => {
    const shown = await mountScreen(surface);
    if (shown && surface.page === mainPage) warmUpWhenIdle(laterParts, window);
    return shown;
  };
  const windows = new WindowStack(
    windowsLayer,
    mount,
    () => {
      if (windows.count === 0) runtime.closeApp();
      else backKey.requestSync();
    },
    () => viewport.windowSize,
  );

  const modalLayers = new ModalLayers();
  const overlays = createApp(HostOverlays, {
    toaster,
    progress,
    sheet,
    dialog,
    modalLayers,
    tell,
    dialogAtStart: dialogLayer !== undefined,
    startDialogCopy,
  });
  overlays.mount(overlaysLayer);
  const stopModalGuard = guardWindowsWhileModal(windows, modalLayers);

  const backKey = new BackKey(history, {
    windowCount: () => windows.count,
    press() {
      if (sheet.takeBack() || dialog.takeBack()) return true;
      const top = windows.top();
      if (top === undefined) return false;
      if (top.backHandler !== undefined) {
        top.backHandler({});
        return true;
      }
      if (windows.count === 1) return false;
      windows.close(top);
      return true;
    },
  });
  addEventListener('popstate', backKey.onPopState);
  addEventListener('keydown', backKey.onKeyDown);
  if (!('ontouchstart' in window)) {
    keepLoading(() => import('./mouseDrags'), { wakes, arrived: ({ guardMouseDrags }) => guardMouseDrags(window) });
  }

  const viewport = watchViewport(window, windowsLayer, () => {
    runtime.events.broadcast(RELAYOUT, {});
    // Once the screens have placed their frames and drawn their models anew.
    requestAnimationFrame(() => keepFocusedFieldVisible(document));
  });

  const runtime: HostRuntime = {
    windows,
    events: new EventBus(),
    http: createHttpSender(),
    toaster,
    progress,
    sheet,
    dialog,
    localStore,
    credentialStore: pageCredentialStore(),
    viewport,
    setStatusBar,
    get ended() {
      return ended;
    },
    closeApp() {
      if (ended) return;
      ended = true;
      removeEventListener('popstate', backKey.onPopState);
      removeEventListener('keydown', backKey.onKeyDown);
      viewport.stop();
      windows.closeAll();
      toaster.hide();
      codeNotice.hide();
      stopModalGuard();
      overlays.unmount();
      // The page goes whole: with the layers also the marks that a showing one set on the body (the
      // progress indicator's tap lock, a popup's scroll lock).
      document.body.replaceChildren();
      document.body.removeAttribute('class');
      // Only a window that a script opened may close itself; an ordinary tab stays, and says that
      // the app was left. A new start is a new page, which always starts at the login.
      window.close();
      if (!window.closed) showLeftPage(() => location.reload());
    },
  };

  void windows.open({ name: startPage, page: startPage, params: undefined });
}
