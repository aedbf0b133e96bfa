// While a modal layer shows (progress, action sheet, web dialog), the windows take no touch, no key
// and no focus; when it goes, the focus returns where it was.

import { watch, type WatchStopHandle } from 'vue';

// Focusing a text field again would bring the on-screen keyboard back up unasked.
const opensKeyboard = (target: HTMLElement): boolean =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;

export interface ModalTarget {
  readonly layer: HTMLElement;
  setModal(modal: boolean): void;
}

export function guardWindowsWhileModal(windows: ModalTarget, isModal: () => boolean): WatchStopHandle {
  let returnFocus: HTMLElement | undefined;
  return watch(isModal, (modal) => {
    if (modal) {
      const focused = document.activeElement;
      returnFocus =
        focused instanceof HTMLElement && windows.layer.contains(focused) && !opensKeyboard(focused)
          ? focused
          : undefined;
    }
    windows.setModal(modal);
    if (!modal && returnFocus?.isConnected === true) returnFocus.focus({ preventScroll: true });
    if (!modal) returnFocus = undefined;
  });
}
