// A turned phone keeps its place. When a surface's width changes (a turn, a split screen), its rows
// change height as their texts wrap anew, so the same scroll offset would show other rows: the
// keeper notes, at every scroll, what the user sees at the top, and once the width has changed it
// brings that back to the top. A surface whose content is a list of rows built on demand lends the
// keeper its own idea of a place (a row's index), since its rows come and go.

/** What stands at the top of a scroller, and how to bring it back there. */
export interface PlaceSource<Place> {
  /** The place shown at the top now; undefined at the very top, which stays the top. */
  noted(): Place | undefined;
  restore(place: Place): void;
  /** Whether the place shown now is `place`. */
  holds(place: Place): boolean;
}

/**
 * Frames during which a restored place is brought back again while it does not hold: the rows
 * around it are measured at the new width, and charts drawn for it, over the frames after a turn.
 */
const RESTORING_FRAMES = 30;
/** Frames in a row that a restored place must hold before the keeper lets the scroller be. */
const HELD_FRAMES = 3;

export interface PlaceKeeper {
  /** Lets `source` note and restore the place until the returned function is called. */
  lend<Place>(source: PlaceSource<Place>): () => void;
  stop(): void;
}

export function keepPlace(scroller: HTMLElement, ownSource: PlaceSource<unknown>): PlaceKeeper {
  let source = ownSource;
  let place: unknown;
  let width = scroller.clientWidth;
  let restoring: number | undefined;

  const stopRestoring = (): void => {
    if (restoring !== undefined) cancelAnimationFrame(restoring);
    restoring = undefined;
  };
  const restore = (target: unknown): void => {
    stopRestoring();
    let frames = 0;
    let held = 0;
    const step = (): void => {
      held = source.holds(target) ? held + 1 : 0;
      if (held === 0) source.restore(target);
      frames += 1;
      restoring = held < HELD_FRAMES && frames < RESTORING_FRAMES ? requestAnimationFrame(step) : undefined;
    };
    step();
  };
  const note = (): void => {
    // The keeper's own scrolls, and one that the width's change itself caused (the content shortened
    // under the offset), must not replace the place being restored.
    if (restoring !== undefined || scroller.clientWidth !== width) return;
    place = scroller.scrollTop > 0 ? source.noted() : undefined;
  };
  const resized = new ResizeObserver(() => {
    const now = scroller.clientWidth;
    // A covered window is not laid out and measures 0; its place waits for it to show again.
    if (now === 0 || now === width) return;
    width = now;
    if (place !== undefined) restore(place);
  });
  scroller.addEventListener('scroll', note, { passive: true });
  // A person who takes the list in hand has the last word.
  scroller.addEventListener('touchstart', stopRestoring, { passive: true });
  scroller.addEventListener('wheel', stopRestoring, { passive: true });
  resized.observe(scroller);
  return {
    lend<Place>(lent: PlaceSource<Place>) {
      stopRestoring();
      source = lent;
      place = undefined;
      return () => {
        if (source !== (lent as PlaceSource<unknown>)) return;
        stopRestoring();
        source = ownSource;
        place = undefined;
      };
    },
    stop() {
      stopRestoring();
      scroller.removeEventListener('scroll', note);
      scroller.removeEventListener('touchstart', stopRestoring);
      scroller.removeEventListener('wheel', stopRestoring);
      resized.disconnect();
    },
  };
}

interface ElementPlace {
  readonly element: Element;
  /** How far below the scroller's top edge the element starts, in px. */
  readonly offset: number;
}

/**
 * The deepest element that crosses or follows the scroller's top edge: a row, a panel's title, a
 * chart's area. A chart's own drawing is never taken, since it is drawn anew for the new size.
 */
export function elementPlace(scroller: HTMLElement): PlaceSource<ElementPlace> {
  const topOf = (element: Element): number =>
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return {
    noted() {
      const line = scroller.getBoundingClientRect().top;
      let found: Element | undefined;
      for (let level: Element = scroller; ;) {
        const next = laidOutChildren(level).find((child) => {
          const box = child.getBoundingClientRect();
          return box.height > 0 && box.bottom > line;
        });
        if (next === undefined) break;
        found = next;
        if (next.hasAttribute('data-chart')) break;
        level = next;
      }
      return found === undefined ? undefined : { element: found, offset: topOf(found) };
    },
    restore({ element, offset }) {
      if (element.isConnected) scroller.scrollTop += topOf(element) - offset;
    },
    // Where the scroller can scroll no further, the element is as near its place as it can be.
    holds: ({ element, offset }) => !element.isConnected || Math.abs(topOf(element) - offset) < 1,
  };
}

/** The children that have boxes of their own, those of a box-less wrapper in its place. */
function laidOutChildren(parent: Element): Element[] {
  return [...parent.children].flatMap((child) =>
    getComputedStyle(child).display === 'contents' ? laidOutChildren(child) : [child],
  );
}
