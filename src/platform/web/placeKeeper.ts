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
}

export interface PlaceKeeper {
  /** Lets `source` note and restore the place until the returned function is called. */
  lend<Place>(source: PlaceSource<Place>): () => void;
  stop(): void;
}

export function keepPlace(scroller: HTMLElement, ownSource: PlaceSource<unknown>): PlaceKeeper {
  let source = ownSource;
  let place: unknown;
  let width = scroller.clientWidth;

  const note = (): void => {
    // A scroll that the width's change itself caused (the content shortened under the offset) must
    // not replace the place to be restored.
    if (scroller.clientWidth !== width) return;
    place = scroller.scrollTop > 0 ? source.noted() : undefined;
  };
  const resized = new ResizeObserver(() => {
    const now = scroller.clientWidth;
    // A covered window is not laid out and measures 0; its place waits for it to show again.
    if (now === 0 || now === width) return;
    width = now;
    if (place !== undefined) source.restore(place);
  });
  scroller.addEventListener('scroll', note, { passive: true });
  resized.observe(scroller);
  return {
    lend<Place>(lent: PlaceSource<Place>) {
      source = lent;
      place = undefined;
      return () => {
        if (source !== (lent as PlaceSource<unknown>)) return;
        source = ownSource;
        place = undefined;
      };
    },
    stop() {
      scroller.removeEventListener('scroll', note);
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
  };
}

/** The children that have boxes of their own, those of a box-less wrapper in its place. */
function laidOutChildren(parent: Element): Element[] {
  return [...parent.children].flatMap((child) =>
    getComputedStyle(child).display === 'contents' ? laidOutChildren(child) : [child],
  );
}
