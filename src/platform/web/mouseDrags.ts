// Browsers without touch: a pull or a swipe is a mouse drag, which the touch emulator turns into
// touches once this module loads; the browser still sees a click where the button is released and a
// text selection along the way. A drag is never a tap: its click is dropped and it selects nothing.

import '@vant/touch-emulator';

const DRAG_PX = 10;

export function guardMouseDrags(target: Window): void {
  let start: { x: number; y: number } | undefined;
  let dragged = false;
  const root = target.document.documentElement;

  target.addEventListener(
    'mousedown',
    (event) => {
      start = { x: event.clientX, y: event.clientY };
      dragged = false;
    },
    true,
  );

  target.addEventListener(
    'mousemove',
    (event) => {
      if (start === undefined || dragged) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) < DRAG_PX) return;
      dragged = true;
      root.classList.add('vh-mouse-drag');
      target.getSelection()?.removeAllRanges();
    },
    true,
  );

  target.addEventListener(
    'mouseup',
    () => {
      start = undefined;
      root.classList.remove('vh-mouse-drag');
    },
    true,
  );

  target.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}
