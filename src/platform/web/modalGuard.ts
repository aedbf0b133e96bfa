// While a modal layer is on screen (progress, action sheet, web dialog), the windows take no touch,
// no key and no focus; when it goes, the focus returns where it was, once the next frame is drawn.
// A layer counts from the moment it shows, not from the moment it is asked for: one whose code is
// still on its way leaves the windows usable.

import { reactive, watch, type WatchStopHandle } from 'vue';
import { afterNextFrame } from './frames';

// Focusing a text field again would bring the on-screen keyboard back up unasked.
const opensKeyboard = (target: HTMLElement): boolean =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;

export interface ModalTarget {
  readonly layer: HTMLElement;
  setModal(modal: boolean): void;
}

/** The modal layers on screen, as each layer reports itself. */
export class ModalLayers {
  private readonly shown = reactive(new Set<string>());

  report(layer: string, onScreen: boolean): void {
    if (onScreen) this.shown.add(layer);
    else this.shown.delete(layer);
  }

  get any(): boolean {
    return this.shown.size > 0;
  }
}

export function guardWindowsWhileModal(windows: ModalTarget, layers: ModalLayers): WatchStopHandle {
  let returnFocus: HTMLElement | undefined;
  return watch(
    () => layers.any,
    (modal) => {
      if (modal) {
        const focused = windows.layer.ownerDocument.activeElement;
        returnFocus =
          focused !== null &&
          windows.layer.contains(focused) &&
          focused instanceof HTMLElement &&
          !opensKeyboard(focused)
            ? focused
            : undefined;
      }
      windows.setModal(modal);
      if (modal) return;
      const back = returnFocus;
      returnFocus = undefined;
      // Once the next frame has been drawn: focusing works out the page's styles, which right as a
      // layer goes (with the answers it waited for) would be done ahead of the frame and again in it.
      if (back !== undefined)
        afterNextFrame(() => {
          if (back.isConnected && !layers.any) back.focus({ preventScroll: true });
        });
    },
  );
}
