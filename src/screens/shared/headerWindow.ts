// A window made of an AppHeader (back button, title) over one frame that fills the rest of it.

import { reactive } from 'vue';
import { followLayout } from '../../shell/followLayout';
import type { HostShell, PageParams } from '../../shell/host';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { APP_HEADER_HEIGHT } from '../../shell/ui/header';

export interface HeaderWindowModel {
  title: string;
}

export interface HeaderWindowActions extends ScreenActions {
  back(): void;
}

export interface HeaderWindowLayout {
  title(params: PageParams | undefined): string;
  /** The frame's name and its page, relative to the window's folder. */
  readonly frame: { readonly name: string; readonly page: string };
  /** What the window hands on to its frame, given its own params and its header height. */
  frameParams(params: PageParams | undefined, headerHeight: number): PageParams | undefined;
}

const headerBottom = (host: HostShell): number => host.metrics().statusBarHeight + APP_HEADER_HEIGHT;

export function headerWindow(layout: HeaderWindowLayout): ScreenController<HeaderWindowModel, HeaderWindowActions> {
  return {
    model: () => reactive({ title: '' }),
    setup: ({ host, services, params }, model) => ({
      ready() {
        model.title = layout.title(params);
        // The frame's params are those of the start; a change of the viewport only moves the frame.
        const frameParams = layout.frameParams(params, headerBottom(host));
        followLayout(host, () => {
          const { windowWidth, windowHeight } = host.metrics();
          const top = headerBottom(host);
          host.showFrame({
            name: layout.frame.name,
            page: layout.frame.page,
            rect: { x: 0, y: top, w: windowWidth, h: windowHeight - top },
            ...(frameParams === undefined ? {} : { params: frameParams }),
            bounce: true,
          });
        });
      },
      back: () => services.closeWin(),
    }),
  };
}
