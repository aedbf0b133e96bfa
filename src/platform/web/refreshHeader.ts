// The pull-to-refresh state of one screen: the header the screen installed, its handler, and whether
// a refresh runs. The header view (Vant PullRefresh with our head) reads and drives this state.

import { nextTick, reactive } from 'vue';
import type { RefreshHeaderOptions } from '../../shell/host';

/** Pull distance in px past which a release refreshes; also the height of the loading head. */
export const REFRESH_THRESHOLD = 60;
/** How long each animation frame shows while the refresh runs. */
export const REFRESH_FRAME_MS = 80;

export interface RefreshState {
  options: RefreshHeaderOptions | undefined;
  loading: boolean;
}

export class RefreshController {
  readonly state: RefreshState = reactive({ options: undefined, loading: false });
  private handler: (() => void) | undefined;

  install(options: RefreshHeaderOptions, handler: () => void): void {
    this.state.options = options;
    this.handler = handler;
  }

  /** Released past the threshold: loading until `end`. */
  pulled(): void {
    if (this.state.loading || this.handler === undefined) return;
    this.state.loading = true;
    const handler = this.handler;
    // Let the header see the loading state before the handler runs, so that an `end` the handler
    // calls at once still brings the header back.
    void nextTick(() => {
      try {
        handler();
      } catch (error) {
        console.error('The refresh handler failed', error);
      }
    });
  }

  end(): void {
    this.state.loading = false;
  }
}

/** The animation frame for a pull distance: the first at rest, the last at the threshold. */
export function refreshFrameIndex(distance: number, threshold: number, frameCount: number): number {
  if (frameCount <= 0) return 0;
  const share = Math.min(Math.max(distance / threshold, 0), 1);
  return Math.round(share * (frameCount - 1));
}
