// Small DOM helpers of the host's own elements (never used with backend text).

import type { Rect } from '../../shell/host';

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

/**
 * Places an absolutely positioned element at a rectangle of window coordinates. Its bottom edge is
 * also kept as `--vh-frame-bottom`, from which a frame that reaches down to the home indicator
 * measures the room its content leaves below (see base.css).
 */
export function placeAt(target: HTMLElement, rect: Rect): void {
  target.style.left = `${rect.x}px`;
  target.style.top = `${rect.y}px`;
  target.style.width = `${rect.w}px`;
  target.style.height = `${rect.h}px`;
  target.style.setProperty('--vh-frame-bottom', `${rect.y + rect.h}px`);
}
