// The web dialog: a page in a sandboxed frame with two buttons. It reports taps on its buttons and
// stays until its caller closes it; a tap outside and the back key do nothing.

import { reactive } from 'vue';
import type { WebDialogOptions } from '../../shell/host';

export interface WebDialogState {
  visible: boolean;
  options: WebDialogOptions | undefined;
}

export class DialogHost {
  readonly state: WebDialogState = reactive({ visible: false, options: undefined });
  private onButton: ((button: 1 | 2) => void) | undefined;

  show(options: WebDialogOptions, onButton: (button: 1 | 2) => void): void {
    Object.assign(this.state, { visible: true, options });
    this.onButton = onButton;
  }

  tap(button: 1 | 2): void {
    if (!this.state.visible) return;
    try {
      this.onButton?.(button);
    } catch (error) {
      console.error('The web dialog button handler failed', error);
    }
  }

  close(): void {
    this.state.visible = false;
    this.onButton = undefined;
  }

  takeBack(): boolean {
    return this.state.visible;
  }
}
