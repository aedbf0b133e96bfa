// Horizontal swipes between the frames of a group, by touch (and by mouse through the touch
// emulator). Vertical moves are left to the frame's own scrolling and pull-to-refresh.

/** Movement in px after which a gesture counts as horizontal or vertical. */
const DIRECTION_LOCK_PX = 10;
/** A release this far (share of the width), or this fast, moves to the next frame. */
const FAR_SHARE = 0.25;
const FLICK_PX = 20;
const FLICK_PX_PER_MS = 0.3;
/** Dragging past the first or the last frame moves this much slower than the finger. */
const EDGE_RESISTANCE = 3;

export type GestureDirection = 'horizontal' | 'vertical';

export function gestureDirection(dx: number, dy: number): GestureDirection | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_LOCK_PX) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

export interface SwipeRelease {
  readonly index: number;
  readonly count: number;
  readonly dx: number;
  readonly ms: number;
  readonly width: number;
}

/** The frame a horizontal release settles on. */
export function swipeTarget({ index, count, dx, ms, width }: SwipeRelease): number {
  const far = Math.abs(dx) > width * FAR_SHARE;
  const flick = Math.abs(dx) > FLICK_PX && Math.abs(dx) / Math.max(ms, 1) > FLICK_PX_PER_MS;
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** How far the track follows the finger, slowed down past the ends. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastEnd = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
  return pastEnd ? dx / EDGE_RESISTANCE : dx;
}

export interface SwipeHandlers {
  enabled(): boolean;
  drag(dx: number): void;
  release(dx: number, ms: number): void;
}

interface TouchPoint {
  readonly clientX: number;
  readonly clientY: number;
}

// The touch emulator hands over plain lists of points, so read them by index.
const firstTouch = (event: TouchEvent): TouchPoint | undefined => event.touches[0] ?? event.changedTouches[0];

export function attachSwipe(element: HTMLElement, handlers: SwipeHandlers): void {
  let start: { x: number; y: number; at: number } | undefined;
  let direction: GestureDirection | undefined;
  let dx = 0;

  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = firstTouch(event);
      if (!handlers.enabled() || touch === undefined || event.touches.length > 1) return;
      start = { x: touch.clientX, y: touch.clientY, at: event.timeStamp };
      direction = undefined;
      dx = 0;
    },
    { passive: true },
  );

  element.addEventListener(
    'touchmove',
    (event) => {
      const touch = firstTouch(event);
      if (start === undefined || touch === undefined) return;
      dx = touch.clientX - start.x;
      direction ??= gestureDirection(dx, touch.clientY - start.y);
      if (direction !== 'horizontal') return;
      if (event.cancelable) event.preventDefault();
      handlers.drag(dx);
    },
    { passive: false },
  );

  const finish = (event: TouchEvent): void => {
    if (start !== undefined && direction === 'horizontal') handlers.release(dx, event.timeStamp - start.at);
    start = undefined;
    direction = undefined;
  };
  element.addEventListener('touchend', finish);
  element.addEventListener('touchcancel', finish);
}
