// The window frame shared by the analysis screens: light status bar on the header colour and a
// content area that fills the window under its header exactly, so that only the content scrolls and
// the header never moves.

import { followLayout } from '../../../shell/followLayout';
import type { HostShell } from '../../../shell/host';
import { APP_HEADER_HEIGHT, HEADER_STATUS_BAR } from '../../../shell/ui/header';

export interface WindowModel {
  contentHeight: number;
}

/** Sets the status bar and keeps the model's content height that of the window less its header. */
export function prepareWindow(host: HostShell, model: WindowModel): void {
  host.setStatusBar(HEADER_STATUS_BAR);
  followLayout(host, () => {
    const { windowHeight, statusBarHeight } = host.metrics();
    model.contentHeight = windowHeight - statusBarHeight - APP_HEADER_HEIGHT;
  });
}
