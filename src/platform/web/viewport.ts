// The one road by which the app follows the screen. Every change of the viewport (rotation, a
// resize, split screen, the on-screen keyboard) measures the safe area again and runs one relayout
// pass, at most once a frame: the screens hear `RELAYOUT` and place their frames and groups anew
// (windows fill the screen by their own styles; charts follow their areas), and the field being
// typed in is scrolled back into sight.

import { measureSafeArea, safeAreaProbe, type SafeArea } from './statusBar';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  /** The insets as last measured. */
  readonly safeArea: SafeArea;
  /**
   * The size the windows take, measured on first use after each change and kept until the next:
   * reading it lays the page out, which a screen that reads it as it mounts would pay for every time.
   */
  readonly windowSize: WindowSize;
  stop(): void;
}

export function watchViewport(view: Window, windows: HTMLElement, relayout: () => void): Viewport {
  const probe = safeAreaProbe();
  let safeArea = measureSafeArea(probe);
  let windowSize: WindowSize | undefined;
  let pending = false;

  const pass = (): void => {
    pending = false;
    safeArea = measureSafeArea(probe);
    relayout();
  };
  const changed = (): void => {
    windowSize = undefined;
    if (pending) return;
    pending = true;
    view.requestAnimationFrame(pass);
  };
  // The insets can change without a resize (a phone turned by 180°, a notch that moves sides).
  let probeSized = false;
  const insets = new ResizeObserver(() => {
    // The first report only states the size the probe started with.
    if (probeSized) changed();
    probeSized = true;
  });

  view.addEventListener('resize', changed);
  view.visualViewport?.addEventListener('resize', changed);
  insets.observe(probe, { box: 'border-box' });
  return {
    get safeArea() {
      return safeArea;
    },
    get windowSize() {
      return (windowSize ??= { width: windows.clientWidth, height: view.innerHeight });
    },
    stop() {
      view.removeEventListener('resize', changed);
      view.visualViewport?.removeEventListener('resize', changed);
      insets.disconnect();
    },
  };
}
