// The back key of the browser: one history entry per open window, so that the browser's back (and
// Escape on a keyboard) reaches the app as a back press. The history is kept in step with the
// window stack: an entry is pushed when a window opens, and taken back when a window closes.

export interface BackKeyTarget {
  /** How many windows are open. */
  windowCount(): number;
  /** A back press; false when the app has no use for it (the first window with no handler). */
  press(): boolean;
}

export type HistoryLike = Pick<History, 'state' | 'pushState' | 'go' | 'back'>;

const STATE_KEY = 'varnholtWindows';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class BackKey {
  /** Depth of the current history entry: how many windows it stands for. */
  private entryDepth: number;
  private syncQueued = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly target: BackKeyTarget,
  ) {
    this.entryDepth = depthOf(history.state);
  }

  readonly onPopState = (event: PopStateEvent): void => {
    this.entryDepth = depthOf(event.state);
    // Entries at or above the open windows are ours to drop (a window closed by the app, or the
    // browser's forward): only a step below the stack is a back press.
    if (this.entryDepth < this.target.windowCount() && !this.safePress()) {
      // Nothing in the app takes it: the browser's back goes on, as it does for any page.
      this.history.back();
      return;
    }
    this.syncNow();
  };

  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    this.safePress();
  };

  /** Call after every change of the window stack; changes made in one turn are matched together. */
  requestSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => this.syncNow());
  }

  private syncNow(): void {
    this.syncQueued = false;
    const windows = this.target.windowCount();
    while (this.entryDepth < windows) {
      this.entryDepth += 1;
      this.history.pushState({ [STATE_KEY]: this.entryDepth }, '');
    }
    if (this.entryDepth > windows) {
      this.history.go(windows - this.entryDepth);
      this.entryDepth = windows;
    }
  }

  private safePress(): boolean {
    try {
      return this.target.press();
    } catch (error) {
      console.error('The back key handler failed', error);
      return true;
    }
  }
}
