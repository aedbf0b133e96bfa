// When the on-screen keyboard covers the lower part of the screen, the field being typed in is
// scrolled within its own scroll container back above the keyboard.

/** Room kept between the field and the keyboard's edge, in px. */
const CLEARANCE = 12;

export function keepFocusedFieldVisible(doc: Document): void {
  const field = doc.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const scroller = field.closest<HTMLElement>('.vh-scroller');
  if (scroller === null) return;
  const view = doc.defaultView;
  const visibleTop = view?.visualViewport?.offsetTop ?? 0;
  const visibleBottom = visibleTop + (view?.visualViewport?.height ?? view?.innerHeight ?? 0);
  const box = field.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  const bottom = Math.min(visibleBottom, frame.bottom) - CLEARANCE;
  const top = Math.max(visibleTop, frame.top) + CLEARANCE;
  if (box.bottom > bottom) scroller.scrollTop += box.bottom - bottom;
  else if (box.top < top) scroller.scrollTop -= top - box.top;
}
