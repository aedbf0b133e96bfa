// Small DOM helpers of the host's own elements (never used with backend text).

import type { Rect } from '../../shell/host';

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

/**
 * Places an absolutely positioned element at a rectangle of window coordinates. Its edges are also
 * kept as `--vh-frame-bottom`, `--vh-frame-left` and `--vh-frame-right`, from which a frame measures
 * how far the home indicator and the side insets reach into it (see base.css).
 */
export function placeAt(target: HTMLElement, rect: Rect): void {
  target.style.left = `${rect.x}px`;
  target.style.top = `${rect.y}px`;
  target.style.width = `${rect.w}px`;
  target.style.height = `${rect.h}px`;
  target.style.setProperty('--vh-frame-bottom', `${rect.y + rect.h}px`);
  target.style.setProperty('--vh-frame-left', `${rect.x}px`);
  target.style.setProperty('--vh-frame-right', `${rect.x + rect.w}px`);
}
