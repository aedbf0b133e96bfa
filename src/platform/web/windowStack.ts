// The stack of windows: full-screen layers, the top one live, the ones below kept as they are but
// inert and, once the top one has slid in, not laid out. Opening slides the new window in from the
// right; opening a name already open brings that window back on top.

import type { Transition } from '../../shell/host';
import { HostWindow, type WindowSpec } from './hostWindow';
import { afterNextFrame } from './frames';
import { motionDuration } from './motion';
import type { MountScreen } from './surface';
import type { WindowSize } from './viewport';
import { PRERENDERED, windowElements } from './windowShell';

export class WindowStack {
  private readonly windows: HostWindow[] = [];
  /** Windows whose entry has ended: the windows they cover are no longer laid out. */
  private readonly settled = new WeakSet<HostWindow>();
  /** Windows whose screen has loaded: before, a window takes no input (one that came with the page shows). */
  private readonly loaded = new WeakSet<HostWindow>();
  private modal = false;

  constructor(
    /** The layer that holds the windows. */
    readonly layer: HTMLElement,
    private readonly mount: MountScreen,
    /** Hears every change of the stack (the back key keeps the history in step). */
    private readonly changed: () => void,
    /** The size the windows take, as the host keeps it. */
    private readonly windowSize: () => WindowSize,
  ) {}

  get count(): number {
    return this.windows.length;
  }

  top(): HostWindow | undefined {
    return this.windows.at(-1);
  }

  /** Settles when the window shows (or failed to load, and is gone again). */
  async open(spec: WindowSpec, transition?: Transition): Promise<void> {
    const open = this.windows.find((win) => win.name === spec.name);
    if (open !== undefined) {
      this.raise(open);
      return;
    }
    const elements = windowElements(spec.name, spec.page, this.layer);
    const win = new HostWindow(spec, this.mount, elements, this.windowSize);
    // A window that came with the page shows while its screen loads: the page's first paint.
    if (!elements.prerendered) win.root.classList.add('vh-window--loading');
    this.push(win);
    const loaded = await win.load();
    if (win.closed) return;
    if (!loaded) {
      this.close(win);
      return;
    }
    this.loaded.add(win);
    win.root.classList.remove('vh-window--loading');
    win.root.removeAttribute(PRERENDERED);
    this.applyLayers();
    const entry = slideIn(win.root, transition);
    await entry?.finished.catch(() => undefined);
    this.settled.add(win);
    this.applyLayers();
    this.focusTopWhenDrawn();
  }

  /**
   * While a modal layer shows, the top window takes no touch, key or focus either. Only the top
   * window changes: the covered ones are inert already, and leaving them be spares restyling them.
   */
  setModal(modal: boolean): void {
    this.modal = modal;
    this.applyLayers();
    if (!modal) this.focusTopWhenDrawn();
  }

  close(win: HostWindow): void {
    const at = this.windows.indexOf(win);
    if (at < 0) return;
    this.windows.splice(at, 1);
    win.close();
    this.arrange();
  }

  closeAll(): void {
    for (const win of this.windows.splice(0).reverse()) win.close();
  }

  private push(win: HostWindow): void {
    this.cover();
    this.windows.push(win);
    // Moving a window that is in place already would lay the page out anew.
    if (win.root.parentElement !== this.layer) this.layer.append(win.root);
    this.arrange();
  }

  private raise(win: HostWindow): void {
    if (this.top() === win) return;
    this.cover();
    this.windows.splice(this.windows.indexOf(win), 1);
    this.windows.push(win);
    this.layer.append(win.root);
    this.arrange();
  }

  /** Remembers the focus of the window about to be covered. */
  private cover(): void {
    const top = this.top();
    const focused = document.activeElement;
    if (top !== undefined && focused instanceof HTMLElement && top.root.contains(focused)) top.lastFocus = focused;
  }

  /** Every window but the top one is inert, and hidden once the top one has settled. */
  private applyLayers(): void {
    const top = this.top();
    const covering = top !== undefined && this.settled.has(top);
    for (const win of this.windows) {
      win.root.inert = win !== top || this.modal || !this.loaded.has(win);
      win.root.classList.toggle('vh-window--covered', covering && win !== top);
    }
  }

  /**
   * Moves the focus into the top window unless it is there already (a modal layer that ends hands
   * it back itself), once the next frame has been drawn: focusing works out the page's styles, which
   * at once after a mount or an answer would be done twice, ahead of the frame and again in it.
   */
  private focusTopWhenDrawn(): void {
    afterNextFrame(() => {
      const top = this.top();
      if (top === undefined || this.modal || !this.loaded.has(top)) return;
      if (!top.root.contains(document.activeElement)) top.root.focus({ preventScroll: true });
    });
  }

  private arrange(): void {
    const top = this.top();
    this.applyLayers();
    if (top !== undefined && !top.root.classList.contains('vh-window--loading')) {
      const back = top.lastFocus?.isConnected === true ? top.lastFocus : top.root;
      back.focus({ preventScroll: true });
    }
    this.changed();
  }
}

function slideIn(root: HTMLElement, transition: Transition | undefined): Animation | undefined {
  const duration = transition === undefined || transition.kind === 'none' ? 0 : motionDuration(transition.duration);
  if (duration === 0 || typeof root.animate !== 'function') return undefined;
  return root.animate([{ transform: 'translate3d(100%, 0, 0)' }, { transform: 'translate3d(0, 0, 0)' }], {
    duration,
    easing: 'cubic-bezier(0.25, 0.8, 0.25, 1)',
  });
}
