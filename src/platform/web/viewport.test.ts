import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SafeArea } from './statusBar';
import { watchViewport } from './viewport';

// The insets as the probe would measure them now; a test moves them as a turn of the phone does.
let insets: SafeArea = { top: 47, bottom: 34 };
const probe = { probe: true };
vi.mock('./statusBar', () => ({
  safeAreaProbe: () => probe,
  measureSafeArea: () => insets,
}));

/** A window reduced to its resize events and its frames, which the test runs one at a time. */
class FakeView extends EventTarget {
  readonly visualViewport = new EventTarget();
  private frames: (() => void)[] = [];
  requestAnimationFrame(callback: () => void): number {
    this.frames.push(callback);
    return this.frames.length;
  }
  nextFrame(): void {
    const due = this.frames;
    this.frames = [];
    for (const callback of due) callback();
  }
}

/** The probe's size observer, fired by the test as the browser does when the insets change. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  observed: unknown[] = [];
  connected = true;
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.made.push(this);
  }
  observe(target: unknown): void {
    this.observed.push(target);
  }
  disconnect(): void {
    this.connected = false;
  }
  report(): void {
    if (this.connected) this.callback();
  }
}

/** The windows layer as the watch measures it: each reading of its width is counted. */
function windowsLayer() {
  const layer = { width: 390, readings: 0 };
  const element = {
    get clientWidth() {
      layer.readings += 1;
      return layer.width;
    },
  };
  return { layer, element: element as unknown as HTMLElement };
}

function watched() {
  const view = Object.assign(new FakeView(), { innerHeight: 844 });
  const windows = windowsLayer();
  const passes: SafeArea[] = [];
  const viewport = watchViewport(view as unknown as Window, windows.element, () => passes.push(viewport.safeArea));
  const [insetsWatch] = FakeResizeObserver.made;
  if (insetsWatch === undefined) throw new Error('the insets are not watched');
  return { view, passes, viewport, insetsWatch, windows: windows.layer };
}

beforeEach(() => {
  insets = { top: 47, bottom: 34 };
  FakeResizeObserver.made = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the viewport watch', () => {
  it('runs one pass on the next frame for every change within a frame, with the insets measured anew', () => {
    const { view, passes, viewport, insetsWatch } = watched();
    insetsWatch.report();
    expect(viewport.safeArea).toEqual({ top: 47, bottom: 34 });

    insets = { top: 0, bottom: 21 };
    view.dispatchEvent(new Event('resize'));
    view.visualViewport.dispatchEvent(new Event('resize'));
    insetsWatch.report();
    expect(passes).toEqual([]);
    view.nextFrame();
    expect(passes).toEqual([{ top: 0, bottom: 21 }]);
    view.nextFrame();
    expect(passes).toHaveLength(1);
  });

  it.each([
    ['a resize of the window', (w: ReturnType<typeof watched>) => w.view.dispatchEvent(new Event('resize'))],
    [
      'the visual viewport (the keyboard)',
      (w: ReturnType<typeof watched>) => w.view.visualViewport.dispatchEvent(new Event('resize')),
    ],
    ['insets that move without a resize (a turn by 180°)', (w: ReturnType<typeof watched>) => w.insetsWatch.report()],
  ])('hears %s, again after each pass', (_, change) => {
    const w = watched();
    expect(w.insetsWatch.observed).toEqual([probe]);
    // The probe's first report only states the size it started with.
    w.insetsWatch.report();
    w.view.nextFrame();
    expect(w.passes).toHaveLength(0);
    for (const round of [1, 2]) {
      change(w);
      w.view.nextFrame();
      expect(w.passes).toHaveLength(round);
    }
  });

  it('measures the size of the windows once until the viewport changes, and anew after the change', () => {
    const { view, viewport, windows } = watched();
    expect(windows.readings).toBe(0);
    expect([viewport.windowSize, viewport.windowSize]).toEqual(Array(2).fill({ width: 390, height: 844 }));
    expect(windows.readings).toBe(1);

    // Turned: read before the pass, the size is already the new one.
    Object.assign(windows, { width: 844 });
    view.innerHeight = 390;
    view.dispatchEvent(new Event('resize'));
    expect(viewport.windowSize).toEqual({ width: 844, height: 390 });
    view.nextFrame();
    expect(viewport.windowSize).toEqual({ width: 844, height: 390 });
    expect(windows.readings).toBe(2);
  });

  it('hears nothing once stopped', () => {
    const { view, passes, viewport, insetsWatch } = watched();
    insetsWatch.report();
    viewport.stop();
    view.dispatchEvent(new Event('resize'));
    view.visualViewport.dispatchEvent(new Event('resize'));
    insetsWatch.report();
    view.nextFrame();
    expect(passes).toEqual([]);
    expect(insetsWatch.connected).toBe(false);
  });
});
