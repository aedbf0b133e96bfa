// What a screen lays out from the host's metrics (frame rectangles, heights in its model) it lays out
// again after every change of the viewport, so that nothing keeps the size of the screen it started on.

import { RELAYOUT, type HostShell } from './host';

/**
 * Runs `layOut` now and again, with fresh metrics, after every change of the viewport. It listens
 * before it lays out, so that a screen hears the change before the frames it opens do.
 */
export function followLayout(host: HostShell, layOut: () => void): void {
  host.listenEvent(RELAYOUT, layOut);
  layOut();
}
