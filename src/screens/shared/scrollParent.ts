// The element that scrolls a view: the nearest ancestor that scrolls vertically, as the
// pull-to-refresh widget finds it too, so that both follow the same container.

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return document.documentElement;
}

/** How far below the top of `scroller`'s content `element` starts, in px. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
  );
}
