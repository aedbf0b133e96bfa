// The status bar: its colour as the page's theme colour, and its height from the safe-area inset,
// measured once and offered to the screens as metrics and as the CSS variable --status-bar-height.

import type { StatusBarOptions } from '../../shell/host';
import { element } from './dom';

export function measureStatusBar(): number {
  const probe = element('div', 'vh-safe-area-probe');
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  document.documentElement.style.setProperty('--status-bar-height', `${height}px`);
  return height;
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
