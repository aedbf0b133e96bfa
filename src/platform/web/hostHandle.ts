// The HostShell handle of one screen, bound to its surface: its window, its folder, its params.
// Calls that would change the window structure are ignored once the screen has closed.

import { BACK_KEY, SCROLL_TO_BOTTOM, type HostShell } from '../../shell/host';
import { resolvePage } from '../../shell/pagePath';
import { appName } from '../../shell/settings';
import type { ScreenHostParts } from './laterParts';
import type { HostRuntime } from './runtime';
import type { Surface } from './surface';

/**
 * The guards come in three strengths. Calls that open, change or listen need a live screen;
 * broadcasts, toasts and showing progress need only a running host; requests and calls that end
 * something, such as hideProgress or endRefresh, go through unchecked.
 */
export function createHostHandle(
  runtime: HostRuntime,
  surface: Surface,
  /** The host code loaded for what the screen's definition declares. */
  { Group, watchBottom }: ScreenHostParts,
): HostShell {
  // A function rather than a value, because screens keep the handle and call it long after either
  // flag may have changed.
  const live = (): boolean => !surface.closed && !runtime.ended;
  // Resolved against the calling screen's own page, so a frame's paths start from the frame and
  // not from its window.
  const resolve = (page: string): string => resolvePage(surface.page, page);
  const { window: win } = surface;

  return {
    page: surface.page,
    params: surface.params,

    openWindow(options) {
      if (!live()) return;
      void runtime.windows.open(
        { name: options.name, page: resolve(options.page), params: options.params },
        options.transition,
      );
    },
    // Called from a frame or a group's page, this closes the whole window around it.
    closeWindow() {
      if (live()) runtime.windows.close(win);
    },
    showFrame(options) {
      if (live()) win.showFrame({ ...options, page: resolve(options.page) });
    },
    openGroup(options, onIndexChange) {
      if (!live()) return;
      if (Group === undefined)
        throw new Error(`The screen "${surface.page}" opens a frame group but does not declare frameGroups`);
      // Resolved here, since the group hands each page to its surface as given.
      const frames = options.frames.map((frame) => ({ ...frame, page: resolve(frame.page) }));
      // The opener's owner goes along so that the group stops reporting index changes once that
      // screen has closed.
      win.openGroup(Group, { ...options, frames }, surface.owner, onIndexChange);
    },
    // An unknown group name is ignored here, and FrameGroup.select ignores an index out of range
    // or already showing.
    selectGroupFrame(group, index, animated) {
      if (live()) win.group(group)?.select(index, animated);
    },
    setGroupHidden(group, hidden) {
      if (live()) win.group(group)?.setHidden(hidden);
    },

    broadcastEvent(name, values) {
      if (!runtime.ended) runtime.events.broadcast(name, values);
    },
    listenEvent(name, handler, options) {
      if (!live()) return;
      if (name === BACK_KEY) {
        // Handlers registered by a frame belong to its window.
        win.backHandler = handler;
        // Clears the handler only if it is still this one. If a frame registers A, another screen
        // replaces it with B and the frame then closes, B stays in place.
        surface.owner.onClose(() => {
          if (win.backHandler === handler) win.backHandler = undefined;
        });
      } else if (name === SCROLL_TO_BOTTOM) {
        if (watchBottom === undefined) {
          throw new Error(`The screen "${surface.page}" listens for the bottom but does not declare bottomNotice`);
        }
        surface.watchBottom(watchBottom, options?.threshold ?? 0, handler);
      } else {
        // The bus ties the listener to the owner and drops it on close, so there is nothing to
        // unregister here.
        runtime.events.listen(surface.owner, name, handler);
      }
    },

    httpRequest: (request) => runtime.http(request),

    showToast(text, options) {
      if (!runtime.ended) runtime.toaster.show(text, options);
    },
    showProgress(title) {
      if (!runtime.ended) runtime.progress.show(title);
    },
    // A screen that closed while loading still ends the indicator it showed.
    hideProgress: () => runtime.progress.hide(),
    // A closed screen still gets a settled promise, so awaiting code does not hang. The answer is
    // one past the button count: 3 for a sheet with two buttons.
    showActionSheet(options) {
      return live() ? runtime.sheet.show(options) : Promise.resolve(options.buttons.length + 1);
    },
    showWebDialog(options, onButton) {
      if (live()) runtime.dialog.show(options, onButton);
    },
    closeWebDialog: () => runtime.dialog.close(),
    closeApp: () => runtime.closeApp(),

    setRefreshHeader(options, handler) {
      if (live()) surface.refresh.install(options, handler);
    },
    endRefresh: () => surface.refresh.end(),
    setStatusBar(options) {
      if (live()) runtime.setStatusBar(options);
    },
    // Read afresh on each call, so values follow a turn of the phone or a moved frame. For a
    // window's own screen frameTop is 0; for a page in a group, the frame values are those of the
    // group's rectangle.
    metrics: () => ({
      windowWidth: runtime.viewport.windowSize.width,
      windowHeight: runtime.viewport.windowSize.height,
      frameHeight: surface.rect().h,
      frameTop: surface.rect().y,
      statusBarHeight: runtime.viewport.safeArea.top,
      bottomInset: runtime.viewport.safeArea.bottom,
      appName,
    }),

    localStore: runtime.localStore,
    credentialStore: runtime.credentialStore,
  };
}
