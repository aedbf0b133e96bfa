// A place that shows one screen: a window's own area, a frame, or a frame of a group. Each is its
// own scroll container, which also holds the screen's pull-to-refresh header and scroll-to-bottom notice.

import type { EventValues, PageParams, Rect } from '../../shell/host';
import type { HostWindow } from './hostWindow';
import { elementPlace, keepPlace, type PlaceKeeper } from './placeKeeper';
import { RefreshController } from './refreshHeader';
import { ScreenOwner } from './screenOwner';
import type { watchScrollToBottom } from './scrollToBottom';

/** Class of the element around a screen's view, inside its scroll container. */
export const SURFACE_VIEW_CLASS = 'vh-surface-view';

export interface SurfaceSpec {
  readonly page: string;
  readonly params: PageParams | undefined;
  readonly scroller: HTMLElement;
  /** The surface's rectangle in window coordinates, as its opener last placed it. */
  readonly rect: () => Rect;
  /** The scroll container already holds the markup of the screen's view, written by the build. */
  readonly prerendered?: boolean;
}

export class Surface {
  readonly owner = new ScreenOwner();
  readonly refresh = new RefreshController();
  readonly page: string;
  readonly params: PageParams | undefined;
  readonly scroller: HTMLElement;
  /** Keeps what the user sees at the top when the surface's width changes. */
  readonly place: PlaceKeeper;
  readonly prerendered: boolean;
  private readonly placed: () => Rect;
  private stopBottomWatch: (() => void) | undefined;

  constructor(
    readonly window: HostWindow,
    spec: SurfaceSpec,
  ) {
    this.page = spec.page;
    this.params = spec.params;
    this.scroller = spec.scroller;
    this.prerendered = spec.prerendered === true;
    this.placed = spec.rect;
    this.place = keepPlace(spec.scroller, elementPlace(spec.scroller));
    this.owner.onClose(() => {
      this.stopBottomWatch?.();
      this.place.stop();
    });
  }

  get closed(): boolean {
    return this.owner.closed;
  }

  rect(): Rect {
    return this.placed();
  }

  /** A later registration replaces the earlier one. */
  watchBottom(watch: typeof watchScrollToBottom, threshold: number, arrived: (values: EventValues) => void): void {
    if (this.closed) return;
    this.stopBottomWatch?.();
    // A screen without a refresh header, or one not mounted yet, has only its view in the container.
    const view = this.scroller.querySelector(`.${SURFACE_VIEW_CLASS}`) ?? this.scroller;
    this.stopBottomWatch = watch(this.scroller, view, threshold, arrived);
  }

  close(): void {
    this.owner.close();
  }
}

/** Builds and shows the screen of a surface; false when it could not (the failure is logged). */
export type MountScreen = (surface: Surface) => Promise<boolean>;
