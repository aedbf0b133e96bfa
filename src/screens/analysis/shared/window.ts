// The window frame shared by the analysis screens: light status bar on the header colour and a
// content area that leaves room for the header.

import type { HostShell } from '../../../shell/host';
import { HEADER_STATUS_BAR } from '../../../shell/ui/header';

const HEADER_ALLOWANCE = 90;

/** Sets the status bar and gives the height of the scrolling content area. */
export function prepareWindow(host: HostShell): number {
  host.setStatusBar(HEADER_STATUS_BAR);
  return host.metrics().windowHeight - HEADER_ALLOWANCE;
}
