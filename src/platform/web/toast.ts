// Toasts: one at a time; a new toast takes the place of the one showing.

import { reactive } from 'vue';
import type { ToastOptions, ToastPosition } from '../../shell/host';

const HOST_TOAST_DURATION_MS = 2000;
const HOST_TOAST_POSITION: ToastPosition = 'middle';

export interface ToastState {
  visible: boolean;
  text: string;
  position: ToastPosition;
}

export class Toaster {
  readonly state: ToastState = reactive({ visible: false, text: '', position: HOST_TOAST_POSITION });
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, options: ToastOptions = {}): void {
    // Otherwise the timer of the toast being replaced would hide the new one early.
    clearTimeout(this.timer);
    // Changes the one reactive object in place, so whoever holds it sees the new toast; a position
    // left out goes back to the middle.
    Object.assign(this.state, { visible: true, text, position: options.position ?? HOST_TOAST_POSITION });
    this.timer = setTimeout(() => this.hide(), options.duration ?? HOST_TOAST_DURATION_MS);
  }

  hide(): void {
    // A hide before the time is up must not leave a timer running.
    clearTimeout(this.timer);
    this.state.visible = false;
  }
}
