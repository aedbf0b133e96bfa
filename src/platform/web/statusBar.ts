// The status bar: its colour as the page's theme colour. The safe area: the heights that the
// system keeps at the top (the status bar) and at the bottom (the home indicator), measured from
// the insets at start and after every change of the viewport, and offered to the screens as
// metrics, the top one also as the CSS variable --status-bar-height.

import type { StatusBarOptions } from '../../shell/host';
import { element } from './dom';

export interface SafeArea {
  readonly top: number;
  readonly bottom: number;
}

/** Reads the insets from a probe that the safe area pads, and offers the top one to the styles. */
export function measureSafeArea(probe: HTMLElement): SafeArea {
  const style = getComputedStyle(probe);
  const area = { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) };
  document.documentElement.style.setProperty('--status-bar-height', `${area.top}px`);
  return area;
}

/** An element padded by the four insets: its size changes whenever they do. */
export function safeAreaProbe(): HTMLElement {
  const probe = element('div', 'vh-safe-area-probe');
  document.body.append(probe);
  return probe;
}

/** Light or dark text is the browser's to choose from the theme colour; only the colour is set. */
export function setStatusBar(options: StatusBarOptions): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = options.color;
}
