// The action sheet: delivers the 1-based index of the tapped button; cancel, a tap outside, the back
// key or a newer sheet deliver the index after the last button.

import { reactive } from 'vue';
import type { ActionSheetOptions } from '../../shell/host';

export interface SheetState {
  visible: boolean;
  title: string;
  cancelTitle: string;
  buttons: readonly string[];
}

export class SheetPrompt {
  readonly state: SheetState = reactive({ visible: false, title: '', cancelTitle: '', buttons: [] });
  private answer: ((index: number) => void) | undefined;

  show(options: ActionSheetOptions): Promise<number> {
    this.cancel();
    Object.assign(this.state, {
      visible: true,
      title: options.title,
      cancelTitle: options.cancelTitle,
      buttons: [...options.buttons],
    });
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** The button at 0-based `position` was tapped. */
  choose(position: number): void {
    this.finish(position + 1);
  }

  cancel(): void {
    this.finish(this.state.buttons.length + 1);
  }

  /** The back key cancels an open sheet and goes no further. */
  takeBack(): boolean {
    if (!this.state.visible) return false;
    this.cancel();
    return true;
  }

  private finish(index: number): void {
    const answer = this.answer;
    this.answer = undefined;
    this.state.visible = false;
    answer?.(index);
  }
}
