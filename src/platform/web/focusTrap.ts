// Keeps Tab and Shift+Tab inside a modal layer, going round from its last control to its first.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

export function keepTabInside(event: KeyboardEvent): void {
  const layer = event.currentTarget;
  if (event.key !== 'Tab' || !(layer instanceof HTMLElement)) return;
  const focusable = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const active = document.activeElement;
  const atEdge = event.shiftKey ? active === first || active === layer : active === last;
  if (!atEdge) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
