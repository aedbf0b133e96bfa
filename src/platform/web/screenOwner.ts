// What the host knows of every screen it runs: whether it is still open, and what to undo when it
// closes (listeners, timers of its widgets, its Vue app, its charts).

export class ScreenOwner {
  private open = true;
  private readonly cleanups: Array<() => void> = [];

  get closed(): boolean {
    return !this.open;
  }

  onClose(cleanup: () => void): void {
    if (this.open) this.cleanups.push(cleanup);
    else cleanup();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        console.error('A screen did not close cleanly', error);
      }
    }
  }
}
