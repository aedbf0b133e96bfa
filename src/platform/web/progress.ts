// The modal progress indicator: while it shows, no touch reaches the app.

import { reactive } from 'vue';

export interface ProgressState {
  visible: boolean;
  title: string;
}

export class ProgressIndicator {
  readonly state: ProgressState = reactive({ visible: false, title: '' });

  show(title: string): void {
    Object.assign(this.state, { visible: true, title });
  }

  hide(): void {
    this.state.visible = false;
  }
}
