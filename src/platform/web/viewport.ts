// The one road by which the app follows the screen. Every change of the viewport (rotation, a
// resize, split screen, the on-screen keyboard) measures the safe area again and runs one relayout
// pass, at most once a frame: the screens hear `RELAYOUT` and place their frames and groups anew
// (windows fill the screen by their own styles; charts follow their areas), and the field being
// typed in is scrolled back into sight.

import { measureSafeArea, safeAreaProbe, type SafeArea } from './statusBar';

export interface Viewport {
  /** The insets as last measured. */
  readonly safeArea: SafeArea;
  stop(): void;
}

export function watchViewport(view: Window, relayout: () => void): Viewport {
  const probe = safeAreaProbe();
  let safeArea = measureSafeArea(probe);
  let pending = false;

  const pass = (): void => {
    pending = false;
    safeArea = measureSafeArea(probe);
    relayout();
  };
  const changed = (): void => {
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
    stop() {
      view.removeEventListener('resize', changed);
      view.visualViewport?.removeEventListener('resize', changed);
      insets.disconnect();
    },
  };
}
